/*
 * Checks keyTarget alone, without drawing the slider.
 */
import { describe, expect, it } from "vitest";
import { keyTarget } from "./PositionSlider.tsx";

describe("the position slider's keys", () => {
  // Two rows meet the limits: 3 000 - 5 000 is held at 0, and 20 000 + 30 000 at 37 400.
  it.each([
    ["ArrowRight", 10_000, 15_000],
    ["ArrowDown", 3_000, 0],
    ["PageUp", 20_000, 37_400],
    ["PageDown", 40_000, 10_000],
    ["Home", 20_000, 0],
    ["End", 0, 36_400],
    ["Enter", 5_000, undefined],
  ])("%s at %i ms of a 37.4 s track goes to %s", (key, value, target) => {
    expect(keyTarget(key, value, 37_400)).toBe(target);
  });
});
