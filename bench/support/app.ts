// Driving the app in the benchmarks: through its UI by role and text, and reading what the browser stored.

import type { Page } from "playwright-core";
import initSqlJs from "sql.js";

export const downloadingText = "Please wait downloading data...";
export const downloadedText = "Data Downloaded. Thank You!";

export interface StoredRows {
  posts: number;
  albums: number;
  songs: number;
}

/**
 * The rows of the database the browser keeps (the app's file, in chunks in IndexedDB), read with sql.js here;
 * undefined while no database file is stored.
 */
export async function storedRows(page: Page): Promise<StoredRows | undefined> {
  const file = await page.evaluate(async () => {
    // Opening a database that is not there would create it under the engine's feet.
    const databases = await indexedDB.databases();
    if (!databases.some((info) => info.name === "sevaro-sqlite")) return undefined;
    const ask = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const db = await ask(indexedDB.open("sevaro-sqlite"));
    try {
      if (!db.objectStoreNames.contains("files") || !db.objectStoreNames.contains("chunks")) return undefined;
      const tx = db.transaction(["files", "chunks"], "readonly");
      const names = (await ask(tx.objectStore("files").getAllKeys())).map(String);
      const name = names.find((key) => key.endsWith(".db"));
      if (name === undefined) return undefined;
      const entry = (await ask(tx.objectStore("files").get(name))) as { size: number; chunks: number };
      const range = IDBKeyRange.bound([name, 0], [name, Number.MAX_SAFE_INTEGER]);
      const chunks = (await ask(tx.objectStore("chunks").getAll(range))) as Uint8Array[];
      const bytes = new Uint8Array(entry.size);
      let at = 0;
      for (const chunk of chunks.slice(0, entry.chunks)) {
        bytes.set(chunk.subarray(0, Math.min(chunk.length, entry.size - at)), at);
        at += chunk.length;
      }
      let text = "";
      for (let from = 0; from < bytes.length; from += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(from, from + 0x8000));
      }
      return btoa(text);
    } finally {
      db.close();
    }
  });
  if (file === undefined) return undefined;
  const SQL = await initSqlJs();
  const db = new SQL.Database(Buffer.from(file, "base64"));
  try {
    const count = (table: string) => {
      const tables = db.exec(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = '${table}'`);
      if (tables.length === 0) return 0;
      return Number(db.exec(`SELECT count(*) FROM ${table}`)[0]?.values[0]?.[0] ?? 0);
    };
    return { posts: count("posts"), albums: count("albums"), songs: count("songs") };
  } finally {
    db.close();
  }
}

/** Waits until the browser's stored database holds posts, albums and tracks. */
export async function waitForStoredData(page: Page, timeoutMs = 120_000): Promise<StoredRows> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const rows = await storedRows(page);
    if (rows && rows.posts > 0 && rows.albums > 0 && rows.songs > 0) return rows;
    if (Date.now() > until) throw new Error(`the content was not stored in time (${JSON.stringify(rows)})`);
    await page.waitForTimeout(200);
  }
}

/**
 * Opens the dashboard of a first start, waits for the content to be downloaded and stored, and closes the
 * download dialog with its "OK".
 */
export async function openFilledApp(page: Page, origin: string): Promise<StoredRows> {
  await page.goto(new URL("/dashboard", origin).toString());
  const rows = await waitForStoredData(page);
  const dialog = page.getByRole("dialog", { name: "Data download" });
  await dialog.getByText(downloadedText).waitFor({ timeout: 60_000 });
  await dialog.getByRole("button", { name: "OK" }).click();
  await dialog.waitFor({ state: "detached" });
  return rows;
}

/** The Ionic page shown now (covered pages stay in the document, hidden). */
export function visiblePage(page: Page) {
  return page.locator(".ion-page:not(.ion-page-hidden)").last();
}
