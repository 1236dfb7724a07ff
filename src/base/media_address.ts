import { settings } from "./settings.ts";

/**
 * Which addresses from the content service the app fetches tracks and pictures from. On devices track saves go
 * through the native HTTP layer, which the page's policy does not cover, so the app checks them itself: only
 * `https:` addresses, and plain `http:` only while the content API itself is plain HTTP (development, the
 * sample service).
 */

/** An address the app refuses to fetch a track or a picture from. */
export class UnsafeAddressError extends Error {
  constructor(address: unknown) {
    super(`Not a secure address: ${JSON.stringify(String(address)).slice(0, 200)}`);
    this.name = "UnsafeAddressError";
  }
}

/** The schemes media may come from while the content API is at `apiURL`. */
function allowedProtocols(apiURL: string): readonly string[] {
  let api: string | undefined;
  try {
    api = new URL(apiURL).protocol;
  } catch {
    api = undefined;
  }
  return api === "http:" ? ["https:", "http:"] : ["https:"];
}

/**
 * The parsed `address` when media may be fetched from it: an absolute `https:` address (or `http:` while the
 * content API at `apiURL` is plain HTTP) with a host and without a user name or password in it.
 */
export function checkedMediaAddress(address: unknown, apiURL: string = settings.apiURL): URL {
  if (typeof address !== "string" || address.trim() === "") throw new UnsafeAddressError(address);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new UnsafeAddressError(address);
  }
  if (!allowedProtocols(apiURL).includes(url.protocol) || url.hostname === "") {
    throw new UnsafeAddressError(address);
  }
  if (url.username !== "" || url.password !== "") throw new UnsafeAddressError(address);
  return url;
}

/** Whether media may be fetched from `address` (see {@link checkedMediaAddress}). */
export function isMediaAddressAllowed(address: unknown, apiURL: string = settings.apiURL): boolean {
  try {
    checkedMediaAddress(address, apiURL);
    return true;
  } catch {
    return false;
  }
}
