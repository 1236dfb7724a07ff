import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from "react";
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

/** The translation table of the frame's current locale. */
export function useLocalizations(): AppLocalizations {
  const table = useContext(LocalizationsContext);
  if (!table) throw new Error("Translations are available below the application root only");
  return table;
}

/** Translates `key`; a key missing from the table shows as itself. The same function until the table changes. */
export function useTranslate(): (key: string) => string {
  const table = useLocalizations();
  return useCallback((key: string) => table.translate(key) ?? key, [table]);
}

/** `text` with each "{name}" replaced by `values[name]` (a translated text's blanks filled in). */
export function fillIn(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
