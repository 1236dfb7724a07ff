import { type ArticleLanguage, languageOf } from "../../enum/language_enum.ts";

/** The font family the reader draws a reading language in. */
export function fontFamilyOf(language: ArticleLanguage): string {
  return languageOf(language).fontFamily;
}
