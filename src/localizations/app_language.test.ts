/*
 * Checks how the UI language is restored, changed and stored, and that the translation files agree
 * with each other. The language tests run on an in-memory store whose write log shows which writes
 * happened and in what order, while a listener counts notifications. The file tests read the real
 * tables from disk through the same loader class the app uses, then compare their raw keys,
 * placeholders and script with the English table.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { AppLanguage, type LanguagePreferences } from "./app_language.ts";
import { AppLocalizations } from "./app_localizations.ts";
import { resolveLocale } from "./locale.ts";

/** The platform's key-value store, in memory, recording every write. */
function memoryPreferences(initial: Record<string, string> = {}) {
  // The map holds the current state and the list holds the history, so a test can tell a value
  // that was never written from one written and then removed.
  const values = new Map(Object.entries(initial));
  const writes: string[] = [];
  const preferences: LanguagePreferences = {
    getString: async (key) => values.get(key),
    setString: async (key, value) => {
      writes.push(`set ${key}=${value}`);
      values.set(key, value);
    },
    remove: async (key) => {
      writes.push(`remove ${key}`);
      values.delete(key);
    },
  };
  return { values, writes, preferences };
}

describe("AppLanguage", () => {
  // The code "fr" has no translations but is still restored as stored: fetching does not check for
  // support, and the fallback happens later in `resolveLocale`.
  it.each([
    [{}, "en"],
    [{ language_code: "pa" }, "pa"],
    [{ language_code: "fr" }, "fr"],
  ])("restores %o as %s without notifying", async (stored, code) => {
    const { preferences } = memoryPreferences(stored);
    const language = new AppLanguage(preferences);
    let notified = 0;
    language.addListener(() => notified++);
    await language.fetchLocale();
    expect(language.appLocal).toEqual({ languageCode: code });
    expect(notified).toBe(0);
  });

  it("stores the language code, removes the region and notifies once", async () => {
    // A region is stored beforehand, so the test can show that choosing a locale without one
    // removes it. Left in place, the old region would be paired with the new language.
    const { values, writes, preferences } = memoryPreferences({ countryCode: "US" });
    const language = new AppLanguage(preferences);
    let notified = 0;
    language.addListener(() => notified++);
    await language.changeLanguage({ languageCode: "pa" });
    expect(values.get("language_code")).toBe("pa");
    expect(values.has("countryCode")).toBe(false);
    expect(writes).toEqual(["set language_code=pa", "remove countryCode"]);
    expect(notified).toBe(1);
  });

  it("stops early for the language already current, and a second overlapping call for the same one", async () => {
    const { writes, preferences } = memoryPreferences();
    const language = new AppLanguage(preferences);
    let notified = 0;
    language.addListener(() => notified++);
    await language.changeLanguage({ languageCode: "en" });
    expect(writes).toEqual([]);
    // Neither call is awaited before the other starts. The store has no `ready`, so the first call
    // sets the new locale before its first await, and the second finds it already current and
    // returns. If the locale were set only after the writes, both calls would store and notify.
    const first = language.changeLanguage({ languageCode: "hi" });
    const second = language.changeLanguage({ languageCode: "hi" });
    await Promise.all([first, second]);
    expect(writes).toEqual(["set language_code=hi", "remove countryCode"]);
    expect(notified).toBe(1);
  });

  it("changes nothing and stores nothing when the store cannot be read", async () => {
    const { writes, preferences } = memoryPreferences();
    const language = new AppLanguage({
      ...preferences,
      // The readiness check is awaited before the locale is compared or assigned, so its failure
      // reaches the caller with the old language still in place.
      ready: () => Promise.reject(new Error("unreadable")),
    });
    let notified = 0;
    language.addListener(() => notified++);
    await expect(language.changeLanguage({ languageCode: "pa" })).rejects.toThrow("unreadable");
    expect(language.appLocal).toEqual({ languageCode: "en" });
    expect(writes).toEqual([]);
    expect(notified).toBe(0);
  });

  it("keeps an unsupported stored code while the frame falls back to English", async () => {
    const { values, preferences } = memoryPreferences({ language_code: "fr" });
    const language = new AppLanguage(preferences);
    await language.fetchLocale();
    // Resolving only picks the locale to show. The stored code is left as it was, so the fallback
    // does not overwrite the person's choice.
    expect(resolveLocale(language.appLocal)).toEqual({ languageCode: "en", countryCode: "US" });
    expect(values.get("language_code")).toBe("fr");
  });
});

describe("translation files", () => {
  const sectionKeys = [
    "GurbaniVideos",
    "ListenNitnem",
    "MoreVideosNotLoaded",
    "ReadNitnem",
    "Settings",
    "Sevaro",
    "TryAgain",
    "VideosNotLoaded",
    "YouTubeVideoPlayer",
  ];
  // The path is resolved from this module's own URL, so the test finds the files whatever
  // directory it is started from.
  const readAsset = (path: string) => readFile(new URL(`../../public/${path}`, import.meta.url), "utf8");
  const rawTable = async (code: string) =>
    JSON.parse(await readAsset(`i18n/${code}.json`)) as Record<string, string>;
  /** The `{name}` marks of a text, in order. */
  const marks = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);
  // Latin that a Punjabi or Hindi text may keep: units and the name of a web address's scheme.
  const allowedLatin = /\b(MB|KB|https)\b/g;

  it.each([
    ["en", /^[\x20-\x7e]+$/],
    ["pa", /^[\u0a00-\u0a7f\u0964\u0965\s\d.,:;!?'"()\-–{}\w]+$/],
    ["hi", /^[\u0900-\u097f\s\d.,:;!?'"()\-–{}\w]+$/],
  ])("i18n/%s.json has every key of the English table, each text in its own script", async (code, script) => {
    const table = new AppLocalizations({ languageCode: code }, readAsset);
    expect(await table.load()).toBe(true);
    const english = await rawTable("en");
    const raw = await rawTable(code);
    // Sorted on both sides, because the files may list their keys in any order; a missing key and
    // an extra key both fail.
    expect(Object.keys(raw).sort()).toEqual(Object.keys(english).sort());
    expect(Object.keys(raw)).toEqual(expect.arrayContaining(sectionKeys));
    for (const [key, text] of Object.entries(raw)) {
      // The `\w` in the Punjabi and Hindi patterns lets Latin letters through, which placeholders
      // and units need, so stray Latin words are caught by the separate check below. The key is
      // passed as the message, to name the failing entry.
      expect(text, key).toMatch(script);
      // Placeholders are compared sorted, since a translation may need them in another order than
      // English. A repeated placeholder must be repeated equally often in both texts.
      expect(marks(text).sort(), key).toEqual(marks(english[key] ?? "").sort());
      if (code === "en") continue;
      // Outside its marks and units, a translated text has no Latin letters left.
      expect(text.replace(/\{\w+\}/g, "").replace(allowedLatin, ""), key).not.toMatch(/[A-Za-z]/);
    }
    // The table gives undefined for an unknown key; showing the key itself instead is left to the
    // translate function built over the table.
    expect(table.translate("Missing")).toBeUndefined();
  });

  it("turns numbers and booleans into their written form", async () => {
    // Values that are not strings are stored as their JSON text, so 12 becomes "12" and true
    // becomes "true".
    const table = new AppLocalizations({ languageCode: "en" }, async () => '{"a": 12, "b": true}');
    await table.load();
    expect([table.translate("a"), table.translate("b")]).toEqual(["12", "true"]);
  });
});
