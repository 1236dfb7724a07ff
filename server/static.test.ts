/*
 * Checks static delivery over real HTTP, from path resolution through compression to caching and
 * revalidation. One temporary app folder is written and precompressed before the tests, then
 * served by one server that they share, so expected bodies and dates come from the same files the
 * server reads. Simple cases go through `fetch`; those that depend on the exact path, the encoded
 * bytes or the request headers go through `raw`, with `decoded` undoing the compression. The last
 * test moves a file's modification time, which later additions must allow for.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { type IncomingHttpHeaders, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressFolder } from "../scripts/precompress.ts";
import { type RunningServer, startServer } from "./server.ts";

let root: string;
let dist: string;
let sample: RunningServer;
/**
 * The repeated padding makes the page large and repetitive enough to gain from compression; the
 * compression and ETag tests need its br and gzip copies to exist.
 */
const index = `<!doctype html><title>Sevaro</title><div id=root></div>${"<!-- padding -->".repeat(100)}`;
/**
 * Only eight bytes, so it also stands for a file not worth compressing. The .png below reuses it,
 * since the content type is taken from the extension and not from the bytes.
 */
const wasm = Uint8Array.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
const script = `export const lines = [${Array.from({ length: 400 }, (_, i) => `"line ${i}"`).join(",")}];`;
/**
 * "abc12345" is exactly eight characters after a hyphen, the form `isContentHashed` looks for
 * directly under assets/. The leading slash lets the same string serve as a request path and,
 * after a ".", as a path inside `dist`.
 */
const hashedScript = "/assets/index-abc12345.js";

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "sevaro-static-"));
  dist = join(root, "dist");
  mkdirSync(join(dist, "assets", "images"), { recursive: true });
  writeFileSync(join(dist, "index.html"), index);
  writeFileSync(join(dist, `.${hashedScript}`), script);
  writeFileSync(join(dist, "assets", "tiny-abc12345.js"), "console.log(1);");
  writeFileSync(join(dist, "assets", "sql-wasm.wasm"), wasm);
  writeFileSync(join(dist, "assets", "images", "logo-abc12345.png"), wasm);
  // Lies one level above the served folder, where the path traversal cases below would find it if
  // a path could leave `dist`.
  writeFileSync(join(root, "secret.txt"), "not for the web");
  // As the build leaves it: brotli and gzip copies beside the files worth compressing.
  await precompressFolder(dist);
  sample = await startServer({ port: 0, distDir: dist });
});

afterAll(async () => {
  // The server is closed before its folder is deleted, so no request can still be reading from it.
  await sample.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (path: string) => fetch(`${sample.url}${path}`);

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request with the path sent exactly as written (fetch would resolve dot segments) and nothing decoded. */
function raw(path: string, headers: Record<string, string> = {}, method = "GET"): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: sample.port, path, method, headers }, (res) => {
      // Chunks are kept as buffers and joined at the end; turning each into text would corrupt
      // compressed data and characters split between two chunks.
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

function decoded(reply: RawReply): string {
  const encoding = reply.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(reply.body).toString("utf8");
  if (encoding === "gzip") return gunzipSync(reply.body).toString("utf8");
  return reply.body.toString("utf8");
}

describe("serving the built app", () => {
  it("serves wasm as application/wasm, byte for byte", async () => {
    const response = await get("/assets/sql-wasm.wasm");
    expect(response.headers.get("content-type")).toBe("application/wasm");
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(wasm);
  });

  it("serves scripts with their type", async () => {
    const response = await get(hashedScript);
    expect(response.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
  });

  // The trailing slash of "/listen/album/" leaves an empty segment that the resolver drops, so
  // "album" counts as the last one and, having no extension, leads to the page.
  it.each(["/", "/dashboard", "/read/details?postId=1&pageTitle=Japji%20Sahib", "/listen/album/"])(
    "answers the app route %s with index.html",
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(await response.text()).toBe(index);
    },
  );

  // "/assets/chunk-that-moved" has no extension and is refused for its assets/ prefix alone;
  // "/dashboard/app.js" lies outside assets/ and is refused for its extension.
  it.each([
    "/assets/missing.wasm",
    "/assets/sql-wasm-1.13.wasm",
    "/assets/chunk-that-moved",
    "/sql-wasm.wasm",
    "/favicon.ico",
    "/dashboard/app.js",
  ])("never answers the missing file %s with index.html", async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain("<!doctype html>");
  });

  // The encoded forms matter because the resolver decodes before it splits: "%2E%2E%2F" becomes a
  // ".." segment of its own, "%5c" a backslash and "%00" a NUL character.
  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/%2E%2E%2F%2E%2E%2Fsecret.txt",
    "/..%5csecret.txt",
    "/%00index.html",
  ])("keeps %s inside the app folder", async (path) => {
    const response = await raw(path);
    // Both statuses are right: the resolver answers 400 to a ".." it sees, but where URL parsing
    // has already reduced "/../secret.txt" to "/secret.txt", the file is simply missing and gets
    // 404.
    expect([400, 404]).toContain(response.status);
    expect(response.body.toString()).not.toContain("not for the web");
  });

  it("still answers the content API beside the app", async () => {
    const response = await get("/MusicAPI/GetAlbums?pageSize=100&pageNumber=1");
    expect(((await response.json()) as { Message: string }).Message).toBe("6");
  });
});

