import type { Songs } from "../models/songs.ts";

/** What follows a track that plays to its end. */
export const RepeatMode = {
  /** The album's next track; nothing after the last. */
  off: "off",
  /** The same track again. */
  track: "track",
  /** The next track, and the first after the last. */
  album: "album",
} as const;
export type RepeatMode = (typeof RepeatMode)[keyof typeof RepeatMode];

/** The order one control steps through. */
const cycle: readonly RepeatMode[] = [RepeatMode.off, RepeatMode.album, RepeatMode.track];

export function isRepeatMode(value: unknown): value is RepeatMode {
  return cycle.includes(value as RepeatMode);
}

/** The mode the repeat control turns to from `mode`: off, the whole album, this track, off again. */
export function nextRepeatMode(mode: RepeatMode): RepeatMode {
  return cycle[(cycle.indexOf(mode) + 1) % cycle.length] ?? RepeatMode.off;
}

function indexOf(tracks: readonly Songs[], track: Songs): number {
  const byId = track.id === undefined ? -1 : tracks.findIndex((each) => each.id === track.id);
  return byId >= 0 ? byId : tracks.findIndex((each) => each.fileName === track.fileName);
}

/**
 * The track that follows `current` in the album `tracks`: when it played to its end (`completed`) the repeat
 * mode decides; a press on "next" goes on to the next track even while one track repeats, to the first after
 * the last only when the whole album repeats. Undefined: nothing follows.
 */
export function trackAfter(
  tracks: readonly Songs[],
  current: Songs,
  mode: RepeatMode,
  completed: boolean,
): Songs | undefined {
  const index = indexOf(tracks, current);
  if (index < 0) return undefined;
  if (completed && mode === RepeatMode.track) return tracks[index];
  return tracks[index + 1] ?? (mode === RepeatMode.album ? tracks[0] : undefined);
}

/** The track before `current`: the last one before the first only when the whole album repeats. */
export function trackBefore(tracks: readonly Songs[], current: Songs, mode: RepeatMode): Songs | undefined {
  const index = indexOf(tracks, current);
  if (index < 0) return undefined;
  return tracks[index - 1] ?? (mode === RepeatMode.album ? tracks.at(-1) : undefined);
}
