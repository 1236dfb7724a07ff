import type { ContentData } from "./content/data_set.ts";
import { isVideoId } from "./content/videos.ts";
import { picture } from "./media/png.ts";
import { benchWav, MediaCache, trackWav } from "./media/wav.ts";

/** Track files and pictures, generated on first request and kept in bounded caches. */

const sounds = new MediaCache(160 * 1024 * 1024);
const pictures = new MediaCache(16 * 1024 * 1024);

/** The benchmark file's name under /media/. */
export const benchFileName = "bench-20mb.wav";

/** The bytes of /media/`name`, or undefined when the data set has no such file. */
export function trackFile(name: string, data: ContentData): Uint8Array<ArrayBuffer> | undefined {
  if (name === benchFileName) return sounds.get(name, benchWav);
  const match = /^track-([0-9]{1,9})\.wav$/.exec(name);
  const track = match ? data.audio.tracks.get(Number(match[1])) : undefined;
  if (!track) return undefined;
  return sounds.get(`${track.id}:${track.durationDs}`, () => trackWav(track.id, track.durationDs));
}

const sizes = {
  album: [160, 160],
  artist: [96, 96],
  video: [400, 200],
} as const;

/** The bytes of /images/`name` (album-N.png, artist-N.png, video-N.png), or undefined. */
export function pictureFile(
  name: string,
  data: ContentData,
  albumIds: ReadonlySet<number>,
): Uint8Array<ArrayBuffer> | undefined {
  const match = /^(album|artist|video)-([0-9]{1,9})\.png$/.exec(name);
  if (!match) return undefined;
  const kind = match[1] as keyof typeof sizes;
  const id = Number(match[2]);
  const known =
    kind === "album"
      ? albumIds.has(id)
      : kind === "artist"
        ? id >= 1 && id <= data.artistCount
        : isVideoId(id);
  if (!known) return undefined;
  const [width, height] = sizes[kind];
  const seed = kind === "album" ? id : kind === "artist" ? id * 5 + 3 : id * 7 + 1;
  return pictures.get(name, () => picture(seed, width, height, kind === "video"));
}

export interface ByteRange {
  start: number;
  end: number;
}

/**
 * The single byte range a Range header asks for within `size` bytes: undefined for no (or an unusable) header,
 * "unsatisfiable" for a range that lies outside the file.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | "unsatisfiable" | undefined {
  if (!header) return undefined;
  const match = /^bytes=([0-9]*)-([0-9]*)$/.exec(header.trim());
  if (!match || (match[1] === "" && match[2] === "")) return undefined;
  let start: number;
  let end: number;
  if (match[1] === "") {
    const suffix = Number(match[2]);
    if (suffix === 0) return "unsatisfiable";
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return "unsatisfiable";
  return { start, end };
}
