/*
 * Checks what a start of the app does with the database file it finds: a broken one is moved aside
 * and replaced by an empty database, a usable one is opened unchanged. A test puts bytes at
 * `path()`, calls `start`, and then looks at the files on disk and the row counts read through DB.
 * Each test has its own temporary directory, which also holds the track files, while one content
 * server serves them all. `filledDatabase` uses that same path to build its bytes, so it must
 * finish before a test writes its own file there.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import initSqlJs from "sql.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../server/server.ts";
import { setPlatformForTesting } from "../base/platform.ts";
import { DownloadProvider } from "../blocs/data_downloader_provider.ts";
import { Repository } from "../content/api_client.ts";
import { setTrackFileStore } from "../ports/files/index.ts";
import { nodeTrackFileStore } from "../ports/files/node.ts";
import { SqlJsConnection } from "./db/sql_js_connection.ts";
import { SqlJsDriver } from "./db/sql_js_driver.ts";
import { DB } from "./db.ts";

let sample: RunningServer;
let directory: string;
let log: ReturnType<typeof vi.spyOn>;
/**
 * A function, because `directory` changes before each test; a constant would be computed before
 * any directory exists.
 */
const path = () => join(directory, DB.databaseName);
const brokenPath = () => join(directory, `${DB.databaseName}.broken`);

beforeAll(async () => {
  sample = await startServer({ port: 0 });
});
afterAll(() => sample.close());

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), "sevaro-recovery-"));
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  setTrackFileStore(nodeTrackFileStore(join(directory, "files")));
  setPlatformForTesting("web");
});
afterEach(() => {
  rmSync(directory, { recursive: true, force: true });
  vi.restoreAllMocks();
  setTrackFileStore(undefined);
  setPlatformForTesting(undefined);
});

/** A start of the app: a new process opens the file of `directory`. */
async function start(): Promise<SqlJsDriver> {
  // A new driver has no open connections, so DB.init reads the file again instead of getting the
  // connection of the previous start.
  const driver = new SqlJsDriver({ directory });
  DB.setDriver(driver);
  await DB.init();
  return driver;
}

async function firstDownload(): Promise<void> {
  await new DownloadProvider(new Repository(sample.url)).downloadAllData();
}

/**
 * Row counts in the order posts, albums, songs, song_downloads: [14, 6, 42, 0] is the full content
 * with no track saved.
 */
const counts = async () =>
  Promise.all(
    ["posts", "albums", "songs", "song_downloads"].map(
      async (table) => (await DB.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0]?.n,
    ),
  );

/** The bytes of a database of an earlier run: the first download, one track marked saved, then `change`. */
async function filledDatabase(change = ""): Promise<Uint8Array> {
  const driver = await start();
  await firstDownload();
  await DB.rawInsert(
    "INSERT OR REPLACE INTO song_downloads (id, albumId, isLocalDownloaded) VALUES (?, ?, 1)",
    [101, 1],
  );
  // Runs after the download, so the change is made to a complete database and is the last thing
  // written to the file.
  if (change) await DB.rawInsert(change);
  driver.closeAll();
  // The file is complete by now, although closeAll does not wait for the closing: each write
  // reached the disk before its call resolved.
  const bytes = new Uint8Array(readFileSync(path()));
  // Leaves no file behind, so the caller decides what the next start finds.
  rmSync(path());
  return bytes;
}

/** `bytes` with the 4 KiB page `page` (counted from 1) overwritten by a pattern, its first bytes kept. */
function damaged(bytes: Uint8Array, page: number): Uint8Array {
  const copy = bytes.slice();
  // Page 3 is overwritten from byte 8200 up to, not including, 12280: its first and last 8 bytes
  // stay. On page 1 this spares only half of SQLite's 16-byte file signature.
  copy.fill(0xa5, (page - 1) * 4096 + 8, page * 4096 - 8);
  return copy;
}

/** The first page of the table `table`'s rows in the database `bytes`. */
async function rootPage(bytes: Uint8Array, table: string): Promise<number> {
  const db = new (await initSqlJs()).Database(bytes);
  // SQLite counts root pages from 1, as `damaged` does, so the number can be passed on as it is.
  const page = Number(
    db.exec(`SELECT rootpage FROM sqlite_master WHERE name = '${table}'`)[0]?.values[0]?.[0],
  );
  db.close();
  return page;
}

it("checks a stored database at every start, and not the empty one a first start begins", async () => {
  // Spying on the prototype catches the queries of connections that `start` has yet to create.
  const queries = vi.spyOn(SqlJsConnection.prototype, "query");
  const checked = () => queries.mock.calls.some(([sql]) => sql === "PRAGMA quick_check");
  await start();
  expect(checked()).toBe(false);
  await firstDownload();
  // Forgets the queries of the first start and the download, so that only the second start can
  // satisfy the next check.
  queries.mockClear();
  await start();
  expect(checked()).toBe(true);
  expect(await counts()).toEqual([14, 6, 42, 0]);
});

