/** Albums and tracks of the sample content service. Picture and track URLs point at the service itself. */

export interface AlbumJson {
  ID: number | string;
  Title: string;
  Description: string;
  AlbumPic: string;
}

export interface SongJson {
  ID: number | string;
  AlbumId: number;
  ArtistId: number;
  SongTitle: string;
  FileName: string;
  ArtistName: string;
  ArtistPic: string;
  AlbumPic: string;
  SongURL: string;
}

/** What the service needs to know about one track to serve its file. */
export interface TrackInfo {
  id: number;
  /** Length of the tone in tenths of a second. */
  durationDs: number;
}

export const artists: readonly string[] = [
  "Bhai Gurpreet Singh",
  "Bibi Harleen Kaur",
  "Bhai Manjit Singh",
  "Bhai Sukhdev Singh",
  "Bibi Navneet Kaur",
  "Bhai Amandeep Singh",
];

const sampleAlbums: readonly { title: string; description: string; tracks: readonly string[] }[] = [
  {
    title: "Morning Nitnem",
    description: "The five morning prayers, recited",
    tracks: [
      "Japji Sahib",
      "Jaap Sahib",
      "Tav Prasad Savaiye",
      "Benti Chaupai Sahib",
      "Anand Sahib",
      "Ardas",
      "Hukamnama",
    ],
  },
  {
    title: "Evening Nitnem",
    description: "Rehras Sahib and Ardas at sunset",
    tracks: [
      "So Dar",
      "So Purakh",
      "Benti Chaupai",
      "Anand Sahib (six pauris)",
      "Mundavani",
      "Ardas",
      "Salok",
    ],
  },
  {
    title: "Kirtan Sohila",
    description: "The night prayer, sung before sleep",
    tracks: [
      "Jai Ghar Kirat",
      "Vichar Vichar",
      "Gagan Mai Thaal",
      "Kar Kirpa",
      "Kaam Krodh",
      "Sohila",
      "Ardas",
    ],
  },
  {
    title: "Japji Sahib in Kirtan",
    description: "The pauris of Japji Sahib in raag",
    tracks: [
      "Mool Mantar",
      "Pauri 1 to 5",
      "Pauri 6 to 10",
      "Pauri 11 to 19",
      "Pauri 20 to 27",
      "Pauri 28 to 38",
      "Salok",
    ],
  },
  {
    title: "Anand Sahib",
    description: "The song of bliss, all forty pauris",
    tracks: [
      "Pauri 1 to 5",
      "Pauri 6 to 10",
      "Pauri 11 to 15",
      "Pauri 16 to 20",
      "Pauri 21 to 30",
      "Pauri 31 to 40",
      "Ardas",
    ],
  },
  {
    title: "Shabad Kirtan",
    description: "Hymns in classical raags",
    tracks: [
      "Raag Asa",
      "Raag Gujri",
      "Raag Sorath",
      "Raag Bilaval",
      "Raag Kalyan",
      "Raag Bhairav",
      "Raag Basant",
    ],
  },
];

/** Track id of track `position` (1-based) of album `albumId`. */
export function trackId(albumId: number, position: number): number {
  return albumId * 100 + position;
}

/** Tone length in tenths of a second, 20.0 to 90.0 s; the first track is 37.4 s, most are odd lengths. */
export function durationDs(index: number): number {
  return 200 + ((index * 173 + 174) % 701);
}

export function trackFileName(id: number): string {
  return `track-${id}.wav`;
}

export interface AudioData {
  albums: (origin: string) => AlbumJson[];
  songs: (origin: string) => SongJson[];
  /** Tracks by id, for the media route. */
  tracks: ReadonlyMap<number, TrackInfo>;
}

interface AlbumPlan {
  id: number;
  title: string;
  description: string;
  tracks: string[];
  /** Track id of track `position` (1-based); {@link trackId} when absent. */
  trackIdOf?: (position: number) => number;
}

