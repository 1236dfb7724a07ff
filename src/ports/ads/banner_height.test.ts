/*
 * Pins the height steps of `smartBannerPadding` on both sides of each Android limit, and the phone
 * or tablet choice elsewhere.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setPlatformForTesting } from "../../base/platform.ts";
import { smartBannerPadding } from "./banner_height.ts";

afterEach(() => setPlatformForTesting(undefined));

describe("the banner height", () => {
  it.each([
    [400, 32],
    [401, 50],
    [720, 50],
    [721, 90],
  ])("on Android a screen %d high gets %d", (height, padding) => {
    setPlatformForTesting("android");
    expect(smartBannerPadding({ width: 360, height })).toBe(padding);
  });

  it.each([
    ["ios", { width: 390, height: 844 }, 50],
    ["ios", { width: 390, height: 300 }, 50],
    ["ios", { width: 820, height: 1180 }, 90],
    ["web", { width: 1024, height: 768 }, 90],
  ] as const)("on %s a screen of %o gets %d whatever its height", (name, metrics, padding) => {
    // The iOS row 300 high would get 32 by the Android steps; it gets 50, so the height plays no
    // part there.
    setPlatformForTesting(name);
    expect(smartBannerPadding(metrics)).toBe(padding);
  });
});
