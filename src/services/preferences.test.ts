/*
 * Checks the preference schema end to end over an in-memory platform store: raw stored texts go
 * in, and what the app's readers see, the texts written back and the lines logged are compared.
 * Stores are built inside each test through `device`, so no stored value passes from one test to
 * the next. Sets reach the platform in the background, so a test awaits `store.flush()` before it
 * looks at `backend.values`. The spies on `console.log` both silence the expected reports and let
 * one test count them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SettingProvider } from "../blocs/settings_provider.ts";
import { AppLanguage } from "../localizations/app_language.ts";
import type { PreferenceType } from "../ports/preferences/index.ts";
import { MemoryPreferencesBackend, PreferenceStore } from "./preference_store.ts";
import { AppPreferences, type Preference, PreferenceFamilies, Preferences } from "./preferences.ts";
import { AppRating } from "./rate_app.ts";

/** Preferences over a platform store holding `stored` (raw texts, as an older build or a hand edit left them). */
function device(stored: Record<string, string>) {
  // All three layers are handed back: a test looks at raw texts or makes the platform fail through
  // `backend`, and waits for writes through `store`.
  const backend = new MemoryPreferencesBackend(stored);
  const store = new PreferenceStore(backend);
  return { backend, store, preferences: new AppPreferences(store) };
}

// Runs after a failed test too, so a silenced `console.log` does not carry over into the next one.
afterEach(() => vi.restoreAllMocks());

