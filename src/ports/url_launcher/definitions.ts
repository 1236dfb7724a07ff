/**
 * Opening addresses outside the app: web pages, store pages, other apps' URL schemes. The app's own page never
 * goes there: inside the apps the system opens them (the browser, the store, the other app), in a browser they
 * open in a new tab.
 */
export interface UrlLauncher {
  /** Whether `url` can be opened here. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the app; rejects when it cannot be opened. */
  launch(url: string): Promise<void>;
}

/** True for an absolute http(s) address with a host: a page any browser can open. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^/\s\\]/i.test(url.trim());
}

/**
 * Schemes that would run or read something on the device rather than open a page, a store or another app; the
 * launchers refuse them whatever asks.
 */
const refusedSchemes = new Set([
  "javascript",
  "vbscript",
  "data",
  "blob",
  "file",
  "content",
  "intent",
  "about",
]);

/** The address's scheme when it may be opened outside the app (web, store and other apps' schemes). */
export function isOutsideAddress(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  return (
    scheme !== undefined && !refusedSchemes.has(scheme) && (!/^https?$/.test(scheme) || isWebAddress(url))
  );
}
