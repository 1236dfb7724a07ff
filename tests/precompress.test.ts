/*
 * Runs the precompression step over a real temporary folder and judges it by what lies on disk
 * afterwards. Each test writes its own input files, calls precompressFolder once or more, then
 * decodes the copies or checks whether they exist. The folder is made anew before each test and
 * deleted after it, so no copies carry over from one test to the next.
 */
import { randomBytes } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { minimumBytes, precompressFolder } from "../scripts/precompress.ts";

let folder: string;
/**
 * Numbered lines are repetitive enough to compress well, and a different line count gives
 * different content, which lets a test tell a fresh copy from a stale one.
 */
const text = (lines: number) => Array.from({ length: lines }, (_, i) => `const value${i} = ${i};`).join("\n");

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "sevaro-precompress-"));
  mkdirSync(join(folder, "assets", "images"), { recursive: true });
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const copies = (path: string) => ({
  br: existsSync(join(folder, `${path}.br`)),
  gz: existsSync(join(folder, `${path}.gz`)),
});

describe("precompressing the build", () => {
  it("writes brotli and gzip copies that decode to the file, in nested folders too", async () => {
    const script = text(500);
    writeFileSync(join(folder, "assets", "index-abc12345.js"), script);
    writeFileSync(join(folder, "assets", "images", "logo.svg"), `<svg>${"<g/>".repeat(500)}</svg>`);
    const result = await precompressFolder(folder);
    const path = join(folder, "assets", "index-abc12345.js");
    expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${path}.gz`)).toString()).toBe(script);
    expect(copies("assets/images/logo.svg")).toEqual({ br: true, gz: true });
    expect(result.compressed).toBe(2);
    // These are totals over both files, so the check is on the sum and not on each file.
    expect(result.bytes.br).toBeLessThan(result.bytes.gzip);
  });

  // Each row fails for one reason only. The run of "x" would shrink well but is one byte short of
  // minimumBytes, while the picture and the source map hold compressible text, so only their names
  // can rule them out.
  it.each([
    ["a file under the size that gains", "assets/small.js", Buffer.from("x".repeat(minimumBytes - 1))],
    ["a file that does not compress", "assets/noise.js", randomBytes(64 * 1024)],
    ["a picture, compressed already", "assets/images/picture.png", Buffer.from(text(500))],
    ["a source map", "assets/index-abc12345.js.map", Buffer.from(text(500))],
  ])("leaves %s without copies", async (_, path, bytes) => {
    writeFileSync(join(folder, path), bytes);
    await precompressFolder(folder);
    expect(copies(path)).toEqual({ br: false, gz: false });
  });

  it("replaces the copies of a changed file and removes those of a file no longer worth it", async () => {
    const path = join(folder, "index.html");
    writeFileSync(path, text(300));
    await precompressFolder(folder);
    writeFileSync(path, text(400));
    await precompressFolder(folder);
    expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString()).toBe(text(400));
    // Copies from the previous run still exist here, so the run must delete them and not merely
    // skip the file.
    writeFileSync(path, "<!doctype html>");
    await precompressFolder(folder);
    expect(copies("index.html")).toEqual({ br: false, gz: false });
  });

  it("never compresses its own copies again", async () => {
    writeFileSync(join(folder, "index.html"), text(300));
    await precompressFolder(folder);
    await precompressFolder(folder);
    // The exact listing would expose a name such as index.html.br.gz, left by a second run that
    // took the first run's copies as input.
    expect(readdirSync(folder).sort()).toEqual(["assets", "index.html", "index.html.br", "index.html.gz"]);
  });
});
