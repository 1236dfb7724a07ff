import { preloadPages } from "../../app/lazy_pages.tsx";
import { requestIdle } from "../../base/idle.ts";
import { debugLog } from "../../base/log.ts";
import { registry } from "../../base/registry.ts";
import { AudioAlbumBloc } from "../../blocs/audio_albums_bloc.ts";
import { languageTable } from "../../enum/language_enum.ts";

/**
 * Runs the section pages' code in the background once the dashboard's start is over, so each opens at once.
 * Inside the apps everything ships with the app; in a browser the page's prefetch hints have put the code in
 * the browser's cache by then, so the sections open without a network, also when the connection went during a
 * first start (the lists then say why they are empty and offer to try again).
 */
export function preloadSectionCode(): void {
  preloadPages((error: unknown) => debugLog(`preload failed: ${String(error)}`));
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

/**
 * Reads the stored albums while the browser is idle, so the album list draws its first frame from them rather
 * than from a database read in the tap that opens it (the list reads them again once that frame is painted).
 */
export function preloadAlbums(): void {
  const read = () => {
    registry
      .get(AudioAlbumBloc)
      .fetchAllAudioAlbums()
      .catch((error: unknown) => debugLog(`album preload failed: ${String(error)}`));
  };
  requestIdle(read, 2000);
}
