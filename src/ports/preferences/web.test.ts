// @vitest-environment jsdom
import { Preferences } from "@capacitor/preferences";
import { beforeEach, describe, expect, it } from "vitest";
import { BrowserPreferencesBackend } from "./web.ts";

describe("BrowserPreferencesBackend", () => {
  // The key lists are compared whole below, so an entry left in localStorage by an earlier test
  // would fail them.
  beforeEach(() => localStorage.clear());

  it("keeps values where the preference plugin's browser side reads and writes them", async () => {
    const backend = new BrowserPreferencesBackend();
    await backend.set("LngName", '"Hindi"');
    expect((await Preferences.get({ key: "LngName" })).value).toBe('"Hindi"');

    // The reverse direction: the plugin writes and the backend reads.
    await Preferences.set({ key: "FontSize", value: '"24"' });
    // A key without the prefix must stay out of both key lists and survive the removal.
    localStorage.setItem("unrelated", "x");
    expect(await backend.get("FontSize")).toBe('"24"');
    // Sorted because localStorage promises no key order.
    expect((await backend.keys()).sort()).toEqual(["FontSize", "LngName"]);
    expect((await Preferences.keys()).keys.sort()).toEqual(["FontSize", "LngName"]);

    await backend.remove("LngName");
    expect((await Preferences.get({ key: "LngName" })).value).toBeNull();
    expect(await backend.get("missing")).toBeNull();
    expect(localStorage.getItem("unrelated")).toBe("x");
  });
});
