/*
 * Checks the two pure functions that clean values on their way to and from the media controls.
 * Each is run over a table of inputs and expected results, where undefined means that nothing
 * usable was left.
 */
import { describe, expect, it } from "vitest";
import type { PlaybackPosition } from "./definitions.ts";
import { actionDetails, validPosition } from "./values.ts";

describe("validPosition", () => {
  // Each row is a title, an input and the expected result. Position and speed are repaired (300.2
  // of 300 becomes 300, speed 0 becomes 1), whereas a length that is not finite and above zero
  // rejects the whole state.
  it.each<[string, PlaybackPosition | null, ReturnType<typeof validPosition>]>([
    [
      "a plain position",
      { duration: 300, position: 12.5 },
      { duration: 300, position: 12.5, playbackRate: 1 },
    ],
    [
      "a slower speed",
      { duration: 300, position: 0, playbackRate: 0.75 },
      { duration: 300, position: 0, playbackRate: 0.75 },
    ],
    [
      "a position past the end (reported after the end)",
      { duration: 300, position: 300.2 },
      { duration: 300, position: 300, playbackRate: 1 },
    ],
    [
      "a position before the start",
      { duration: 300, position: -1 },
      { duration: 300, position: 0, playbackRate: 1 },
    ],
    [
      "a zero speed (the API throws on it)",
      { duration: 300, position: 5, playbackRate: 0 },
      { duration: 300, position: 5, playbackRate: 1 },
    ],
    ["a length not known yet", { duration: Number.NaN, position: 0 }, undefined],
    ["a live stream's endless length", { duration: Number.POSITIVE_INFINITY, position: 40 }, undefined],
    ["an empty track", { duration: 0, position: 0 }, undefined],
    ["no position", { duration: 300, position: Number.NaN }, undefined],
    ["nothing", null, undefined],
  ])("%s", (_, input, expected) => {
    expect(validPosition(input)).toEqual(expected);
  });
});

describe("actionDetails", () => {
  // A bad extra value is left out and the press still counts, as with the null `seekTime` of
  // "seekforward" or a `seekOffset` of 0. For "seekto" the time is the point of the press, so null
  // or -3 rejects it entirely.
  it.each<[unknown, ReturnType<typeof actionDetails>]>([
    [{ action: "play" }, { action: "play" }],
    [
      { action: "seekto", seekTime: 42.5 },
      { action: "seekto", seekTime: 42.5 },
    ],
    [
      { action: "seekforward", seekOffset: 15, seekTime: null },
      { action: "seekforward", seekOffset: 15 },
    ],
    [{ action: "seekbackward", seekOffset: 0 }, { action: "seekbackward" }],
    [{ action: "seekto", seekTime: null }, undefined],
    [{ action: "seekto", seekTime: -3 }, undefined],
    [{ action: "skipad" }, undefined],
    [null, undefined],
    ["nexttrack", undefined],
  ])("%j → %j", (raw, expected) => {
    expect(actionDetails(raw)).toEqual(expected);
  });
});
