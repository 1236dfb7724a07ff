import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from "react";
import type { AppLanguage } from "./app_language.ts";
import { AppLocalizations } from "./app_localizations.ts";
import { resolveLocale, sameLocale } from "./locale.ts";

const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** Loads the translation table of the frame's locale: the supported locale matching `appLocal`, else English. */
export async function loadLocalizations(appLanguage: AppLanguage): Promise<AppLocalizations> {
  const table = new AppLocalizations(resolveLocale(appLanguage.appLocal));
  await table.load();
  return table;
}

/**
 * Offers the current translation table to every screen and swaps it when the UI language changes; the old table
 * stays until the new one is loaded, so no screen shows untranslated keys in between.
 */
export function LocalizationsScope(props: {
  appLanguage: AppLanguage;
  initial: AppLocalizations;
  children: ReactNode;
}) {
  const { appLanguage, initial, children } = props;
  const [table, setTable] = useState(initial);

  useEffect(() => {
    let current = table;
    const onChange = () => {
      const wanted = resolveLocale(appLanguage.appLocal);
      if (sameLocale(wanted, current.locale)) return;
      loadLocalizations(appLanguage)
        .then((loaded) => {
          // A table that arrives after the language changed again is not the frame's any more.
          if (!sameLocale(loaded.locale, resolveLocale(appLanguage.appLocal))) return;
          current = loaded;
          setTable(loaded);
        })
        .catch((error: unknown) => console.log("Unable to load translations:", error));
    };
    return appLanguage.addListener(onChange);
  }, [appLanguage, table]);

  useEffect(() => {
    document.documentElement.lang = table.locale.languageCode;
  }, [table]);

  return <LocalizationsContext.Provider value={table}>{children}</LocalizationsContext.Provider>;
}

/** Offers one fixed translation table (a part drawn on its own, in a test or a harness). */
export function FixedLocalizations(props: { table: AppLocalizations; children: ReactNode }) {
  return <LocalizationsContext.Provider value={props.table}>{props.children}</LocalizationsContext.Provider>;
}

/** The translation table of the frame's current locale. */
export function useLocalizations(): AppLocalizations {
  const table = useContext(LocalizationsContext);
  if (!table) throw new Error("Translations are available below the application root only");
  return table;
}

/** Values put into a translated text in place of its `{name}` marks. */
export type TranslationValues = Readonly<Record<string, string | number>>;

/** Translates a key of the translation tables, with values for the text's `{name}` marks. */
export type Translate = (key: string, values?: TranslationValues) => string;

/** `text` with each `{name}` mark replaced by its value; a mark without a value stays as it is. */
export function fillTemplate(text: string, values?: TranslationValues): string {
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (mark, name: string) => {
    const value = values[name];
    return value === undefined ? mark : String(value);
  });
}

/** A translation function over `table`: a key missing from it shows as itself. */
export function translatorOf(table: AppLocalizations): Translate {
  return (key, values) => fillTemplate(table.translate(key) ?? key, values);
}

/** Translates `key` in the frame's current language; a key missing from the table shows as itself. */
export function useTranslate(): Translate {
  const table = useLocalizations();
  return useMemo(() => translatorOf(table), [table]);
}

/** `text` with each "{name}" replaced by `values[name]` (a translated text's blanks filled in). */
export function fillIn(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
