import { debugLog } from "../../base/log.ts";
import { languageTable } from "../../enum/language_enum.ts";

/**
 * Loads the section pages' code in the background as soon as the dashboard is up. Inside the apps everything
 * ships with the app; in a browser this is what lets every section open later without a network, also when the
 * connection goes during a first start (the lists then say why they are empty and offer to try again). The
 * pages are small: they take little from a first download, whose replies were asked for before.
 */
export function preloadSectionCode(): void {
  const pages = [
    () => import("../read_nitnem/ReadNitnemPage.tsx"),
    () => import("../read_nitnem/PathDetailsPage.tsx"),
    () => import("../listen_nitnem/ListenNitnemPage.tsx"),
    () => import("../listen_nitnem/SongList.tsx"),
    () => import("../videos/VideosPage.tsx"),
    () => import("../videos/YoutubeVideoFullscreen.tsx"),
    () => import("../settings/SettingsPage.tsx"),
  ];
  for (const load of pages) load().catch((error: unknown) => debugLog(`preload failed: ${String(error)}`));
}

/** Loads the reading fonts in the background (after a first start's download, which they would slow down). */
export function preloadReadingFonts(): void {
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
