import { logFailure } from "../base/log.ts";
import { registry } from "../base/registry.ts";
import { ArticleLanguage } from "../enum/language_enum.ts";
import { AppLanguage } from "../localizations/app_language.ts";
import { languageCodeOfName } from "../localizations/locale.ts";
import { type AppPreferences, Preferences, preferencesKey } from "../services/preferences.ts";
import { ChangeNotifier } from "./change_notifier.ts";
import { clampFontSize, parseFontSize } from "./font_size.ts";

/** What the reading settings read and write: the app's preferences (over a store in memory in tests). */
export type SettingsStore = Pick<AppPreferences, "ready" | "get" | "set">;

/** Where a state holder is looked up by type without listening (the screen's holder registry). */
export interface HolderLookup {
  get(type: typeof AppLanguage): AppLanguage;
}

export const SettingKey = {
  lngName: Preferences.lngName.key,
  fontSize: Preferences.fontSize.key,
  autoSavePosition: Preferences.autoSavePosition.key,
  articleLanguage: Preferences.articleLanguage.key,
} as const;

/** The three values the settings page edits and SAVE stores. */
export type SettingsField = "lngName" | "fontSize" | "autoSavePosition";
const allFields: ReadonlySet<SettingsField> = new Set(["lngName", "fontSize", "autoSavePosition"]);

export const fontSizeError = "Please enter valid Font Size";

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

  constructor(store: SettingsStore = registry.get(preferencesKey)) {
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
   * value that is not usable (of another type, or a reading language outside 0..2) reads as its default.
   */
  async initSettings(): Promise<void> {
    const store = this.store;
    await store.ready();
    const [autoSave, lngName, fontSize, index] = await Promise.all([
      store.get(Preferences.autoSavePosition),
      store.get(Preferences.lngName),
      store.get(Preferences.fontSize),
      store.get(Preferences.articleLanguage),
    ]);
    this.autoSavePosition = autoSave;
    this.lngName = lngName;
    this.fontSize = fontSize;
    this.articleLanguage = index as ArticleLanguage;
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
    const written = store.set(Preferences.articleLanguage, language);
    this.notifyListeners();
    await written;
  }

  /** One size step up (+2, at most to the ceiling); fails without change when the size is not an integer. */
  increaseFontSize(): Promise<void> {
    return this.stepFontSize(2);
  }

  /** One size step down (−2, at least to the floor); fails without change when the size is not an integer. */
  decreaseFontSize(): Promise<void> {
    return this.stepFontSize(-2);
  }

  private async stepFontSize(delta: number): Promise<void> {
    const size = parseInteger(this.fontSize);
    if (size === undefined)
      throw new TypeError(`FontSize is not an integer: ${JSON.stringify(this.fontSize)}`);
    // A size stored out of bounds by an older build steps from the bound it is drawn at.
    const next = clampFontSize(clampFontSize(size) + delta);
    if (next === size) return;
    this.setFontSize(String(next));
    this.changeFontSize().catch(logFailure("changeFontSize failed"));
    this.notifyListeners();
  }

  /** Stores the current font size; does not notify. */
  async changeFontSize(): Promise<void> {
    const store = this.store;
    await store.ready();
    if (this.fontSize !== undefined) await store.set(Preferences.fontSize, this.fontSize);
  }

  /**
   * The form's check of the font size: a whole number from the floor to the ceiling (digits of any script).
   * Anything else gets the error message and changes nothing; an accepted entry becomes the size, in ASCII
   * digits (without notifying), and the result is undefined.
   */
  validateFontSize(text: string | undefined): string | undefined {
    const size = parseFontSize(text);
    if (size === undefined) return fontSizeError;
    this.fontSize = String(size);
    return undefined;
  }

  /**
   * Stores the settings page's values and, when the language is among them, switches the UI language to the
   * chosen name. `changed`: the values the user changed (all three by default); the others are left as stored.
   */
  async saveForm(holders: HolderLookup, changed: ReadonlySet<SettingsField> = allFields): Promise<void> {
    const store = this.store;
    await store.ready();
    const writes: Promise<void>[] = [];
    if (changed.has("autoSavePosition"))
      writes.push(store.set(Preferences.autoSavePosition, this.autoSavePosition ?? false));
    if (changed.has("lngName") && this.lngName !== undefined)
      writes.push(store.set(Preferences.lngName, this.lngName));
    if (changed.has("fontSize") && this.fontSize !== undefined)
      writes.push(store.set(Preferences.fontSize, this.fontSize));
    for (const write of writes) write.catch(logFailure("saveForm write failed"));
    if (changed.has("lngName")) this._setAppLng(this.lngName ?? "", holders);
    this.notifyListeners();
  }

  private _setAppLng(name: string, holders: HolderLookup): void {
    const appLanguage = holders.get(AppLanguage);
    appLanguage
      .changeLanguage({ languageCode: languageCodeOfName(name) })
      .catch(logFailure("changeLanguage failed"));
  }
}
