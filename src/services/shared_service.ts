import { debugLog } from "../base/log.ts";
import { type ArticleLanguageName, articleLanguageName } from "../enum/language_enum.ts";
import { preferenceStore } from "./preference_store.ts";

/** Every preference key the app reads or writes. */
export const PreferenceKey = {
  languageCode: "language_code",
  countryCode: "countryCode",
  lngName: "LngName",
  fontSize: "FontSize",
  autoSavePosition: "AutoSavePosition",
  articleLanguage: "ArticleLanguage",
  articleDark: "articleDark",
  appUpdate: "app_update",
  rateMyAppPrefix: "rateMyApp_",
} as const;

/** The key of the stored reading position of the prayer record `postId`. */
export function postPositionKey(postId: number): string {
  if (!Number.isSafeInteger(postId)) throw new TypeError(`Not a record id: ${String(postId)}`);
  return `post_${postId}_position`;
}

/**
 * Class-wide accessors of the preferences the reader, the prayer list, the download and the dashboard share.
 * Each waits for the store to be loaded, then acts; setters complete once the value is set, not once durable.
 */
export class Sharedservice {
  private constructor() {}

  /** The host side's request for a content refresh ("app_update"); false when absent. */
  static async getAppUpdate(): Promise<boolean> {
    return (await preferenceStore.getBool(PreferenceKey.appUpdate)) ?? false;
  }

  static async setAppUpdate(value: boolean): Promise<void> {
    await preferenceStore.setBool(PreferenceKey.appUpdate, value);
  }

  /** The reader's dark page ("articleDark"); false when absent. */
  static async getArticleDarkMode(): Promise<boolean> {
    return (await preferenceStore.getBool(PreferenceKey.articleDark)) ?? false;
  }

  static async setArticleDarkMode(value: boolean): Promise<void> {
    await preferenceStore.setBool(PreferenceKey.articleDark, value);
  }

  /** The UI language name ("LngName"), which also picks the prayer list's language; "Punjabi" when absent. */
  static async lngName(): Promise<string> {
    return (await preferenceStore.getString(PreferenceKey.lngName)) ?? "Punjabi";
  }

  /** The name of the reading language stored as an index under "ArticleLanguage" (0 when absent). */
  static async articleLngName(): Promise<ArticleLanguageName> {
    return articleLanguageName((await preferenceStore.getInt(PreferenceKey.articleLanguage)) ?? 0);
  }

  static async savePostPosition(postId: number, position: number): Promise<void> {
    await preferenceStore.ready();
    debugLog(`savePostPosition: position: ${position}`);
    await preferenceStore.setDouble(postPositionKey(postId), position);
  }

  /** The stored scroll offset of prayer record `postId`; 0 when absent. */
  static async getPostPosition(postId: number): Promise<number> {
    return (await preferenceStore.getDouble(postPositionKey(postId))) ?? 0;
  }
}
