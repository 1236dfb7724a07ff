import { readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

/**
 * Brotli and gzip copies of the web build's text files, made once at build time so that a web server sends
 * them without compressing on every request: `x.js` gets `x.js.br` and `x.js.gz` beside it. A copy is kept
 * only when it saves at least a tenth of the file; small files and files that are compressed already (pictures,
 * woff2 fonts, audio) get none.
 */
export const compressibleExtensions: ReadonlySet<string> = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".svg",
  ".wasm",
  ".txt",
  ".xml",
  ".ico",
  ".ttf",
  ".otf",
]);

/** Files smaller than this are sent as they are: the saving would not cover the cost of a header. */
export const minimumBytes = 1024;

/** The encodings made, by file suffix, best first (the order a server prefers them in). */
export const encodings = [
  { suffix: ".br", name: "br" },
  { suffix: ".gz", name: "gzip" },
] as const;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function compress(suffix: ".br" | ".gz", bytes: Buffer): Promise<Buffer> {
  if (suffix === ".gz") return gzipAsync(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  });
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

export interface PrecompressResult {
  /** Files that got at least one compressed copy. */
  compressed: number;
  /** Bytes of those files, and of their brotli and gzip copies. */
  bytes: { original: number; br: number; gzip: number };
}

/**
 * Writes the compressed copies for every file under `folder` that is worth it. Copies left from an earlier
 * build are replaced or, when a file is no longer worth compressing, removed.
 */
export async function precompressFolder(folder: string): Promise<PrecompressResult> {
  const result: PrecompressResult = { compressed: 0, bytes: { original: 0, br: 0, gzip: 0 } };
  const files = await filesUnder(resolve(folder));
  const sources = files.filter((path) => compressibleExtensions.has(extname(path).toLowerCase()));
  await Promise.all(
    sources.map(async (path) => {
      const info = await stat(path);
      const bytes = info.size >= minimumBytes ? await readFile(path) : undefined;
      let kept = false;
      for (const { suffix, name } of encodings) {
        const copy = bytes ? await compress(suffix, bytes) : undefined;
        if (bytes && copy && copy.byteLength <= bytes.byteLength * 0.9) {
          await writeFile(path + suffix, copy);
          result.bytes[name === "br" ? "br" : "gzip"] += copy.byteLength;
          kept = true;
        } else {
          await rm(path + suffix, { force: true });
        }
      }
      if (kept && bytes) {
        result.compressed += 1;
        result.bytes.original += bytes.byteLength;
      }
    }),
  );
  return result;
}

/** The Vite plugin: compresses the whole output folder (public files included) once the build is written. */
export function precompress(): Plugin {
  let outDir = "dist";
  let log: (message: string) => void = console.log;
  return {
    name: "sevaro-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      log = (message) => config.logger.info(message);
    },
    // Last, and after every other plugin's own end of build (the offline shell's worker is written there), so
    // each copy is of the file as it is finally sent.
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const { compressed, bytes } = await precompressFolder(outDir);
        const kB = (n: number) => `${(n / 1024).toFixed(0)} kB`;
        log(
          `${compressed} files precompressed: ${kB(bytes.original)} → brotli ${kB(bytes.br)}, gzip ${kB(bytes.gzip)}`,
        );
      },
    },
  };
}
