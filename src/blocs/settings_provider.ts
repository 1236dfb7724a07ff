import { ArticleLanguage, articleLanguageName } from "../enum/language_enum.ts";
import { AppLanguage } from "../localizations/app_language.ts";
import { languageCodeOfName } from "../localizations/locale.ts";
import { type PreferenceStore, preferenceStore } from "../services/preference_store.ts";
import { ChangeNotifier } from "./change_notifier.ts";

/** What the reading settings need of the preference store (the app's store, or one over memory in tests). */
export type SettingsStore = Pick<
  PreferenceStore,
  "ready" | "getBool" | "getString" | "getInt" | "setBool" | "setString" | "setInt"
>;

/** Where a state holder is looked up by type without listening (the screen's holder registry). */
export interface HolderLookup {
  get(type: typeof AppLanguage): AppLanguage;
}

export const SettingKey = {
  lngName: "LngName",
  fontSize: "FontSize",
  autoSavePosition: "AutoSavePosition",
  articleLanguage: "ArticleLanguage",
} as const;

export const fontSizeError = "Please enter valid Font Size";

/** The reading language stored as `index`; a RangeError outside 0..2. */
function articleLanguageIndex(index: number): ArticleLanguage {
  articleLanguageName(index);
  return index as ArticleLanguage;
}

/** The whole text as a decimal integer (an optional sign, then digits only), or undefined. */
function parseInteger(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[-+]?\d+\s*$/.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The reading settings every screen follows: UI language name, reading language, font size of the prayer text
 * and whether the reader returns to the saved position. The settings page edits the first three in memory and
 * stores them on SAVE; the reader changes the reading language and steps the size, storing each at once.
 */
export class SettingProvider extends ChangeNotifier {
  lngName?: string;
  fontSize?: string;
  autoSavePosition?: boolean;
  articleLanguage: ArticleLanguage = ArticleLanguage.Punjabi;
  isSettingsLoaded = false;

  private readonly store: SettingsStore;

  constructor(store: SettingsStore = preferenceStore) {
    super();
    this.store = store;
    this._initStreams();
  }

  private _initStreams(): void {
    this.articleLanguage = ArticleLanguage.Punjabi;
    this.isSettingsLoaded = false;
  }

  /**
   * Rereads all four stored values, overwriting the ones in memory, then marks the settings loaded. A stored
   * reading language outside 0..2 fails the read once the other three are taken: the reading language and
   * `isSettingsLoaded` keep their values and nothing is notified.
   */
  async initSettings(): Promise<void> {
    const store = this.store;
    await store.ready();
    const [autoSave, lngName, fontSize, index] = await Promise.all([
      store.getBool(SettingKey.autoSavePosition),
      store.getString(SettingKey.lngName),
      store.getString(SettingKey.fontSize),
      store.getInt(SettingKey.articleLanguage),
    ]);
    this.autoSavePosition = autoSave ?? false;
    this.lngName = lngName ?? "Punjabi";
    this.fontSize = fontSize ?? "20";
    this.articleLanguage = articleLanguageIndex(index ?? 0);
    this.isSettingsLoaded = true;
    this.notifyListeners();
  }

  setLng(name: string): void {
    this.lngName = name;
    this.notifyListeners();
  }

  setFontSize(size: string): void {
    this.fontSize = size;
    this.notifyListeners();
  }

  setAutoSavePosition(flag: boolean): void {
    this.autoSavePosition = flag;
    this.notifyListeners();
  }

  /** Makes `language` the reading language and stores its index. */
  async setArticleLng(language: ArticleLanguage): Promise<void> {
    const store = this.store;
    await store.ready();
    this.articleLanguage = language;
    const written = store.setInt(SettingKey.articleLanguage, language);
    this.notifyListeners();
    await written;
  }

  /** One size step up (+2); fails without change when the size is not an integer. */
  increaseFontSize(): Promise<void> {
    return this.stepFontSize(2);
  }

  /** One size step down (−2); fails without change when the size is not an integer. */
  decreaseFontSize(): Promise<void> {
    return this.stepFontSize(-2);
  }

  private async stepFontSize(delta: number): Promise<void> {
    const size = parseInteger(this.fontSize);
    if (size === undefined)
      throw new TypeError(`FontSize is not an integer: ${JSON.stringify(this.fontSize)}`);
    this.setFontSize(String(size + delta));
    this.changeFontSize().catch((error: unknown) => console.log("changeFontSize failed:", error));
    this.notifyListeners();
  }

  /** Stores the current font size; does not notify. */
  async changeFontSize(): Promise<void> {
    const store = this.store;
    await store.ready();
    if (this.fontSize !== undefined) await store.setString(SettingKey.fontSize, this.fontSize);
  }

  /**
   * The form's check of the font size: the error message for a blank entry; otherwise takes the entry as it was
   * typed (without notifying) and returns undefined.
   */
  validateFontSize(text: string | undefined): string | undefined {
    if (text === undefined || text.trim() === "") return fontSizeError;
    this.fontSize = text;
    return undefined;
  }

  /** Stores the settings page's three values and switches the UI language to the chosen name. */
  async saveForm(holders: HolderLookup): Promise<void> {
    const store = this.store;
    await store.ready();
    const writes: Promise<void>[] = [
      store.setBool(SettingKey.autoSavePosition, this.autoSavePosition ?? false),
    ];
    if (this.lngName !== undefined) writes.push(store.setString(SettingKey.lngName, this.lngName));
    if (this.fontSize !== undefined) writes.push(store.setString(SettingKey.fontSize, this.fontSize));
    for (const write of writes) write.catch((error: unknown) => console.log("saveForm write failed:", error));
    this._setAppLng(this.lngName ?? "", holders);
    this.notifyListeners();
  }

  private _setAppLng(name: string, holders: HolderLookup): void {
    const appLanguage = holders.get(AppLanguage);
    appLanguage
      .changeLanguage({ languageCode: languageCodeOfName(name) })
      .catch((error: unknown) => console.log("changeLanguage failed:", error));
  }
}
