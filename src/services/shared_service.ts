import { debugLog } from "../base/log.ts";
import { registry } from "../base/registry.ts";
import { type ArticleLanguageName, articleLanguageName } from "../enum/language_enum.ts";
import {
  type AppPreferences,
  PreferenceFamilies,
  Preferences,
  preferencesKey,
  rateMyAppPrefix,
} from "./preferences.ts";

/** Every preference key the app reads or writes (the schema in `preferences.ts` holds their types and defaults). */
export const PreferenceKey = {
  languageCode: Preferences.languageCode.key,
  countryCode: Preferences.countryCode.key,
  lngName: Preferences.lngName.key,
  fontSize: Preferences.fontSize.key,
  autoSavePosition: Preferences.autoSavePosition.key,
  articleLanguage: Preferences.articleLanguage.key,
  articleDark: Preferences.articleDark.key,
  appUpdate: Preferences.appUpdate.key,
  rateMyAppPrefix,
} as const;

/** The key of the stored reading position of the prayer record `postId`. */
export function postPositionKey(postId: number): string {
  return PreferenceFamilies.postPosition(postId).key;
}

function preferences(): AppPreferences {
  return registry.get(preferencesKey);
}

/**
 * Class-wide accessors of the preferences the reader, the prayer list, the download and the dashboard share.
 * Each waits for the store to be loaded, then acts; setters complete once the value is set, not once durable.
 * A stored value that is not usable reads as the default (see `preferences.ts`).
 */
export class Sharedservice {
  private constructor() {}

  /** The host side's request for a content refresh ("app_update"); false when absent. */
  static getAppUpdate(): Promise<boolean> {
    return preferences().get(Preferences.appUpdate);
  }

  static setAppUpdate(value: boolean): Promise<void> {
    return preferences().set(Preferences.appUpdate, value);
  }

  /** The reader's dark page ("articleDark"); false when absent. */
  static getArticleDarkMode(): Promise<boolean> {
    return preferences().get(Preferences.articleDark);
  }

  static setArticleDarkMode(value: boolean): Promise<void> {
    return preferences().set(Preferences.articleDark, value);
  }

  /** The UI language name ("LngName"), which also picks the prayer list's language; "Punjabi" when absent. */
  static lngName(): Promise<string> {
    return preferences().get(Preferences.lngName);
  }

  /** The name of the reading language stored as an index under "ArticleLanguage" (0 when absent). */
  static async articleLngName(): Promise<ArticleLanguageName> {
    return articleLanguageName(await preferences().get(Preferences.articleLanguage));
  }

  static async savePostPosition(postId: number, position: number): Promise<void> {
    const store = preferences();
    await store.ready();
    debugLog(`savePostPosition: position: ${position}`);
    await store.set(PreferenceFamilies.postPosition(postId), position);
  }

  /** Forgets the stored reading position of `postId`: it reads as 0 again. */
  static async removePostPosition(postId: number): Promise<void> {
    await preferences().set(PreferenceFamilies.postPosition(postId), undefined);
  }

  /** The stored scroll offset of prayer record `postId`; 0 when absent. */
  static getPostPosition(postId: number): Promise<number> {
    return preferences().get(PreferenceFamilies.postPosition(postId));
  }
}
