import type { SettingsField } from "../../blocs/settings_provider.ts";
import { languageTable } from "../../enum/language_enum.ts";
import { type Locale, resolveLocale } from "../../localizations/locale.ts";

/** What the reading settings form shows in its three fields. */
export interface FormValues {
  lngName: string;
  fontSize: string;
  autoSavePosition: boolean;
}

/** The language name of the UI language in use (English for a code the app has no translations for). */
export function uiLanguageName(locale: Locale): string {
  const code = resolveLocale(locale).languageCode;
  return languageTable.find((entry) => entry.lang === code)?.name ?? "English";
}

/** The fields whose value the user changed from what the form first showed. */
export function changedFields(initial: FormValues, shown: FormValues): Set<SettingsField> {
  const changed = new Set<SettingsField>();
  if (shown.lngName !== initial.lngName) changed.add("lngName");
  if (shown.fontSize.trim() !== initial.fontSize.trim()) changed.add("fontSize");
  if (shown.autoSavePosition !== initial.autoSavePosition) changed.add("autoSavePosition");
  return changed;
}