const idOf = (plan: AlbumPlan, position: number) =>
  (plan.trackIdOf ?? ((p) => trackId(plan.id, p)))(position);

function build(plans: readonly AlbumPlan[], lengthDs: (index: number) => number = durationDs): AudioData {
  const tracks = new Map<number, TrackInfo>();
  let index = 0;
  for (const plan of plans) {
    plan.tracks.forEach((_, k) => {
      const id = idOf(plan, k + 1);
      tracks.set(id, { id, durationDs: lengthDs(index++) });
    });
  }
  const albumPic = (origin: string, id: number) => `${origin}/images/album-${id}.png`;
  return {
    tracks,
    albums: (origin) =>
      plans.map((plan) => ({
        ID: plan.id,
        Title: plan.title,
        Description: plan.description,
        AlbumPic: albumPic(origin, plan.id),
      })),
    songs: (origin) =>
      plans.flatMap((plan) =>
        plan.tracks.map((title, k) => {
          const id = idOf(plan, k + 1);
          const artist = (plan.id + k) % artists.length;
          return {
            ID: id,
            AlbumId: plan.id,
            ArtistId: artist + 1,
            SongTitle: title,
            FileName: trackFileName(id),
            ArtistName: artists[artist] ?? "",
            ArtistPic: `${origin}/images/artist-${artist + 1}.png`,
            AlbumPic: albumPic(origin, plan.id),
            SongURL: `${origin}/media/${trackFileName(id)}`,
          };
        }),
      ),
  };
}

/** Sample data: albums 1-6, seven tracks each; track ids albumId*100 + 1..7 (101-107, 201-207, ... 601-607). */
export function sampleAudio(): AudioData {
  return build(sampleAlbums.map((album, i) => ({ id: i + 1, ...album, tracks: [...album.tracks] })));
}

/** Tone length of the short data set's tracks, 1.3 to 2.9 s, in tenths of a second (odd lengths). */
export function shortDurationDs(index: number): number {
  return 13 + ((index * 7 + 3) % 17);
}

/** The sample library with short tracks (1.3 to 2.9 s each), so that an album plays through in seconds. */
export function shortAudio(): AudioData {
  return build(
    sampleAlbums.map((album, i) => ({ id: i + 1, ...album, tracks: [...album.tracks] })),
    shortDurationDs,
  );
}

/** The album of the large data set that holds 5 000 tracks: album 1, track ids 1 000 001 to 1 005 000. */
export const longAlbum = {
  id: 1,
  title: "Complete Nitnem Archive",
  description: "Five thousand recordings of the daily prayers",
  trackCount: 5000,
  firstTrackId: 1_000_001,
} as const;

/**
 * Large data: albums 1-100; album 1 is {@link longAlbum} (5 000 tracks), albums 2-100 have fifty tracks each
 * (4 950), track ids albumId*100 + 1..50.
 */
export function largeAudio(): AudioData {
  const plans: AlbumPlan[] = [
    {
      id: longAlbum.id,
      title: longAlbum.title,
      description: longAlbum.description,
      tracks: Array.from(
        { length: longAlbum.trackCount },
        (_, k) => `${sampleAlbums[k % sampleAlbums.length]?.tracks[k % 7] ?? "Track"} (${k + 1})`,
      ),
      trackIdOf: (position) => longAlbum.firstTrackId - 1 + position,
    },
  ];
  for (let id = 2; id <= 100; id++) {
    const base = sampleAlbums[(id - 1) % sampleAlbums.length];
    plans.push({
      id,
      title:
        id <= sampleAlbums.length ? (base?.title ?? "") : `${base?.title ?? "Album"} ${Math.ceil(id / 6)}`,
      description: base?.description ?? "",
      tracks: Array.from({ length: 50 }, (_, k) => `${base?.tracks[k % 7] ?? "Track"} (${k + 1})`),
    });
  }
  return build(plans);
}