describe("a stored preference of the wrong type or out of range", () => {
  /** What the app's readers of user settings make of each store. */
  async function readers(preferences: AppPreferences) {
    // Real providers are used beside the bare gets: a bad value must leave their own loading calls
    // working, so a throw from either of them fails the case.
    const settings = new SettingProvider(preferences);
    await settings.initSettings();
    const language = new AppLanguage(preferences);
    await language.fetchLocale();
    return {
      lngName: settings.lngName,
      fontSize: settings.fontSize,
      autoSavePosition: settings.autoSavePosition,
      articleLanguage: settings.articleLanguage,
      loaded: settings.isSettingsLoaded,
      languageCode: language.appLocal.languageCode,
      articleDark: await preferences.get(Preferences.articleDark),
      appUpdate: await preferences.get(Preferences.appUpdate),
      position: await preferences.get(PreferenceFamilies.postPosition(7)),
    };
  }

  // What `readers` gives when nothing usable is stored. The schema has no default for the language
  // code (absent is undefined), so the "en" here comes from `AppLanguage` itself.
  const defaults = {
    lngName: "Punjabi",
    fontSize: "20",
    autoSavePosition: false,
    articleLanguage: 0,
    loaded: true,
    languageCode: "en",
    articleDark: false,
    appUpdate: false,
    position: 0,
  };

  // Each row gives the raw texts stored and the fields that then differ from `defaults`. Values
  // are refused in two ways: a JSON text under ArticleLanguage has the wrong type, so the store
  // throws a TypeError that `get` turns into the default, while 7 is an integer but fails the 0 to
  // 2 check. FontSize has no such check, so the text "big" is read as it stands.
  it.each<[string, Record<string, string>, Partial<typeof defaults>]>([
    ["FontSize stored as a number", { FontSize: "26" }, {}],
    ["ArticleLanguage 7", { ArticleLanguage: "7" }, {}],
    ["ArticleLanguage -1", { ArticleLanguage: "-1" }, {}],
    ['ArticleLanguage "x" (a JSON text)', { ArticleLanguage: '"x"' }, {}],
    ["ArticleLanguage x (not JSON)", { ArticleLanguage: "x" }, {}],
    ["ArticleLanguage 1.5", { ArticleLanguage: "1.5" }, {}],
    ['AutoSavePosition "yes"', { AutoSavePosition: '"yes"' }, {}],
    ["AutoSavePosition yes (not JSON)", { AutoSavePosition: "yes" }, {}],
    ["LngName 5", { LngName: "5" }, {}],
    ["LngName that names no language", { LngName: '"Klingon"' }, {}],
    ["LngName that is not JSON", { LngName: "{Hindi" }, {}],
    ["articleDark 1", { articleDark: "1" }, {}],
    ['app_update "true" (a text)', { app_update: '"true"' }, {}],
    ["a position that is text", { post_7_position: '"far"' }, {}],
    ["language_code 5", { language_code: "5" }, {}],
    // A good value beside a bad one is still read.
    ["a bad size beside a good language", { FontSize: "26", ArticleLanguage: "2" }, { articleLanguage: 2 }],
    ["a text size that is no number", { FontSize: '"big"' }, { fontSize: "big" }],
  ])("%s reads as its default and every reader goes on", async (_name, stored, changed) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The whole object is compared, so a bad value that disturbed another field would fail the row
    // as well. `changed` is spread last to win over the defaults.
    expect(await readers(device(stored).preferences)).toEqual({ ...defaults, ...changed });
  });

  it("counts the rating prompt's launches from 0 when the stored count is not an integer", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { preferences, store, backend } = device({
      rateMyApp_launches: '"3"',
      rateMyApp_baseLaunchDate: "1.5e12",
    });
    // The stored count is a text under an integer preference, so it reads as 0 and this launch
    // makes it 1. The clock is fixed at a time other than the stored date, so the date expected
    // below can only have come from the store.
    await new AppRating({ store: preferences, now: () => 1.6e12 }).rateApp(async () => undefined);
    await store.flush();
    expect(backend.values.get("rateMyApp_launches")).toBe("1");
    // A date written with a fraction is still a date.
    expect(backend.values.get("rateMyApp_baseLaunchDate")).toBe("1500000000000");
  });

  it("is logged once, and the next write of that key replaces it", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { preferences, store, backend } = device({ ArticleLanguage: '"x"', FontSize: "26" });
    // Each round makes a new provider over the same `AppPreferences`, which holds the set of keys
    // already reported. Three loads therefore still give one line per key.
    for (let round = 0; round < 3; round += 1) await new SettingProvider(preferences).initSettings();
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines.filter((line) => line.includes('"ArticleLanguage"'))).toHaveLength(1);
    expect(lines.filter((line) => line.includes('"FontSize"'))).toHaveLength(1);

    const settings = new SettingProvider(preferences);
    await settings.initSettings();
    // Setting a key also takes it out of the reported set, so a later unusable value under
    // ArticleLanguage would be logged again. FontSize is never set here and keeps its mark.
    await settings.setArticleLng(2);
    await store.flush();
    expect(backend.values.get("ArticleLanguage")).toBe("2");
    expect(await preferences.get(Preferences.articleLanguage)).toBe(2);
    // The size was not written: it still reads as the default, and is not logged again.
    expect(await preferences.get(Preferences.fontSize)).toBe("20");
    expect(log.mock.calls.filter((call) => String(call[0]).includes('"FontSize"'))).toHaveLength(1);
  });

  it("still fails the read when the platform store itself cannot be read", async () => {
    const { backend, preferences } = device({});
    // Only the first call fails. The store drops a failed load, so the second get loads again,
    // finds nothing and gives the default. The error must not be a TypeError, since `get` takes
    // that for a value of the wrong type and would answer with the default instead of failing.
    vi.spyOn(backend, "keys").mockRejectedValueOnce(new Error("store locked"));
    await expect(preferences.get(Preferences.lngName)).rejects.toThrow("store locked");
    expect(await preferences.get(Preferences.lngName)).toBe("Punjabi");
  });

  it("refuses keys outside the schema to the UI language's text access", async () => {
    // The key is looked up before the store is read, and the throw becomes a rejection because
    // `getString` is async.
    await expect(device({}).preferences.getString("FavouriteColour")).rejects.toThrow(
      '"FavouriteColour" is not a text preference of the schema',
    );
  });
});

