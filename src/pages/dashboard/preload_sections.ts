import { preloadPages } from "../../app/lazy_pages.tsx";
import { debugLog } from "../../base/log.ts";
import { languageTable } from "../../enum/language_enum.ts";

/**
 * Loads the section pages' code and the reading fonts in the background once the dashboard is up. Inside the
 * apps everything ships with the app; in a browser this is what lets every section open later without a
 * network (the content itself is in the local database by then).
 */
export function preloadSections(): void {
  preloadPages((error: unknown) => debugLog(`preload failed: ${String(error)}`));
  const fonts = (globalThis as { document?: Document }).document?.fonts;
  if (!fonts) return;
  // One sample of each script the reader and the translated labels draw, regular and bold for the scripts.
  const faces = languageTable.flatMap(({ fontFamily, script }) =>
    script === "Latin"
      ? [`400 16px "${fontFamily}"`]
      : [`400 16px "${fontFamily}"`, `700 16px "${fontFamily}"`],
  );
  for (const face of faces) {
    fonts
      .load(face, "ੴ ਸਤਿ नमस्ते Āā")
      .catch((error: unknown) => debugLog(`font preload failed: ${String(error)}`));
  }
}
