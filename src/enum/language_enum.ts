/** The reading language; its index is what the preference store keeps under "ArticleLanguage". */
export const ArticleLanguage = { Punjabi: 0, Hindi: 1, English: 2 } as const;
export type ArticleLanguage = (typeof ArticleLanguage)[keyof typeof ArticleLanguage];

/** The names of the reading languages, by index. */
export const articleLanguageNames = ["Punjabi", "Hindi", "English"] as const;
export type ArticleLanguageName = (typeof articleLanguageNames)[number];

/** The name of the reading language with index `index`; a RangeError outside 0..2. */
export function articleLanguageName(index: number): ArticleLanguageName {
  const name = Number.isInteger(index) ? articleLanguageNames[index] : undefined;
  if (name === undefined) throw new RangeError(`Invalid value: Not in inclusive range 0..2: ${index}`);
  return name;
}
