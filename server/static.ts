import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";

/** Serving the built app (dist/) as a single-page app. */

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

export async function staticResponse(root: string, pathname: string, method: string): Promise<Response> {
  const found = await resolveStatic(root, pathname);
  if (found.kind === "badPath") return new Response("Bad path", { status: 400, headers: plain });
  if (found.kind === "notFound") return new Response("Not found", { status: 404, headers: plain });
  const body = await readFile(found.path);
  const headers = {
    "Content-Type": contentTypeOf(found.path),
    "Content-Length": String(body.byteLength),
    "Cache-Control": "no-cache",
  };
  return new Response(method === "HEAD" ? null : new Uint8Array(body), { status: 200, headers });
}

const plain = { "Content-Type": "text/plain; charset=utf-8" };
