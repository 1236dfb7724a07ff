/*
 * Drives a harness page in a browser to check how the stored database survives damage and lack of
 * room, and how much each change writes. The page is built once before the tests, and the shared
 * `harness` variable carries the folder that the sample servers serve. A test calls the page's
 * methods by name, damages or limits the browser's storage, then reloads the page and calls `init`
 * again, so the counts taken after a reload show what storage kept and not what memory held.
 */
import type { Page } from "@playwright/test";
import {
  buildHarness,
  call,
  changed,
  filled,
  openFilledHarness,
  openHarness,
} from "./browser_database_faults_support.ts";
import { expect, test } from "./fixtures.ts";

// The browser's database under faults: broken files found at the opening, storage that refuses a write, and the
// writes to IndexedDB that each change costs. The harness page runs the app's own database, download and
// track-file code against the sample service.

let harness: Awaited<ReturnType<typeof buildHarness>>;

test.beforeAll(async () => {
  // The hook runs a whole Vite build, so it gets three minutes of its own.
  test.setTimeout(180_000);
  harness = await buildHarness();
});
// `harness` is still unset if the build failed, hence the optional call.
test.afterAll(() => harness?.remove());

/** Counts, from the page's start, every IndexedDB transaction that writes, and the bytes put, per database. */
async function watchWrites(page: Page): Promise<void> {
  // An init script runs again at each page load, so the counters start from zero after a reload
  // and must be read before it.
  await page.addInitScript(() => {
    const writes: Record<string, { transactions: number; bytes: number }> = {};
    (window as unknown as { idbWrites: typeof writes }).idbWrites = writes;
    const of = (name: string) => {
      writes[name] ??= { transactions: 0, bytes: 0 };
      return writes[name];
    };
    const open = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof open>) {
      const tx = open.apply(this, args);
      // The mode is the second argument; a transaction opened without one is read-only and is not
      // counted.
      if (args[1] === "readwrite") {
        const entry = of(this.name);
        // Counted at completion, so an aborted transaction adds nothing here, while the bytes
        // below are added as soon as `put` is called.
        tx.addEventListener("complete", () => {
          entry.transactions += 1;
        });
      }
      return tx;
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const entry = of(this.transaction.db.name);
      // Values of other types are stored as usual but add no bytes.
      if (value instanceof Uint8Array) entry.bytes += value.byteLength;
      return put.call(this, value, key);
    };
  });
}

const databaseWrites = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { idbWrites: Record<string, { transactions: number; bytes: number }> }).idbWrites[
        "sevaro-sqlite"
      ] ?? { transactions: 0, bytes: 0 },
  );

test("a first start writes the database once, with its download; a track marked saved writes only what changed; a reload finds both", async ({
  page,
  startSample,
}) => {
  const server = await startSample({ distDir: harness.outDir, dataSet: "large" });
  // Must come before the page opens: an init script has no effect on a document that is already
  // loaded.
  await watchWrites(page);
  await openHarness(page, server.url);
  expect(await call(page, "init")).toBe(true);
  expect(await databaseWrites(page)).toEqual({ transactions: 0, bytes: 0 });

  expect(await call(page, "firstDownload", server.url)).toBe("ok");
  const size = await call(page, "storedSize", "sevaro.db");
  // Equality on both counts means the download stored the file in one transaction and put no byte
  // of it twice.
  expect(await databaseWrites(page)).toEqual({ transactions: 1, bytes: size });

  expect(await call(page, "markSaved", 101, 1)).toBe("ok");
  const { transactions, bytes } = await databaseWrites(page);
  // The counters run on from the download, so the total of two stands for one more transaction,
  // and `size` is taken off the bytes below.
  expect(transactions).toBe(2);
  // The file header and the page of the new row: two chunks of 64 KiB at most, of a file of about 6 MB.
  expect(bytes - size).toBeLessThanOrEqual(2 * 64 * 1024);
  // Gives the limit above its meaning: 2 * 64 * 1024 is 131,072 bytes, against more than 5,242,880
  // for rewriting the whole file.
  expect(size).toBeGreaterThan(5 * 1024 * 1024);

  await openHarness(page);
  expect(await call(page, "init")).toBe(true);
  expect(await call(page, "counts")).toEqual({ posts: 50, albums: 100, songs: 9950, song_downloads: 1 });
});

