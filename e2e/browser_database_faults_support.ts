import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import initSqlJs from "sql.js";
import { build } from "vite";
import { expect } from "./fixtures.ts";

/** Builds the database faults harness page into a temporary folder; gives the folder and its removal. */
export async function buildHarness(): Promise<{ outDir: string; remove: () => Promise<void> }> {
  const outDir = await mkdtemp(join(tmpdir(), "sevaro-db-faults-"));
  await build({
    configFile: false,
    root: join(import.meta.dirname, "harness", "db_faults"),
    publicDir: join(import.meta.dirname, "..", "public"),
    base: "/",
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
  });
  return { outDir, remove: () => rm(outDir, { recursive: true, force: true }) };
}

type Harness = typeof import("./harness/db_faults/main.ts").harness;

/** Calls `method` of the harness page with `args`. */
export function call<K extends keyof Harness>(
  page: Page,
  method: K,
  ...args: Parameters<Harness[K]>
): Promise<Awaited<ReturnType<Harness[K]>>> {
  return page.evaluate(
    ([name, values]) => {
      const harness = (window as unknown as { dbFaults: Record<string, (...a: unknown[]) => unknown> })
        .dbFaults;
      return harness[name as string]?.(...(values as unknown[]));
    },
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<Harness[K]>>>;
}

/** Opens (or reloads) the harness page of `url` and waits until it is ready. */
export async function openHarness(page: Page, url?: string): Promise<void> {
  if (url) await page.goto(`${url}/db-faults`);
  else await page.reload();
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
}

/** Opens the harness page of `url`, opens the database and lets a first download from `url` fill it. */
export async function openFilledHarness(page: Page, url: string): Promise<void> {
  await openHarness(page, url);
  expect(await call(page, "init")).toBe(true);
  expect(await call(page, "firstDownload", url)).toBe("ok");
}

/** The rows each table holds after a first download of the sample data. */
export const filled = { posts: 14, albums: 6, songs: 42 };

/** The database `bytes` after `sql` ran on it (sql.js under Node). */
export async function changed(bytes: number[], sql: string): Promise<number[]> {
  const db = new (await initSqlJs()).Database(Uint8Array.from(bytes));
  db.run(sql);
  const result = Array.from(db.export());
  db.close();
  return result;
}
