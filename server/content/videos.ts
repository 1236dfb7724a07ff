/** The video feed of the sample content service: YouTube links, thumbnails served by the service itself. */

export interface VideoJson {
  ID: number | string;
  BroadcastTitle: string;
  BroadcastPushImage: string | null;
  BroadcastURL: string;
}

/**
 * Videos per category: 5 (the dashboard's feed) has 60 (ids 5001-5060), 6 has 25 (6001-6025), 7 has 26
 * (7001-7026); 9, like every other category, has none.
 */
export const videoCounts: Readonly<Record<number, number>> = { 5: 60, 6: 25, 7: 26, 9: 0 };

/** The one video without a preview picture (its card shows the app's placeholder). */
export const videoWithoutPicture = 5007;

const idAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** A fixed, valid 11-character YouTube video id for a video id. */
export function youtubeId(videoId: number): string {
  let state = (videoId * 2654435761) >>> 0;
  let out = "";
  for (let i = 0; i < 11; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    out += idAlphabet[(state >>> 16) % 64];
  }
  return out;
}

/** The link forms cycle: watch?v=, youtu.be/, embed/, the mobile site's watch?v=. */
export function youtubeUrl(videoId: number, index: number): string {
  const id = youtubeId(videoId);
  switch (index % 4) {
    case 0:
      return `https://www.youtube.com/watch?v=${id}`;
    case 1:
      return `https://youtu.be/${id}`;
    case 2:
      return `https://www.youtube.com/embed/${id}`;
    default:
      return `https://m.youtube.com/watch?v=${id}`;
  }
}

const subjects = [
  "Japji Sahib",
  "Jaap Sahib",
  "Tav Prasad Savaiye",
  "Benti Chaupai Sahib",
  "Anand Sahib",
  "Rehras Sahib",
  "Kirtan Sohila",
  "Asa Di Vaar",
];

/** Every video of `categoryId`, in feed order. */
export function categoryVideos(categoryId: number, origin: string): VideoJson[] {
  const count = videoCounts[categoryId] ?? 0;
  return Array.from({ length: count }, (_, i) => {
    const id = categoryId * 1000 + i + 1;
    return {
      ID: id,
      BroadcastTitle: `${subjects[i % subjects.length]} | Gurbani Kirtan ${i + 1}`,
      BroadcastPushImage: id === videoWithoutPicture ? null : `${origin}/images/video-${id}.png`,
      BroadcastURL: youtubeUrl(id, i),
    };
  });
}

/** Whether a video id belongs to one of the categories (for the thumbnail route). */
export function isVideoId(id: number): boolean {
  const category = Math.floor(id / 1000);
  const n = id % 1000;
  return n >= 1 && n <= (videoCounts[category] ?? 0);
}