describe("compressed delivery", () => {
  // With "*, br;q=0" the named weight 0 rules out br, while gzip is not named and takes the weight
  // 1 of "*". With "*" alone both are allowed and br wins, being first in the server's order of
  // preference.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["*, br;q=0", "gzip"],
    ["identity", undefined],
    ["gzip;q=0, br;q=0", undefined],
    ["", undefined],
  ])("Accept-Encoding %j gets %s, the same text, with its own length", async (accept, encoding) => {
    // The empty case sends no Accept-Encoding header at all, which must count as accepting no
    // compressed copy.
    const reply = await raw(hashedScript, accept === "" ? {} : { "Accept-Encoding": accept });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    // Expected even when the plain file is sent: the reply would differ for another client, and a
    // shared cache has to know that.
    expect(reply.headers.vary).toBe("Accept-Encoding");
    expect(reply.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(Number(reply.headers["content-length"])).toBe(reply.body.byteLength);
    expect(decoded(reply)).toBe(script);
    if (encoding) expect(reply.body.byteLength).toBeLessThan(script.length / 2);
  });

  it("compresses the page that answers an app route too", async () => {
    const reply = await raw("/settings", { "Accept-Encoding": "br" });
    expect(reply.headers["content-encoding"]).toBe("br");
    expect(decoded(reply)).toBe(index);
  });

  // No compressed copies lie beside these files, so the reply is the same for every client and
  // Vary would only split caches for nothing.
  it.each(["/assets/tiny-abc12345.js", "/assets/sql-wasm.wasm"])(
    "sends %s, too small to gain, as it is and without Vary",
    async (path) => {
      const reply = await raw(path, { "Accept-Encoding": "br, gzip" });
      expect(reply.headers["content-encoding"]).toBeUndefined();
      expect(reply.headers.vary).toBeUndefined();
    },
  );

  it("answers HEAD with the headers of the copy it would send and no body", async () => {
    // This local `get` hides the file's `fetch` helper; it holds the GET reply whose compressed
    // size the HEAD reply must announce.
    const get = await raw(hashedScript, { "Accept-Encoding": "br" });
    const head = await raw(hashedScript, { "Accept-Encoding": "br" }, "HEAD");
    expect(head.body.byteLength).toBe(0);
    expect(head.headers["content-encoding"]).toBe("br");
    expect(head.headers["content-length"]).toBe(String(get.body.byteLength));
  });
});

describe("caching", () => {
  // "sql-wasm.wasm" has only four characters after its hyphen, so it may change under the same
  // name. The logo's name does fit the pattern, but it lies a folder deeper than the build's
  // hashed files and is revalidated as well.
  it.each([
    [hashedScript, "public, max-age=31536000, immutable"],
    ["/assets/tiny-abc12345.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/listen", "no-cache"],
    ["/assets/sql-wasm.wasm", "no-cache"],
    ["/assets/images/logo-abc12345.png", "no-cache"],
  ])("%s is cached as %s", async (path, caching) => {
    const reply = await raw(path);
    expect(reply.headers["cache-control"]).toBe(caching);
    expect(reply.headers.etag).toMatch(/^"[^"]+"$/);
    // The date must be that of the original file, not of the compressed copy. "/" and "/listen"
    // are both answered by index.html, so its date is expected for them.
    expect(reply.headers["last-modified"]).toBe(
      statSync(
        join(dist, path === "/listen" || path === "/" ? "index.html" : `.${path}`),
      ).mtime.toUTCString(),
    );
  });

  it("revalidates the page: a matching ETag gets 304 without a body, a stale one the page", async () => {
    const first = await raw("/", { "Accept-Encoding": "br" });
    const etag = String(first.headers.etag);
    // The tag was obtained from "/" but also holds for "/dashboard", because both are answered by
    // the same compressed copy of index.html.
    const again = await raw("/dashboard", { "Accept-Encoding": "br", "If-None-Match": etag });
    expect(again.status).toBe(304);
    expect(again.body.byteLength).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers["cache-control"]).toBe("no-cache");
    // A header may list several tags, and If-None-Match compares weakly, so the W/ prefix must not
    // prevent a match.
    const listed = await raw("/", { "Accept-Encoding": "br", "If-None-Match": `"other", W/${etag}` });
    expect(listed.status).toBe(304);
    const stale = await raw("/", { "Accept-Encoding": "br", "If-None-Match": '"stale"' });
    expect([stale.status, decoded(stale)]).toEqual([200, index]);
  });

  it("gives each encoding its own ETag, so a cache never answers one with the other", async () => {
    const tags = await Promise.all(
      ["br", "gzip", "identity"].map(
        async (accept) => (await raw("/", { "Accept-Encoding": accept })).headers.etag,
      ),
    );
    // The encoding's name is part of the tag, so the copies stay distinct even if their sizes and
    // times were equal.
    expect(new Set(tags).size).toBe(3);
    // `Promise.all` keeps the order of its input, so `tags[0]` is the br tag whichever reply came
    // first.
    const crossed = await raw("/", { "Accept-Encoding": "identity", "If-None-Match": String(tags[0]) });
    expect(crossed.status).toBe(200);
  });

  it("answers If-Modified-Since with 304 until the file changes", async () => {
    const file = join(dist, "assets", "sql-wasm.wasm");
    // This text has whole seconds only. A file changed at 10.7 s is announced as 10 s, so the
    // server must round its own time down too, or the file would look newer than its own date.
    const modified = statSync(file).mtime.toUTCString();
    expect((await raw("/assets/sql-wasm.wasm", { "If-Modified-Since": modified })).status).toBe(304);
    // A full minute ahead, so the change is visible at the one-second resolution of HTTP dates.
    const later = new Date(Date.now() + 60_000);
    utimesSync(file, later, later);
    const changed = await raw("/assets/sql-wasm.wasm", { "If-Modified-Since": modified });
    expect(changed.status).toBe(200);
    // The bytes are unchanged: the newer modification time alone is enough for a full reply.
    expect(new Uint8Array(changed.body)).toEqual(wasm);
  });
});
