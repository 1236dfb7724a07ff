import { debugLog, errorText } from "../base/log.ts";
import { ServiceKey } from "../base/registry.ts";
import { isLanguageName } from "../enum/language_enum.ts";
import { isThemeMode } from "../enum/theme_mode.ts";
import type { PreferenceType } from "../ports/preferences/index.ts";
import { PreferenceStore } from "./preference_store.ts";
import { parseReminders } from "./stored_reminders.ts";

/**
 * The app's one preference schema: every key the app stores, the type it is stored as and its default. Every
 * user of the store reads and writes through it, so a key, its type and its default are written down once.
 *
 * The stored keys and value types are the app's stored file: they never change, or existing installs would not
 * read back what they stored. A stored value of another type, or one outside what the key may hold (written by
 * an older build, restored from a backup or edited by hand), reads as absent (the default), is written to the
 * debug log once, and is replaced by the next write of that key: it never keeps a screen from working.
 */

/** The value type of each stored type. */
interface ValueOf {
  bool: boolean;
  int: number;
  double: number;
  string: string;
}

/** One stored preference: its key, its stored type, the value absent means, and the values it may hold. */
export interface Preference<K extends PreferenceType, D extends ValueOf[K] | undefined = ValueOf[K]> {
  readonly key: string;
  readonly type: K;
  /** What the preference reads as when nothing (usable) is stored; a function for one computed each time. */
  readonly absent: D | (() => D);
  /** Whether a stored value of the right type is one the preference may hold (any, when not given). */
  readonly accepts?: (value: ValueOf[K]) => boolean;
  /** An integer preference that also reads a stored real (written with a fraction by another build). */
  readonly readsReal?: true;
}

function preference<K extends PreferenceType, D extends ValueOf[K] | undefined>(
  key: string,
  type: K,
  absent: D | (() => D),
  accepts?: (value: ValueOf[K]) => boolean,
): Preference<K, D> {
  return accepts ? { key, type, absent, accepts } : { key, type, absent };
}

/** The reading language's stored index: 0 Punjabi, 1 Hindi, 2 English. */
const isArticleLanguageIndex = (value: number) => Number.isInteger(value) && value >= 0 && value <= 2;

/** The listening companion's repeat setting. */
const repeatModes: readonly string[] = ["off", "track", "album"];
/** The playback speeds offered, the pitch kept. */
export const playbackSpeeds: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
/** Where an album was left: "<track id>:<whole seconds>". */
const isPlaceText = (value: string) => /^\d{1,15}:\d{1,9}$/.test(value);
const isRecordId = (value: number) => Number.isSafeInteger(value) && value >= 0;

/** Every preference with a fixed key. */
export const Preferences = {
  /** The UI language's code ("en", "pa", "hi"); none stored means English. */
  languageCode: preference("language_code", "string", undefined),
  /** The UI language's country code, removed at every change of the UI language; never read. */
  countryCode: preference("countryCode", "string", undefined),
  /** The UI language name, which also picks the prayer list's language. */
  lngName: preference("LngName", "string", "Punjabi", isLanguageName),
  /** The font size of the prayer text, as the settings page took it (decimal digits as a rule). */
  fontSize: preference("FontSize", "string", "20"),
  /** Whether the reader returns to the stored reading position. */
  autoSavePosition: preference("AutoSavePosition", "bool", false),
  /** The reading language, as the index of `ArticleLanguage`. */
  articleLanguage: preference("ArticleLanguage", "int", 0, isArticleLanguageIndex),
  /** The app's look: "system" (follow the system's dark setting), "light" or "dark". */
  appTheme: preference("AppTheme", "string", "system", isThemeMode),
  /** The reader's page appearance. */
  articleDark: preference("articleDark", "bool", false),
  /** The host side's request for a content refresh (raised by the Android host, lowered after the update). */
  appUpdate: preference("app_update", "bool", false),
  /** The web build that ran at the previous start (the "Updated" note shows when it changes). */
  lastSeenBuild: preference("web_lastSeenBuild", "string", undefined),
  /** The daily reminders (JSON text of up to three); none by default, and text that is not such a list. */
  reminders: preference("reminders", "string", "[]", (text) => parseReminders(text) !== undefined),
  /** What follows a track that ends: "off" (the next one, none after the last), "track" (it again), "album". */
  listenRepeat: preference("listen_repeat", "string", "off", (value) => repeatModes.includes(value)),
  /** The album whose place was stored last (the one left mid-track most lately). */
  listenLastAlbum: preference("listen_last_album", "int", undefined, isRecordId),
} as const;

/** The prefix of the rating prompt's three keys. */
export const rateMyAppPrefix = "rateMyApp_";

