import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { ReactNode } from "react";
import { AppLocalizations } from "../localizations/app_localizations.ts";
import { FixedLocalizations } from "../localizations/localizations_scope.tsx";

/** Reads one of the app's translation files from disk (tests run from the project's folder). */
export const readTranslationAsset = (path: string) => readFile(join(process.cwd(), "public", path), "utf8");

/** The app's translation table of `code`, loaded from its file. */
export async function loadTable(code: "en" | "pa" | "hi"): Promise<AppLocalizations> {
  const table = new AppLocalizations({ languageCode: code }, readTranslationAsset);
  await table.load();
  return table;
}

/** Wraps a part drawn on its own in a translation table, as the app's root does. */
export function withTable(table: AppLocalizations) {
  return (props: { children: ReactNode }) => (
    <FixedLocalizations table={table}>{props.children}</FixedLocalizations>
  );
}
