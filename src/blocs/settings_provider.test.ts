/*
 * Exercises the settings holder against a real preference store over a backend in memory, so a
 * test can check both the value held by the provider and the JSON text that reached the backend.
 * Each test builds its own store through `setup`, changes the provider, and calls `settle` before
 * looking at the backend, because font size steps and `saveForm` return without waiting for their
 * writes. Listener calls are counted as well, since screens redraw on them. UI language changes
 * run against a real `AppLanguage` whose storage is stubbed to keep nothing.
 */
import { describe, expect, it } from "vitest";
import { ArticleLanguage } from "../enum/language_enum.ts";
import { AppLanguage } from "../localizations/app_language.ts";
import { MemoryPreferencesBackend, PreferenceStore } from "../services/preference_store.ts";
import { AppPreferences } from "../services/preferences.ts";
import { fontSizeError, SettingProvider } from "./settings_provider.ts";

/** Lets writes started without waiting reach the backend. */
async function settle(store: PreferenceStore): Promise<void> {
  // The timer lets pending promise callbacks run first: `changeFontSize` awaits `ready()` before
  // it calls `set`, so a flush made straight away could run before the write has been handed to
  // the store.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await store.flush();
}

/** A provider over a fresh store holding `stored` (values as the store writes them: JSON text). */
function setup(stored: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend(stored);
  const store = new PreferenceStore(backend);
  const provider = new SettingProvider(new AppPreferences(store));
  let notifications = 0;
  provider.addListener(() => {
    notifications += 1;
  });
  // The count is returned as a function because a plain number would be copied here and stay at 0.
  return { backend, store, provider, notifications: () => notifications };
}

describe("SettingProvider.initSettings", () => {
  it("takes the defaults when nothing is stored and marks the settings loaded", async () => {
    const { provider, notifications } = setup();
    expect(provider.isSettingsLoaded).toBe(false);
    // The reading language already has a value before loading, set by the constructor; the other
    // three settings stay undefined until `initSettings`.
    expect(provider.articleLanguage).toBe(ArticleLanguage.Punjabi);
    await provider.initSettings();
    expect([
      provider.lngName,
      provider.fontSize,
      provider.autoSavePosition,
      provider.articleLanguage,
    ]).toEqual(["Punjabi", "20", false, ArticleLanguage.Punjabi]);
    expect(provider.isSettingsLoaded).toBe(true);
    // Four values are read but listeners hear once, after all of them and the loaded flag are set,
    // so no listener sees a half-loaded state.
    expect(notifications()).toBe(1);
  });

  it("reads the stored values, overwriting changes that were not saved", async () => {
    const { provider } = setup({
      LngName: '"Hindi"',
      FontSize: '"26"',
      AutoSavePosition: "true",
      ArticleLanguage: "2",
    });
    provider.setLng("English");
    provider.setAutoSavePosition(false);
    await provider.initSettings();
    expect([
      provider.lngName,
      provider.fontSize,
      provider.autoSavePosition,
      provider.articleLanguage,
    ]).toEqual(["Hindi", "26", true, ArticleLanguage.English]);
  });

  // 3 is the first index past the valid range. The four reads share one `Promise.all`, so a read
  // that rejected on the bad index would leave all four values unset; the fallback has to apply to
  // that value alone.
  it("reads a stored reading language outside 0..2 as Punjabi and still takes the other three values", async () => {
    const { provider, notifications } = setup({ ArticleLanguage: "3", LngName: '"Hindi"', FontSize: '"24"' });
    await provider.initSettings();
    expect(provider.isSettingsLoaded).toBe(true);
    expect(provider.articleLanguage).toBe(ArticleLanguage.Punjabi);
    expect([provider.lngName, provider.fontSize, provider.autoSavePosition]).toEqual(["Hindi", "24", false]);
    expect(notifications()).toBe(1);
  });
});