describe("the preference schema", () => {
  it("keeps every stored key and type as existing installs wrote them", () => {
    // The full list is compared, so a preference added to the schema needs a row here too.
    // Changing an existing row would mean that installs no longer read back what they stored.
    expect(Object.fromEntries(Object.values(Preferences).map((pref) => [pref.key, pref.type]))).toEqual({
      language_code: "string",
      countryCode: "string",
      LngName: "string",
      FontSize: "string",
      AutoSavePosition: "bool",
      ArticleLanguage: "int",
      AppTheme: "string",
      articleDark: "bool",
      app_update: "bool",
      web_lastSeenBuild: "string",
      reminders: "string",
      listen_repeat: "string",
      listen_last_album: "int",
    });
    // Keys with an argument are pinned by one sample id each; `toMatchObject` leaves their
    // defaults and checks out of the comparison.
    expect(PreferenceFamilies.postPosition(7)).toMatchObject({ key: "post_7_position", type: "double" });
    expect(PreferenceFamilies.albumSpeed(3)).toMatchObject({ key: "album_3_speed", type: "double" });
    expect(PreferenceFamilies.albumPlace(3)).toMatchObject({ key: "album_3_place", type: "string" });
    expect(PreferenceFamilies.ratingLaunches("rateMyApp_").key).toBe("rateMyApp_launches");
  });

  it("reads back each value as written, over a new store on the same platform values", async () => {
    const { backend, preferences, store } = device({});
    await preferences.set(Preferences.lngName, "Hindi");
    await preferences.set(Preferences.fontSize, "24");
    await preferences.set(Preferences.autoSavePosition, true);
    await preferences.set(Preferences.articleLanguage, 1);
    await preferences.set(PreferenceFamilies.postPosition(7), 1200);
    await store.flush();
    // The index 1 and the position 1200 are both whole numbers, but a real is written with a
    // fraction ("1200.0" against "1"), so the stored text alone tells the two types apart.
    expect(Object.fromEntries(backend.values)).toEqual({
      LngName: '"Hindi"',
      FontSize: '"24"',
      AutoSavePosition: "true",
      ArticleLanguage: "1",
      post_7_position: "1200.0",
    });
    // The new store shares only the backend with the first, so these values have to come back
    // through the stored text and not from memory.
    const reopened = new AppPreferences(new PreferenceStore(backend));
    expect(await reopened.get(PreferenceFamilies.postPosition(7))).toBe(1200);
    expect(await reopened.get(Preferences.articleLanguage)).toBe(1);
  });
});

describe("the listening preferences", () => {
  // The rows fail for different reasons: 3.0 is a real but not an offered speed, "1.5" is an
  // offered speed held as text, and a place needs digits on both sides of its colon, which neither
  // "105" nor "105:-3" has.
  it.each([
    ["a repeat mode of another build", "listen_repeat", '"shuffle"', Preferences.listenRepeat, "off"],
    ["a speed that is not offered", "album_1_speed", "3.0", PreferenceFamilies.albumSpeed(1), 1],
    ["a speed stored as text", "album_1_speed", '"1.5"', PreferenceFamilies.albumSpeed(1), 1],
    ["a place without its seconds", "album_1_place", '"105"', PreferenceFamilies.albumPlace(1), undefined],
    ["a place of negative seconds", "album_1_place", '"105:-3"', PreferenceFamilies.albumPlace(1), undefined],
    ["a last album that is no id", "listen_last_album", "-1", Preferences.listenLastAlbum, undefined],
  ] as const)("read %s as its default", async (_case, key, value, pref, expected) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { preferences } = device({ [key]: value });
    // The rows hold preferences of different value types; the cast gives `get` one type for them
    // all and changes nothing at run time.
    expect(
      await preferences.get(pref as Preference<PreferenceType, string | number | boolean | undefined>),
    ).toBe(expected);
  });
});