describe("a broken database", () => {
  // The first four cases are damaged as files. The last three are sound SQLite databases with a
  // wrong schema or version, which an integrity check alone would let through.
  it.each<[string, () => Promise<Uint8Array>]>([
    [
      "text that is not a database",
      async () => new TextEncoder().encode("<html>not a database</html>".repeat(200)),
    ],
    ["a file cut in half", async () => (await filledDatabase()).slice(0, 24 * 1024)],
    ["a file whose schema page is damaged", async () => damaged(await filledDatabase(), 1)],
    [
      "a file whose tracks table is damaged",
      async () => {
        const bytes = await filledDatabase();
        return damaged(bytes, await rootPage(bytes, "songs"));
      },
    ],
    ["a file that lost its tracks table", () => filledDatabase("DROP TABLE songs")],
    ["a file whose prayers lost a column", () => filledDatabase("ALTER TABLE posts DROP COLUMN postDesc")],
    ["tables without a schema version", () => filledDatabase("PRAGMA user_version = 0")],
  ])(
    "(%s) is set aside at the next start, and the app fills a new one as at a first start",
    async (_name, make) => {
      // Built before anything else is put in the directory, since filledDatabase starts the app
      // there and removes the file at `path()`.
      const broken = await make();
      writeFileSync(path(), broken);
      mkdirSync(join(directory, "files", "documents"), { recursive: true });
      // Two files named like tracks and one that is not: only the first two may come back as saved
      // tracks.
      for (const name of ["track-101.wav", "track-203.wav", "notes.txt"])
        writeFileSync(join(directory, "files", "documents", name), "RIFF");

      await start();
      expect(DB.isOpen).toBe(true);
      // Equal byte for byte: the broken file is kept as it was found, not as SQLite would rewrite
      // it.
      expect(new Uint8Array(readFileSync(brokenPath()))).toEqual(broken);
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(/^DB\.init: the database is broken \(.+\); kept as/),
      );
      // The tables are there but empty; the track files are not counted until a download brings
      // the songs.
      expect(await counts()).toEqual([0, 0, 0, 0]);

      await firstDownload();
      // The 2 comes from the track files on disk. The earlier database had marked only track 101,
      // so the row for 203 cannot have been copied from it.
      expect(await counts()).toEqual([14, 6, 42, 2]);
      expect(await DB.rawQuery("SELECT * FROM song_downloads ORDER BY id")).toEqual([
        { id: 101, albumId: 1, isLocalDownloaded: 1 },
        { id: 203, albumId: 2, isLocalDownloaded: 1 },
      ]);

      // The start after: the new file is sound and kept; the broken copy stays the one copy.
      log.mockClear();
      await start();
      expect(await counts()).toEqual([14, 6, 42, 2]);
      expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/broken/));
      expect(new Uint8Array(readFileSync(brokenPath()))).toEqual(broken);
    },
  );

  it("replaces the one broken copy kept by the next broken file", async () => {
    writeFileSync(path(), "first broken file".repeat(100));
    await start();
    writeFileSync(path(), "second broken file".repeat(100));
    await start();
    // The first copy was under the same name and is gone.
    expect(readFileSync(brokenPath(), "utf8")).toMatch(/^second broken file/);
    expect(await counts()).toEqual([0, 0, 0, 0]);
  });

  it.each<[string, () => Promise<Uint8Array>]>([
    ["an empty file", async () => new Uint8Array()],
    ["a sound file of an earlier run", () => filledDatabase()],
    [
      "a file of a later schema version with one more table",
      () =>
        filledDatabase("CREATE TABLE later (id INTEGER PRIMARY KEY)").then(async (bytes) => {
          const SQL = await initSqlJs();
          const db = new SQL.Database(bytes);
          // Set directly through sql.js, outside DB, to imitate a file left by a later version of
          // the app.
          db.run("PRAGMA user_version = 2");
          return db.export();
        }),
    ],
  ])("is not what %s is: it is opened as it is", async (_name, make) => {
    const bytes = await make();
    writeFileSync(path(), bytes);
    await start();
    expect(existsSync(brokenPath())).toBe(false);
    expect(DB.isOpen).toBe(true);
    const [posts] = await counts();
    // An empty file is stored bytes of length 0, not a missing file, and SQLite accepts it as an
    // empty database: it gets tables without rows. The other two keep their 14 posts.
    expect(posts).toBe(bytes.length === 0 ? 0 : 14);
  });
});
