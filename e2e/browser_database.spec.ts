/*
 * Runs a harness build of the database in a browser: one test compares the served wasm file with
 * the installed package's byte for byte, the other writes, fails a batch, reloads and reads back.
 * The build is made once and shared through outDir, while each test starts its own server on it.
 * Calls to window.dbHarness wait until the body carries data-ready=true.
 */
import { readFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { expect, test } from "./fixtures.ts";
import { buildHarness } from "./harness/build.ts";

// The browser database: jeep-sqlite 2.8.0 with the wasm of sql.js 1.12.0 served from /assets/, the database kept
// in memory and saved to IndexedDB after each committed batch, so it survives a reload.

let outDir = "";

test.beforeAll(async () => {
  test.setTimeout(180_000);
  outDir = await buildHarness("db");
});

test.afterAll(async () => {
  // outDir is still empty when the build threw, and then there is no folder to remove.
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

test("the wasm file is served as itself and is sql.js 1.12.0's", async ({ startSample }) => {
  const server = await startSample({ distDir: outDir });
  const response = await fetch(`${server.url}/assets/sql-wasm.wasm`);
  expect(response.status).toBe(200);
  expect(response.headers.get("content-type")).toBe("application/wasm");
  const bytes = new Uint8Array(await response.arrayBuffer());
  const expected = readFileSync(
    join(import.meta.dirname, "..", "node_modules", "sql.js-wasm-1.12", "dist", "sql-wasm.wasm"),
  );
  expect(Buffer.from(bytes).equals(expected)).toBe(true);
});

test("a committed batch survives a reload, a failed one leaves nothing", async ({ page, startSample }) => {
  const server = await startSample({ distDir: outDir });
  const errors: string[] = [];
  // Both listeners are attached before the first goto, so errors during start-up are caught too.
  // Failed loads are skipped here because the response listener records them with status and
  // address.
  page.on("console", (message) => {
    // A missing favicon is the only 404 the bare page may cause; anything else (a wasm LinkError) counts.
    if (message.text().startsWith("Failed to load resource")) return;
    if (message.type() === "error" || message.text().startsWith("DB.init")) errors.push(message.text());
  });
  page.on("response", (response) => {
    if (response.status() >= 400 && !response.url().endsWith("/favicon.ico")) {
      errors.push(`${response.status()} ${response.url()}`);
    }
  });
  await page.goto(`${server.url}/db-harness`);
  await expect(page.locator("body[data-ready=true]")).toBeAttached();

  const written = await page.evaluate(() =>
    (window as unknown as { dbHarness: { write(t: string[]): Promise<unknown[]> } }).dbHarness.write([
      "Guru's Word",
      "1699",
    ]),
  );
  expect(written).toHaveLength(2);
  const failure = await page.evaluate(() =>
    (window as unknown as { dbHarness: { failingBatch(): Promise<string> } }).dbHarness.failingBatch(),
  );
  // The harness resolves with the failure's text instead of rejecting, so the test can check that
  // a uniqueness rule stopped the batch.
  expect(failure).toMatch(/UNIQUE/);

  // Reloading discards the page's memory, so the rows read next must come from what was stored.
  await page.reload();
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  const read = await page.evaluate(() =>
    (window as unknown as { dbHarness: { read(): Promise<Record<string, unknown[]>> } }).dbHarness.read(),
  );
  expect(read.version).toEqual([{ user_version: 1 }]);
  // Exactly two rows means the failed batch added none. The string "1699" comes back as the number
  // 1699, while the title with the apostrophe stays text.
  expect(read.posts).toEqual([
    expect.objectContaining({ id: 1, pageTitle: "Guru's Word" }),
    expect.objectContaining({ id: 2, pageTitle: 1699 }),
  ]);
  expect(read.byTitle).toHaveLength(1);
  expect(errors).toEqual([]);
});
