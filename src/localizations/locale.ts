import { languageNamed } from "../enum/language_enum.ts";

/** A UI locale: a language code and an optional region code. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
}

export function sameLocale(a: Locale, b: Locale): boolean {
  return a.languageCode === b.languageCode && (a.countryCode ?? "") === (b.countryCode ?? "");
}

/** The locales the app has translations for, in order; the first is the fallback. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: "en", countryCode: "US" },
  { languageCode: "pa" },
  { languageCode: "hi" },
];

export function isSupported(locale: Locale): boolean {
  return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
}

/** The supported locale the frame uses for `locale`: the same language, else English (US). */
export function resolveLocale(locale: Locale): Locale {
  return (
    supportedLocales.find((supported) => supported.languageCode === locale.languageCode) ??
    (supportedLocales[0] as Locale)
  );
}

/** The language code the settings page's language name stands for: English for any other name. */
export function languageCodeOfName(name: string): string {
  return languageNamed(name)?.lang ?? "en";
}
