import type { ReadingScript } from "../gurbani/gurmukhi_html.ts";

/** The reading language; its index is what the preference store keeps under "ArticleLanguage". */
export const ArticleLanguage = { Punjabi: 0, Hindi: 1, English: 2 } as const;
export type ArticleLanguage = (typeof ArticleLanguage)[keyof typeof ArticleLanguage];

/** The names of the reading languages, by index; the UI language names are the same three. */
export const articleLanguageNames = ["Punjabi", "Hindi", "English"] as const;
export type ArticleLanguageName = (typeof articleLanguageNames)[number];

/**
 * Everything the app does differently for a language, in one place. The same three names serve as reading
 * languages (the reader) and as UI language names (the settings page, which also picks the list's language).
 */
export interface LanguageEntry {
  language: ArticleLanguage;
  name: ArticleLanguageName;
  /** The language's name in its own script, as a menu of languages offers it. */
  ownName: string;
  /** The `postLanguage` of the records it reads: the Hindi reading is the Punjabi record in Devanagari. */
  recordLanguage: "Punjabi" | "English";
  /** The script its text is converted to and drawn in. */
  script: ReadingScript;
  /** The `lang` tag of its text, and the code of the UI language of that name. */
  lang: "pa" | "hi" | "en";
  /** The font family the reader draws it in. */
  fontFamily: "AnmolLipi" | "GurbaniHindi" | "Montserrat";
  /** The letter the reader's language sheet shows before its name. */
  lead: string;
  /** The record field the prayer list shows under a prayer's title for this UI language. */
  listSubtitle: "postTitle" | "postShortDesc";
}

/** The languages, by index. */
export const languageTable: readonly LanguageEntry[] = [
  {
    language: ArticleLanguage.Punjabi,
    name: "Punjabi",
    ownName: "ਪੰਜਾਬੀ",
    recordLanguage: "Punjabi",
    script: "Gurmukhi",
    lang: "pa",
    fontFamily: "AnmolLipi",
    lead: "ਪ",
    listSubtitle: "postTitle",
  },
  {
    language: ArticleLanguage.Hindi,
    name: "Hindi",
    ownName: "हिन्दी",
    recordLanguage: "Punjabi",
    script: "Devanagari",
    lang: "hi",
    fontFamily: "GurbaniHindi",
    lead: "ह",
    listSubtitle: "postShortDesc",
  },
  {
    language: ArticleLanguage.English,
    name: "English",
    ownName: "English",
    recordLanguage: "English",
    script: "Latin",
    lang: "en",
    fontFamily: "Montserrat",
    lead: "E",
    listSubtitle: "postTitle",
  },
];

/** The order in which the language sheet and the settings page's drop-down offer the languages. */
export const languageMenu: readonly LanguageEntry[] = [
  ArticleLanguage.English,
  ArticleLanguage.Punjabi,
  ArticleLanguage.Hindi,
].map((language) => languageOf(language));

/** The entry of the reading language `language`. */
export function languageOf(language: ArticleLanguage): LanguageEntry {
  const entry = languageTable[language];
  if (entry === undefined) throw new RangeError(`Invalid value: Not in inclusive range 0..2: ${language}`);
  return entry;
}

/** The entry of the language named `name`; undefined for any other name. */
export function languageNamed(name: string | undefined): LanguageEntry | undefined {
  return languageTable.find((entry) => entry.name === name);
}

/** Whether `name` is one of the three language names. */
export function isLanguageName(name: string): boolean {
  return languageNamed(name) !== undefined;
}

/** The name of the reading language with index `index`; a RangeError outside 0..2. */
export function articleLanguageName(index: number): ArticleLanguageName {
  const name = Number.isInteger(index) ? languageTable[index]?.name : undefined;
  if (name === undefined) throw new RangeError(`Invalid value: Not in inclusive range 0..2: ${index}`);
  return name;
}

/** The `postLanguage` of the records a language named `name` reads; any other name is taken as it is. */
export function recordLanguageOf(name: string): string {
  return languageNamed(name)?.recordLanguage ?? name;
}
