/*
 * Checks how sharing falls back from the system sheet to the clipboard and which outcome it
 * reports, using a fake sheet that records its calls in order and fails on demand. The invitation
 * tests set the platform to see which text is chosen.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Constants } from "../base/constants.ts";
import { setPlatformForTesting } from "../base/platform.ts";
import { type ShareSheet, shareApp, shareText } from "./share_service.ts";

function sheet(options: { canShare: boolean; shareError?: Error; copyError?: Error }) {
  const calls: string[] = [];
  const fake: ShareSheet = {
    canShare: async () => options.canShare,
    share: async ({ text, subject }) => {
      // Recorded before the throw, so a failed attempt still appears in the list and the order of
      // share, then copy, can be checked.
      calls.push(`share ${subject}: ${text}`);
      if (options.shareError) throw options.shareError;
    },
    copy: async (text) => {
      calls.push(`copy ${text}`);
      if (options.copyError) throw options.copyError;
    },
  };
  return { fake, calls };
}

/**
 * Counts as a cancel because its name and message match /abort|cancel/i; the "boom" error below
 * does not match, so it leads on to the clipboard copy.
 */
const abort = Object.assign(new Error("Share canceled"), { name: "AbortError" });

describe("shareText", () => {
  it.each([
    ["a share sheet", { canShare: true }, "shared", ["share S: T"]],
    ["no share sheet", { canShare: false }, "copied", ["copy T"]],
    ["a share sheet the user closes", { canShare: true, shareError: abort }, "cancelled", ["share S: T"]],
    [
      "a share sheet that fails",
      { canShare: true, shareError: new Error("boom") },
      "copied",
      ["share S: T", "copy T"],
    ],
    [
      "neither sheet nor clipboard",
      { canShare: false, copyError: new Error("denied") },
      "failed",
      ["copy T"],
    ],
  ] as const)("with %s ends %s", async (_name, options, outcome, calls) => {
    const { fake, calls: made } = sheet(options);
    expect(await shareText("T", "S", fake)).toBe(outcome);
    expect(made).toEqual(calls);
  });
});

describe("shareApp", () => {
  afterEach(() => setPlatformForTesting(undefined));

  it.each([
    ["ios", Constants.shareiOSApp],
    ["android", Constants.shareAndroidApp],
    ["web", Constants.shareAndroidApp],
  ] as const)("on %s shares its text with the subject appName", async (name, text) => {
    setPlatformForTesting(name);
    const { fake, calls } = sheet({ canShare: true });
    await shareApp(fake);
    expect(calls).toEqual([`share ${Constants.appName}: ${text}`]);
  });
});