describe("SettingProvider size steps", () => {
  it("three bigger steps from 20 store 26, and the value survives a new store over the same backend", async () => {
    const { backend, store, provider } = setup();
    await provider.initSettings();
    await provider.increaseFontSize();
    await provider.increaseFontSize();
    await provider.increaseFontSize();
    expect(provider.fontSize).toBe("26");
    await settle(store);
    expect(backend.values.get("FontSize")).toBe('"26"');
    // A second store and provider share nothing with the first but the backend, so 26 (20, 22, 24,
    // 26) can only come from what was written.
    const reopened = new SettingProvider(new AppPreferences(new PreferenceStore(backend)));
    await reopened.initSettings();
    expect(reopened.fontSize).toBe("26");
  });

  it("applies two quick presses before any store write completes, notifying twice per step", async () => {
    const { provider, notifications } = setup({ FontSize: '"20"' });
    await provider.initSettings();
    const before = notifications();
    const first = provider.decreaseFontSize();
    const second = provider.decreaseFontSize();
    // Checked before either promise is awaited: a step changes the size within the call itself, so
    // the second press starts from 18 and not from 20 again.
    expect(provider.fontSize).toBe("16");
    await Promise.all([first, second]);
    // Each step notifies once in `setFontSize` and once more after starting the write, so two
    // steps give four.
    expect(notifications() - before).toBe(4);
  });

  // `Number.parseInt` alone would read "18.5" as 18 and "1e3" as 1; the whole text has to match
  // before it is parsed.
  it.each(["abc", "18.5", " ", "1e3"])(
    "fails without change when the size %j is not an integer",
    async (size) => {
      const { provider, backend, store, notifications } = setup();
      // The field is assigned directly because `setFontSize` would notify and spoil the count of 0
      // expected below.
      provider.fontSize = size;
      await expect(provider.increaseFontSize()).rejects.toThrow(TypeError);
      await expect(provider.decreaseFontSize()).rejects.toThrow(TypeError);
      await settle(store);
      expect(provider.fontSize).toBe(size);
      expect(backend.values.has("FontSize")).toBe(false);
      expect(notifications()).toBe(0);
    },
  );

  it.each([
    ["12", "decrease", "10"],
    ["11", "decrease", "10"],
    ["10", "decrease", "10"],
    ["58", "increase", "60"],
    ["59", "increase", "60"],
    ["60", "increase", "60"],
    // Sizes an older build stored out of bounds step from the bound they are drawn at.
    ["500", "decrease", "58"],
    ["1", "increase", "12"],
    ["-5", "decrease", "10"],
  ] as const)("from %j a %s step gives %j, never past the floor or the ceiling", async (from, step, to) => {
    // The size is clamped both before and after the step: "500" becomes 60, then 58, while "-5"
    // becomes 10, then 8, then 10 again.
    const { provider, backend, store } = setup();
    provider.fontSize = from;
    await (step === "increase" ? provider.increaseFontSize() : provider.decreaseFontSize());
    await settle(store);
    expect(provider.fontSize).toBe(to);
    // A step that ends on the size it started from returns before writing, so "10" decreased
    // leaves no entry; "-5" ends on "10", a different value, and is stored.
    expect(backend.values.get("FontSize")).toBe(to === from ? undefined : JSON.stringify(to));
  });
});

describe("SettingProvider.validateFontSize", () => {
  // The form is stricter than the steps, which accept a sign: "+20" is refused here. Digits of
  // other scripts are accepted and kept as ASCII, so later parsing by the steps can read them.
  it.each([
    ["", fontSizeError, "20"],
    ["   ", fontSizeError, "20"],
    ["\t\n", fontSizeError, "20"],
    ["9", fontSizeError, "20"],
    ["61", fontSizeError, "20"],
    ["1", fontSizeError, "20"],
    ["500", fontSizeError, "20"],
    ["abc", fontSizeError, "20"],
    ["-5", fontSizeError, "20"],
    ["+20", fontSizeError, "20"],
    ["25.5", fontSizeError, "20"],
    ["1e1", fontSizeError, "20"],
    ["10", undefined, "10"],
    ["60", undefined, "60"],
    [" 18 ", undefined, "18"],
    ["٣٠", undefined, "30"],
    ["੨੪", undefined, "24"],
    ["२२", undefined, "22"],
    ["３２", undefined, "32"],
  ])("%j gives %j and leaves the size %j", (text, message, size) => {
    const { provider, notifications } = setup();
    provider.fontSize = "20";
    expect(provider.validateFontSize(text)).toBe(message);
    expect(provider.fontSize).toBe(size);
    expect(notifications()).toBe(0);
  });
});

