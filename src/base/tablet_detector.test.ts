import { afterEach, describe, expect, it } from "vitest";
import { setPlatformForTesting } from "./platform.ts";
import { TabletDetector } from "./tablet_detector.ts";

afterEach(() => setPlatformForTesting(undefined));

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

describe("TabletDetector.smartBannerPadding", () => {
  it.each([
    [400, 32],
    [401, 50],
    [720, 50],
    [721, 90],
  ])("on Android a screen %d high gets %d", (height, padding) => {
    setPlatformForTesting("android");
    expect(TabletDetector.smartBannerPadding({ width: 360, height })).toBe(padding);
  });

  it.each([
    ["ios", { width: 390, height: 844 }, 50],
    ["ios", { width: 390, height: 300 }, 50],
    ["ios", { width: 820, height: 1180 }, 90],
    ["web", { width: 1024, height: 768 }, 90],
  ] as const)("on %s a screen of %o gets %d whatever its height", (name, metrics, padding) => {
    setPlatformForTesting(name);
    expect(TabletDetector.smartBannerPadding(metrics)).toBe(padding);
  });
});
