import { registry } from "../base/registry.ts";
import { ChangeNotifier } from "../blocs/change_notifier.ts";
import { Preferences, preferencesKey } from "../services/preferences.ts";
import { type Locale, sameLocale } from "./locale.ts";

/** What the UI language needs of the preference store. */
export interface LanguagePreferences {
  /** Settles once the store can be used; fails when it cannot be read. Absent for a store always ready. */
  ready?(): Promise<unknown>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const LanguagePreferenceKey = {
  languageCode: Preferences.languageCode.key,
  countryCode: Preferences.countryCode.key,
} as const;

/** The current UI language: restored before the first frame, stored on every change. */
export class AppLanguage extends ChangeNotifier {
  private _appLocale: Locale = { languageCode: "en" };
  private readonly preferences: LanguagePreferences;

  constructor(preferences: LanguagePreferences = registry.get(preferencesKey)) {
    super();
    this.preferences = preferences;
  }

  get appLocal(): Locale {
    return this._appLocale;
  }

  /** Restores the stored UI language (English when none is stored). Does not notify. */
  async fetchLocale(): Promise<void> {
    if (this.preferences.ready) await this.preferences.ready();
    const code = await this.preferences.getString(LanguagePreferenceKey.languageCode);
    this._appLocale = code === undefined ? { languageCode: "en" } : { languageCode: code };
  }

  /**
   * Makes `locale` the UI language, stores it and notifies; does nothing when it is already current. When the
   * store cannot be read, nothing changes and nothing is stored.
   */
  async changeLanguage(locale: Locale): Promise<void> {
    if (this.preferences.ready) await this.preferences.ready();
    if (sameLocale(locale, this._appLocale)) return;
    this._appLocale = locale;
    await this.preferences.setString(LanguagePreferenceKey.languageCode, locale.languageCode);
    if (locale.countryCode) {
      await this.preferences.setString(LanguagePreferenceKey.countryCode, locale.countryCode);
    } else {
      await this.preferences.remove(LanguagePreferenceKey.countryCode);
    }
    this.notifyListeners();
  }
}