test.describe("a broken database in the browser", () => {
  // Each entry pairs a name for the test title with a function that turns the good bytes into
  // broken ones; the first ignores its input and gives 400 * 12 = 4,800 bytes of HTML.
  const kinds: [string, (good: number[]) => Promise<number[]>][] = [
    [
      "bytes that are not a database",
      async () => Array.from(new TextEncoder().encode("<h1>503</h1>".repeat(400))),
    ],
    ["a file cut short", async (good) => good.slice(0, Math.floor(good.length / 2))],
    ["a file that lost its albums table", (good) => changed(good, "DROP TABLE albums")],
  ];

  for (const [kind, breakIt] of kinds) {
    test(`(${kind}) is set aside at the next start, the content comes again and the saved tracks stay saved`, async ({
      page,
      startSample,
    }) => {
      const server = await startSample({ distDir: harness.outDir });
      await openFilledHarness(page, server.url);
      await call(page, "saveTrackFile", "track-101.wav");
      // Track 305 gets a file but no `markSaved`, yet it is expected among the saved ids later, so
      // the saved state has to be found without its row in the old database.
      await call(page, "saveTrackFile", "track-305.wav");
      expect(await call(page, "markSaved", 101, 1)).toBe("ok");
      const good = (await call(page, "stored", "sevaro.db")) ?? [];
      const broken = await breakIt(good);
      // Replaces the good file in storage while the page still runs; the damage is met at the
      // `init` after the reload.
      await call(page, "store", "sevaro.db", broken);

      await openHarness(page);
      expect(await call(page, "init")).toBe(true);
      // Zero rows, and not an error, show that the tables exist again in a new, empty database.
      expect(await call(page, "counts")).toEqual({ posts: 0, albums: 0, songs: 0, song_downloads: 0 });
      expect(await call(page, "stored", "sevaro.db.broken")).toEqual(broken);

      expect(await call(page, "firstDownload", server.url)).toBe("ok");
      expect(await call(page, "savedIds")).toEqual([101, 305]);
      await openHarness(page);
      expect(await call(page, "init")).toBe(true);
      expect(await call(page, "counts")).toEqual({ ...filled, song_downloads: 2 });
      // The copy set aside has to outlast the new download and a second start, byte for byte.
      expect(await call(page, "stored", "sevaro.db.broken")).toEqual(broken);
    });
  }
});

test("an earlier build's database in jeep-sqlite's store is opened, and moved to this store at the first write", async ({
  page,
  startSample,
}) => {
  const server = await startSample({ distDir: harness.outDir });
  await openFilledHarness(page, server.url);
  // The bytes of a filled database serve as the earlier build's file, so the expected counts are
  // known.
  const good = (await call(page, "stored", "sevaro.db")) ?? [];

  // A fresh browser profile that holds only what the earlier build stored.
  const fresh = await page.context().browser()?.newContext();
  if (!fresh) throw new Error("no browser");
  const earlier = await fresh.newPage();
  // IndexedDB belongs to an origin, so the page must be on the server's address before the old
  // store is written; `init` waits until that is done.
  await openHarness(earlier, server.url);
  await earlier.evaluate(
    (bytes) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("jeepSqliteStore", 1);
        // Fires because the new profile has no such database yet; the object store can be created
        // only during this upgrade.
        open.onupgradeneeded = () => open.result.createObjectStore("databases");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("databases", "readwrite");
          tx.objectStore("databases").put(Uint8Array.from(bytes), "sevaroSQLite.db");
          // Waits for the commit and not just for the `put`, then closes the connection so that it
          // cannot hold up a later upgrade or deletion.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    good,
  );
  expect(await call(earlier, "init")).toBe(true);
  expect(await call(earlier, "counts")).toEqual({ ...filled, song_downloads: 0 });
  expect(await call(earlier, "markSaved", 102, 1)).toBe("ok");
  // Looks into the old store after the first write: a missing key gives undefined, which is turned
  // into null, so null means the old copy is gone.
  const left = await earlier.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        const open = indexedDB.open("jeepSqliteStore");
        open.onsuccess = () => {
          const get = open.result.transaction("databases").objectStore("databases").get("sevaroSQLite.db");
          get.onsuccess = () => resolve(get.result ?? null);
        };
      }),
  );
  expect(left).toBeNull();
  await openHarness(earlier);
  expect(await call(earlier, "init")).toBe(true);
  // The row written by `markSaved` is found after a reload although the old entry is gone, so it
  // was read from the new place.
  expect(await call(earlier, "counts")).toEqual({ ...filled, song_downloads: 1 });
  await fresh.close();
});

test("an update that the browser's quota has no room for fails as out of space and leaves the stored database whole", async ({
  page,
  startSample,
}) => {
  const server = await startSample({ distDir: harness.outDir });
  // Serves only as the source of the update; the page and its quota belong to the origin of
  // `server`.
  const large = await startSample({ dataSet: "large" });
  // Room for the sample data (about 0.2 MB) but not for the large data set (about 6 MB). Chromium takes the
  // quota of an origin when it first opens its storage, so it is set before the page opens.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", { origin: server.url, quotaSize: 3 * 1024 * 1024 });
  await openFilledHarness(page, server.url);
  expect(await call(page, "markSaved", 101, 1)).toBe("ok");

  expect(await call(page, "updateDownload", large.url)).toBe("StorageFullError storage-full");
  // Checked before the reload as well, so the failed update must leave the open database usable
  // with its old rows.
  expect(await call(page, "counts")).toEqual({ ...filled, song_downloads: 1 });

  await openHarness(page);
  expect(await call(page, "init")).toBe(true);
  expect(await call(page, "counts")).toEqual({ ...filled, song_downloads: 1 });
  // A small write must still succeed after the refused one, and the last reload proves that it was
  // stored: two rows in place of one.
  expect(await call(page, "markSaved", 102, 1)).toBe("ok");
  await openHarness(page);
  expect(await call(page, "init")).toBe(true);
  expect(await call(page, "counts")).toEqual({ ...filled, song_downloads: 2 });
});
