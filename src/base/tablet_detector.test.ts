/*
 * Checks the tablet threshold from both sides: with a width of 0 the diagonal equals the height,
 * so 1023 itself is tested.
 */
import { describe, expect, it } from "vitest";
import { TabletDetector } from "./tablet_detector.ts";

describe("TabletDetector.isTablet", () => {
  it.each([
    [600, 800, false], // diagonal 1000
    [768, 1024, true], // diagonal 1280
    [0, 1023, false], // exactly 1023 is a phone
    [0, 1023.01, true],
  ])("%d x %d is a tablet: %s", (width, height, tablet) => {
    expect(TabletDetector.isTablet({ width, height })).toBe(tablet);
  });
});
