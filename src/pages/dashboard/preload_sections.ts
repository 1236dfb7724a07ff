import { debugLog } from "../../base/log.ts";

/**
 * Loads the section pages' code and the reading fonts in the background once the dashboard is up. Inside the
 * apps everything ships with the app; in a browser this is what lets every section open later without a
 * network (the content itself is in the local database by then).
 */
export function preloadSections(): void {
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
  const fonts = (globalThis as { document?: Document }).document?.fonts;
  if (!fonts) return;
  // One sample of each script the reader and the translated labels draw.
  for (const face of [
    '400 16px "AnmolLipi"',
    '700 16px "AnmolLipi"',
    '400 16px "GurbaniHindi"',
    '700 16px "GurbaniHindi"',
    '400 16px "Montserrat"',
  ]) {
    fonts
      .load(face, "ੴ ਸਤਿ नमस्ते Āā")
      .catch((error: unknown) => debugLog(`font preload failed: ${String(error)}`));
  }
}