describe("SettingProvider.saveForm", () => {
  it("stores the page's three values and switches the UI language to the chosen name", async () => {
    const { provider, backend, store, notifications } = setup();
    await provider.initSettings();
    const appLanguage = new AppLanguage({
      getString: async () => undefined,
      setString: async () => undefined,
      remove: async () => undefined,
    });
    provider.setLng("Hindi");
    provider.setAutoSavePosition(true);
    provider.validateFontSize("24");
    // Taken after the setters, which notify themselves, so that only the single notification of
    // `saveForm` is counted.
    const before = notifications();
    await provider.saveForm({ get: () => appLanguage });
    await settle(store);
    // The whole map is compared, which also shows that the reading language is not written by the
    // form.
    expect(Object.fromEntries(backend.values)).toEqual({
      LngName: '"Hindi"',
      AutoSavePosition: "true",
      FontSize: '"24"',
    });
    expect(appLanguage.appLocal.languageCode).toBe("hi");
    expect(notifications() - before).toBe(1);
  });

  it.each([
    ["English", "en"],
    ["Punjabi", "pa"],
    ["Hindi", "hi"],
    ["Klingon", "en"],
  ])("the name %s selects the UI language %s", async (name, code) => {
    const { provider } = setup();
    const appLanguage = new AppLanguage({
      getString: async () => undefined,
      setString: async () => undefined,
      remove: async () => undefined,
    });
    // Starts from a language other than the expected one; otherwise the check could pass without
    // any switch having happened.
    await appLanguage.changeLanguage({ languageCode: "pa" === code ? "en" : "pa" });
    provider.setLng(name);
    await provider.saveForm({ get: () => appLanguage });
    // `saveForm` starts the language change without awaiting it, so one more turn of the promise
    // queue is given before looking.
    await Promise.resolve();
    expect(appLanguage.appLocal.languageCode).toBe(code);
  });
});

describe("SettingProvider.saveForm with the changed fields", () => {
  it("stores only what changed and leaves the UI language alone when the language did not change", async () => {
    const { provider, backend, store } = setup({ FontSize: '"22"' });
    await provider.initSettings();
    const appLanguage = new AppLanguage({
      getString: async () => undefined,
      setString: async () => undefined,
      remove: async () => undefined,
    });
    // The form showed English (the UI language) while the stored name is the default, "Punjabi".
    provider.setAutoSavePosition(true);
    // With the default set of all three fields, this save would also store "Punjabi" and switch
    // the UI to it, though the user touched only the switch for the saved position.
    await provider.saveForm({ get: () => appLanguage }, new Set(["autoSavePosition"]));
    await settle(store);
    expect(Object.fromEntries(backend.values)).toEqual({ FontSize: '"22"', AutoSavePosition: "true" });
    expect(appLanguage.appLocal.languageCode).toBe("en");
  });
});

describe("SettingProvider.setArticleLng", () => {
  it("stores the language's index and notifies", async () => {
    const { provider, backend, store, notifications } = setup();
    await provider.setArticleLng(ArticleLanguage.Hindi);
    await settle(store);
    expect(provider.articleLanguage).toBe(ArticleLanguage.Hindi);
    // The index is stored as a JSON number, hence no inner quotes, unlike the font size, which is
    // kept as a string.
    expect(backend.values.get("ArticleLanguage")).toBe("1");
    expect(notifications()).toBe(1);
  });
});
