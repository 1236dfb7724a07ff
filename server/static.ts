import { readFile, stat } from "node:fs/promises";
import { basename, extname, join, relative, resolve, sep } from "node:path";

/**
 * Serving the built app (dist/) as a single-page app, as a web server in front of a deployment should:
 * precompressed copies made at build time (`x.js.br`, `x.js.gz` beside `x.js`) sent with their
 * Content-Encoding when the client accepts them, content-hashed assets cached for a year as immutable, and
 * every other file (index.html first) revalidated on each use through its ETag or Last-Modified.
 */

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
};

export function contentTypeOf(path: string): string {
  return types[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** The precompressed copies a file may have beside it, in the order they are preferred. */
const precompressed = [
  { encoding: "br", suffix: ".br" },
  { encoding: "gzip", suffix: ".gz" },
] as const;

export const immutableCaching = "public, max-age=31536000, immutable";
export const revalidatedCaching = "no-cache";

async function fileAt(path: string): Promise<string | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}

export type StaticResult = { kind: "file"; path: string } | { kind: "notFound" } | { kind: "badPath" };

/**
 * Which file of `root` answers `pathname` (still percent-encoded): the file itself when it exists; else a 404
 * when the path asks for a file (under /assets/, or a last segment with an extension), so a missing script or
 * wasm is never answered with the page; else index.html, which routes inside the app.
 */
export async function resolveStatic(root: string, pathname: string): Promise<StaticResult> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return { kind: "badPath" };
  }
  const segments = decoded.split("/").filter((segment) => segment !== "");
  if (decoded.includes("\0") || decoded.includes("\\") || segments.some((s) => s === "." || s === "..")) {
    return { kind: "badPath" };
  }
  const base = resolve(root);
  const target = resolve(join(base, ...segments));
  if (target !== base && !target.startsWith(base + sep)) return { kind: "badPath" };
  const found = segments.length > 0 ? await fileAt(target) : undefined;
  if (found) return { kind: "file", path: found };
  const last = segments[segments.length - 1] ?? "";
  if (segments[0] === "assets" || /\.[A-Za-z0-9]+$/.test(last)) return { kind: "notFound" };
  const index = await fileAt(join(base, "index.html"));
  return index ? { kind: "file", path: index } : { kind: "notFound" };
}

/**
 * Whether `path` is a file the build named after its content (Vite's `assets/<name>-<8-character hash>.<ext>`),
 * so that a changed file always has a new name. Files copied from public/ keep their names and are not.
 */
export function isContentHashed(root: string, path: string): boolean {
  const inRoot = relative(resolve(root), path).split(sep);
  return (
    inRoot.length === 2 &&
    inRoot[0] === "assets" &&
    /^.+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(basename(path))
  );
}

/**
 * The content codings an Accept-Encoding header allows (lower case, those with a q-value above 0); "*" allows
 * every coding not named.
 */
export function acceptedEncodings(header: string | undefined): (encoding: string) => boolean {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name = "", ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    if (name === "") continue;
    const q = params.find((param) => param.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return (encoding) => (weights.get(encoding) ?? weights.get("*") ?? 0) > 0;
}

/** The file to send for `path`: its best precompressed copy the client accepts, else the file itself. */
async function chooseVariant(
  path: string,
  accepts: (encoding: string) => boolean,
): Promise<{ path: string; encoding: string | undefined; varies: boolean }> {
  let varies = false;
  for (const { encoding, suffix } of precompressed) {
    if (!(await fileAt(path + suffix))) continue;
    varies = true;
    if (accepts(encoding)) return { path: path + suffix, encoding, varies };
  }
  return { path, encoding: undefined, varies };
}

/** Whether the request's validators match the file, so a 304 answers it. */
function notModified(request: Headers, etag: string, modified: Date): boolean {
  const ifNoneMatch = request.get("If-None-Match");
  if (ifNoneMatch !== null) {
    const tags = ifNoneMatch.split(",").map((tag) => tag.trim().replace(/^W\//, ""));
    return tags.includes("*") || tags.includes(etag);
  }
  const ifModifiedSince = request.get("If-Modified-Since");
  if (ifModifiedSince === null) return false;
  const since = Date.parse(ifModifiedSince);
  return Number.isFinite(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

export async function staticResponse(root: string, pathname: string, request: Request): Promise<Response> {
  const found = await resolveStatic(root, pathname);
  if (found.kind === "badPath") return new Response("Bad path", { status: 400, headers: plain });
  if (found.kind === "notFound") return new Response("Not found", { status: 404, headers: plain });
  const variant = await chooseVariant(
    found.path,
    acceptedEncodings(request.headers.get("Accept-Encoding") ?? ""),
  );
  const [original, sent] = await Promise.all([stat(found.path), stat(variant.path)]);
  const etag = `"${sent.size.toString(16)}-${Math.floor(sent.mtimeMs).toString(16)}${variant.encoding ? `-${variant.encoding}` : ""}"`;
  const headers: Record<string, string> = {
    "Content-Type": contentTypeOf(found.path),
    "Cache-Control": isContentHashed(root, found.path) ? immutableCaching : revalidatedCaching,
    ETag: etag,
    "Last-Modified": original.mtime.toUTCString(),
  };
  if (variant.varies) headers.Vary = "Accept-Encoding";
  if (notModified(request.headers, etag, original.mtime)) return new Response(null, { status: 304, headers });
  if (variant.encoding) headers["Content-Encoding"] = variant.encoding;
  headers["Content-Length"] = String(sent.size);
  if (request.method === "HEAD") return new Response(null, { status: 200, headers });
  const body = await readFile(variant.path);
  return new Response(new Uint8Array(body), { status: 200, headers });
}

const plain = { "Content-Type": "text/plain; charset=utf-8" };
