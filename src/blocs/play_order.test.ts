/*
 * Checks which track comes after or before another under the repeat modes, the cycle of those
 * modes, and how a stored listening place is shortened and printed. The tables share one album of
 * three tracks, and a row names the track it expects by id, with undefined where there is none.
 */
import { describe, expect, it } from "vitest";
import { Songs } from "../models/songs.ts";
import { clockText, placeSeconds } from "./listening_places.ts";
import { nextRepeatMode, RepeatMode, trackAfter, trackBefore } from "./play_order.ts";

const album = [101, 102, 103].map((id) => Object.assign(new Songs(), { id, fileName: `track-${id}.wav` }));
const [first, middle, last] = album as [Songs, Songs, Songs];
/**
 * Matches the album neither by id nor by file name, so both lookups fail and `trackAfter` gives
 * undefined even while the album repeats.
 */
const stranger = Object.assign(new Songs(), { id: 999, fileName: "track-999.wav" });

describe("the album's order", () => {
  it.each([
    ["a press on next repeats no track", middle, RepeatMode.track, false, 103],
    ["next after the last without repeat", last, RepeatMode.off, false, undefined],
    ["next after the last while one track repeats", last, RepeatMode.track, false, undefined],
    ["the end of the last with the album repeating", last, RepeatMode.album, true, 101],
    ["a track not of this album", stranger, RepeatMode.album, true, undefined],
  ] as const)("%s: %s", (_case, current, mode, completed, expected) => {
    expect(trackAfter(album, current, mode, completed)?.id).toBe(expected);
  });

  it.each([
    [first, RepeatMode.off, undefined],
    [first, RepeatMode.album, 103],
    [last, RepeatMode.track, 102],
  ] as const)("the track before %o with repeat %s is %s", (current, mode, expected) => {
    expect(trackBefore(album, current, mode)?.id).toBe(expected);
  });

  it("turns repeat from off to the album, to this track, and off again", () => {
    const seen: RepeatMode[] = [RepeatMode.off];
    // Three steps pass the end of the cycle: from index 2, (2 + 1) % 3 is 0, which is off again.
    for (let step = 0; step < 3; step++) seen.push(nextRepeatMode(seen.at(-1) ?? RepeatMode.off));
    expect(seen).toEqual(["off", "album", "track", "off"]);
  });
});

describe("a stored place", () => {
  it.each([
    [0, 0, "0:00"],
    [1_999, 0, "0:00"],
    [760_400, 758, "12:38"],
    [3_725_000, 3_723, "1:02:03"],
  ])("a place at %i ms is stored as %i s and read as %s", (ms, seconds, text) => {
    // The rows expect whole seconds less two, stopping at zero: 760,400 ms is 760 s, stored as
    // 758, which reads as 12 * 60 + 38.
    expect(placeSeconds(ms)).toBe(seconds);
    expect(clockText(seconds)).toBe(text);
  });
});
