/*
 * Runs the reader's options over preferences held in memory, from the stored text to the fields
 * and back, then checks what a peek answers before and after loading. Each test builds its own
 * chain of backend, store, preferences and options, so no stored value passes from one test to
 * another.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferencesBackend, PreferenceStore } from "../services/preference_store.ts";
import { AppPreferences, PreferenceFamilies } from "../services/preferences.ts";
import { ReaderOptions } from "./reader_options.ts";

function setup(stored: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend(stored);
  const store = new PreferenceStore(backend);
  const preferences = new AppPreferences(store);
  return { backend, store, preferences, options: new ReaderOptions(preferences) };
}

describe("ReaderOptions", () => {
  it("takes the defaults when nothing (or nothing usable) is stored", async () => {
    // These entries parse as JSON but do not fit: an unknown mode, a number for a mode and a
    // string for a flag. Levels and spacing have no entry, so both ways to a default are covered.
    const { options } = setup({ reader_vishraam: '"loud"', reader_larivaar: "5", reader_keep_awake: '"no"' });
    // The constructor has already started the read; this call returns that same promise, so the
    // fields are filled once it resolves.
    await options.load();
    expect([options.keepAwake, options.vishraam, options.larivaar, options.spacing]).toEqual([
      true,
      { mode: "off", levels: { heavy: true, medium: true, light: true } },
      "off",
      "normal",
    ]);
  });

  it("stores each change at once, and reads it back in a new run", async () => {
    const { backend, store, options } = setup();
    await options.load();
    await options.setVishraamMode("symbols");
    await options.setVishraamLevel("medium", false);
    await options.setLarivaar("assist");
    await options.setSpacing("relaxed");
    await options.setKeepAwake(false);
    // The flush comes before a second store opens the same backend, so the new run is compared
    // with what was written out, not with the first store's memory.
    await store.flush();
    const again = new ReaderOptions(new AppPreferences(new PreferenceStore(backend)));
    await again.load();
    expect(again.vishraam).toEqual({ mode: "symbols", levels: { heavy: true, medium: false, light: true } });
    expect([again.larivaar, again.spacing, again.keepAwake]).toEqual(["assist", "relaxed", false]);
    expect(again.viewSettings(true).dark).toBe(true);
  });
});

describe("AppPreferences.peek", () => {
  it("answers only once the store is loaded, as a get would", async () => {
    const { preferences } = setup({ post_4_line: "12.25", post_5_line: '"x"', post_6_line: "-1" });
    // Plain undefined means not loaded yet. After `ready`, an object with an undefined value means
    // loaded but nothing usable: text for post 5, a negative number for post 6, no entry for post
    // 7.
    expect(preferences.peek(PreferenceFamilies.postLine(4))).toBeUndefined();
    await preferences.ready();
    expect(preferences.peek(PreferenceFamilies.postLine(4))).toEqual({ value: 12.25 });
    expect(preferences.peek(PreferenceFamilies.postLine(5))).toEqual({ value: undefined });
    expect(preferences.peek(PreferenceFamilies.postLine(6))).toEqual({ value: undefined });
    expect(preferences.peek(PreferenceFamilies.postLine(7))).toEqual({ value: undefined });
    await preferences.set(PreferenceFamilies.postLine(7), 3.5);
    expect(preferences.peek(PreferenceFamilies.postLine(7))).toEqual({ value: 3.5 });
  });
});