/** The preferences whose key carries an argument. */
export const PreferenceFamilies = {
  /** The last scroll offset of the prayer record `postId` (one key per record, id in decimal). */
  postPosition(postId: number): Preference<"double"> {
    if (!Number.isSafeInteger(postId)) throw new TypeError(`Not a record id: ${String(postId)}`);
    return preference(`post_${postId}_position`, "double", 0);
  },
  /** The playback speed of album `albumId`, one of `playbackSpeeds`. */
  albumSpeed(albumId: number): Preference<"double"> {
    if (!Number.isSafeInteger(albumId)) throw new TypeError(`Not a record id: ${String(albumId)}`);
    return preference(`album_${albumId}_speed`, "double", 1, (value) => playbackSpeeds.includes(value));
  },
  /** Where album `albumId` was left: its track and the whole seconds to go on from. */
  albumPlace(albumId: number): Preference<"string", string | undefined> {
    if (!Number.isSafeInteger(albumId)) throw new TypeError(`Not a record id: ${String(albumId)}`);
    return preference(`album_${albumId}_place`, "string", undefined, isPlaceText);
  },
  /** Start of the rating prompt's day count, in ms since the epoch; a date written with a fraction still counts. */
  ratingBaseLaunchDate(prefix: string, now: () => number): Preference<"int"> {
    return { ...preference(`${prefix}baseLaunchDate`, "int", now), readsReal: true };
  },
  /** The rating prompt's launch count. */
  ratingLaunches(prefix: string): Preference<"int"> {
    return preference(`${prefix}launches`, "int", 0);
  },
  /** The rating prompt is never shown again. */
  ratingDoNotOpenAgain(prefix: string): Preference<"bool"> {
    return preference(`${prefix}doNotOpenAgain`, "bool", false);
  },
};

/** The preferences whose keys are text, by key (the UI language's store reads them by key). */
const textPreferences = new Map<string, Preference<"string", string | undefined>>(
  [Preferences.languageCode, Preferences.countryCode, Preferences.lngName, Preferences.fontSize].map(
    (each) => [each.key, each],
  ),
);

/** The app's preferences as the schema reads them, over one preference store. */
export class AppPreferences {
  readonly store: PreferenceStore;
  /** Keys whose stored value was found unusable in this run (each is logged once). */
  private readonly unusable = new Set<string>();

  constructor(store: PreferenceStore = new PreferenceStore()) {
    this.store = store;
  }

  /** Settles once every stored value is loaded; fails when the store cannot be read. */
  ready(): Promise<unknown> {
    return this.store.ready();
  }

  /** Resolves once every write issued so far has reached the platform store. */
  flush(): Promise<void> {
    return this.store.flush();
  }

  /** The value of `pref`: what is stored, or its absent value when nothing usable is stored. */
  async get<K extends PreferenceType, D extends ValueOf[K] | undefined>(
    pref: Preference<K, D>,
  ): Promise<ValueOf[K] | D> {
    const absent = () => (typeof pref.absent === "function" ? (pref.absent as () => D)() : pref.absent);
    let stored: ValueOf[K] | undefined;
    try {
      stored = await this.read(pref);
    } catch (error) {
      // The store itself failing is the operation failing; a value of the wrong type is not.
      if (!(error instanceof TypeError)) throw error;
      this.reportUnusable(pref.key, errorText(error));
      return absent();
    }
    if (stored === undefined) return absent();
    if (pref.accepts && !pref.accepts(stored)) {
      this.reportUnusable(pref.key, `${JSON.stringify(stored)} is not a value it may hold`);
      return absent();
    }
    return stored;
  }

  /** Sets `pref` to `value`; undefined removes it (it then reads as absent). */
  async set<K extends PreferenceType>(
    pref: Preference<K, ValueOf[K] | undefined>,
    value: ValueOf[K] | undefined,
  ) {
    this.unusable.delete(pref.key);
    const store = this.store;
    switch (pref.type) {
      case "bool":
        return store.setBool(pref.key, value as boolean | undefined);
      case "int":
        return store.setInt(pref.key, value as number | undefined);
      case "double":
        return store.setDouble(pref.key, value as number | undefined);
      default:
        return store.setString(pref.key, value as string | undefined);
    }
  }

  /** The text preference stored under `key` (the UI language's seam); only keys of the schema. */
  async getString(key: string): Promise<string | undefined> {
    return this.get(this.textPreference(key));
  }

  async setString(key: string, value: string): Promise<void> {
    return this.set(this.textPreference(key), value);
  }

  async remove(key: string): Promise<void> {
    return this.set(this.textPreference(key), undefined);
  }

  private textPreference(key: string): Preference<"string", string | undefined> {
    const found = textPreferences.get(key);
    if (!found) throw new Error(`"${key}" is not a text preference of the schema`);
    return found;
  }

  private read<K extends PreferenceType>(pref: Preference<K, ValueOf[K] | undefined>) {
    const store = this.store;
    const reads = {
      bool: () => store.getBool(pref.key),
      int: () => (pref.readsReal ? store.getDouble(pref.key) : store.getInt(pref.key)),
      double: () => store.getDouble(pref.key),
      string: () => store.getString(pref.key),
    };
    return reads[pref.type]() as Promise<ValueOf[K] | undefined>;
  }

  private reportUnusable(key: string, why: string): void {
    if (this.unusable.has(key)) return;
    this.unusable.add(key);
    debugLog(`Preference "${key}" reads as absent: ${why}`);
  }
}

/** The app's preferences. */
export const preferencesKey = new ServiceKey<AppPreferences>("preferences", () => new AppPreferences());
