import { ArticleLanguage } from "../../enum/language_enum.ts";

/** The font family the reader draws a reading language in. */
export function fontFamilyOf(language: ArticleLanguage): string {
  switch (language) {
    case ArticleLanguage.Punjabi:
      return "AnmolLipi";
    case ArticleLanguage.Hindi:
      return "GurbaniHindi";
    default:
      return "Montserrat";
  }
}
