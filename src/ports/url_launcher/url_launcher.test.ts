/*
 * Checks the address filter on its own, then the device launcher that applies it, with a fake
 * plugin in place of the system's. The fake answers by URL prefix and records its calls in order,
 * so a test can tell whether the plugin was reached as well as what came back. That separates the
 * two ways a launch fails: refused by the filter, or passed on and not completed.
 */
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import { describe, expect, it } from "vitest";
import { isOutsideAddress } from "./definitions.ts";
import { deviceUrlLauncher } from "./device.ts";

describe("addresses the launchers open", () => {
  it.each<[string, boolean]>([
    ["https://www.youtube.com/channel/UC1?sub_confirmation=1", true],
    ["http://127.0.0.1:8080/", true],
    ["market://details?id=com.sevaro.app", true],
    ["itms-apps://itunes.apple.com/app/id1234567890?action=write-review", true],
    ["youtube://www.youtube.com/channel/UC1", true],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///data/data/com.sevaro.app/databases/sevaroSQLite.db", false],
    ["content://com.android.contacts/contacts", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["blob:https://localhost/1", false],
    ["https:evil.example", false],
    ["https://", false],
    ["/dashboard", false],
    ["", false],
  ])("%s: %s", (url, opened) => {
    expect(isOutsideAddress(url)).toBe(opened);
  });
});

/** The app launcher plugin as the system would answer it: `known` schemes open, the rest do not. */
function fakeAppLauncher(known: string[]) {
  const asked: string[] = [];
  const plugin: AppLauncherPlugin = {
    canOpenUrl: async ({ url }) => {
      asked.push(`can ${url}`);
      return { value: known.some((scheme) => url.startsWith(scheme)) };
    },
    openUrl: async ({ url }) => {
      asked.push(`open ${url}`);
      // An unknown scheme resolves with false instead of rejecting; the launcher has to turn that
      // into an error.
      return { completed: known.some((scheme) => url.startsWith(scheme)) };
    },
  };
  return { plugin, asked };
}

describe("deviceUrlLauncher", () => {
  it("takes a web address as one the system opens, without asking the plugin's check (which Android hides browsers from)", async () => {
    const { plugin, asked } = fakeAppLauncher(["https:"]);
    const launcher = deviceUrlLauncher(plugin);
    expect(await launcher.canLaunch("https://www.youtube.com/channel/UC1")).toBe(true);
    await launcher.launch("https://www.youtube.com/channel/UC1");
    // The single entry proves that `canLaunch` answered without a "can" call.
    expect(asked).toEqual(["open https://www.youtube.com/channel/UC1"]);
  });

  it("asks the system about another app's address, and fails when it cannot be opened", async () => {
    const { plugin } = fakeAppLauncher(["market:"]);
    const launcher = deviceUrlLauncher(plugin);
    // The filter lets "youtube" through, so this false is the plugin's answer.
    expect(await launcher.canLaunch("youtube://www.youtube.com/channel/UC1")).toBe(false);
    expect(await launcher.canLaunch("market://details?id=com.sevaro.app")).toBe(true);
    await expect(launcher.launch("youtube://www.youtube.com/channel/UC1")).rejects.toThrow("Could not open");
  });

  it("refuses an address that would run or read something on the device, before the plugin sees it", async () => {
    // The fake would open both schemes, so a refusal can only come from the launcher's own filter.
    const { plugin, asked } = fakeAppLauncher(["javascript:", "file:"]);
    const launcher = deviceUrlLauncher(plugin);
    expect(await launcher.canLaunch("javascript:alert(1)")).toBe(false);
    await expect(launcher.launch("file:///etc/hosts")).rejects.toThrow("Refused to open");
    expect(asked).toEqual([]);
  });
});
