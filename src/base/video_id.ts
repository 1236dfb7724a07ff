/**
 * The link-to-identifier conversion of the embedded YouTube player, used by the video feed and by push.
 *
 * - A text without "http" that has the identifier's shape (exactly 11 characters from letters, digits, "_" and
 *   "-") is taken as the identifier, unchanged. Any other text that is no link gives none: markup, spaces or an
 *   address of another form never reach the player or an address of the app.
 * - Otherwise the text is trimmed and must be an https address of a YouTube video in one of its public forms:
 *   the watch page (identifier in the "v" query parameter, on youtube.com, www. or m.), the embed page (also on
 *   the no-cookie domain youtube-nocookie.com) or the short link (youtu.be). The identifier there is exactly 11
 *   characters from letters, digits, "_" and "-".
 * - Anything else gives no identifier (undefined).
 */
export function convertUrlToId(url: string | undefined | null): string | undefined {
  if (typeof url !== "string") return undefined;
  if (!url.includes("http") && url.length === 11) return shaped(url);
  return idFromLink(url.trim());
}

/** The characters and length of a YouTube video identifier. */
export const videoIdPattern = /^[A-Za-z0-9_-]{11}$/;

/** True when `id` has the shape of a YouTube video identifier. */
export function isVideoId(id: string | undefined): id is string {
  return id !== undefined && videoIdPattern.test(id);
}

const watchHosts = new Set(["youtube.com", "www.youtube.com", "m.youtube.com"]);
const embedHosts = new Set([...watchHosts, "youtube-nocookie.com", "www.youtube-nocookie.com"]);
const shortHosts = new Set(["youtu.be"]);

function idFromLink(link: string): string | undefined {
  // Only absolute https links; the URL parser would also accept "https:host" or backslashes, so check the text.
  if (!/^https:\/\/[^/\\?#\s]+/i.test(link) || /[\s\\]/.test(link)) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.username !== "" || url.password !== "" || url.port !== "") return undefined;
  const host = url.hostname.toLowerCase();
  const path = url.pathname;

  if (watchHosts.has(host) && (path === "/watch" || path === "/watch/")) {
    const values = url.searchParams.getAll("v");
    return values.length === 1 ? shaped(values[0]) : undefined;
  }
  if (embedHosts.has(host)) {
    const match = /^\/embed\/([^/]+)\/?$/.exec(path);
    return shaped(match?.[1]);
  }
  if (shortHosts.has(host)) {
    const match = /^\/([^/]+)\/?$/.exec(path);
    return shaped(match?.[1]);
  }
  return undefined;
}

function shaped(candidate: string | undefined): string | undefined {
  return isVideoId(candidate) ? candidate : undefined;
}
