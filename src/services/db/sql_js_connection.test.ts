/*
 * Checks when the in-memory database is written to storage, and what remains after storage refuses
 * a write. Each test gets a fresh LimitedDriver, whose `file` counts writes, exposes the stored
 * bytes and can be given a limited `room`. Downloads from two local servers, one with a large data
 * set, go through the app's own providers into DB. Calling `restart` again stands for a new
 * process that knows only what was stored.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../../server/server.ts";
import { setPlatformForTesting } from "../../base/platform.ts";
import { DownloadProvider } from "../../blocs/data_downloader_provider.ts";
import { Repository } from "../../content/api_client.ts";
import { LimitedDriver } from "../../testing/limited_storage.ts";
import { installPreferences } from "../../testing/preferences.ts";
import { DB } from "../db.ts";
import { Sharedservice } from "../shared_service.ts";
import { StorageFullError, storageFullCode } from "./driver.ts";

let normal: RunningServer;
let large: RunningServer;
let driver: LimitedDriver;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the two servers cannot collide.
  [normal, large] = await Promise.all([startServer({ port: 0 }), startServer({ port: 0, dataSet: "large" })]);
});
afterAll(() => Promise.all([normal.close(), large.close()]));
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  setPlatformForTesting("android");
  installPreferences();
  driver = new LimitedDriver();
  await driver.restart();
});
afterEach(() => {
  vi.restoreAllMocks();
  setPlatformForTesting(undefined);
});

const count = async (table: string) => (await DB.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0]?.n;
const markSaved = (id: number, albumId: number) =>
  DB.rawInsert("INSERT OR REPLACE INTO song_downloads (id,albumId,isLocalDownloaded) VALUES (?, ?, 1)", [
    id,
    albumId,
  ]);

describe("writes of the sql.js database", () => {
  it("write nothing at the opening of a new file, once for the first download, once for a track marked saved", async () => {
    expect(driver.file.writes).toBe(0);
    await new DownloadProvider(new Repository(normal.url)).downloadAllData();
    // The whole download adds one write, however many rows it inserts.
    expect(driver.file.writes).toBe(1);
    await markSaved(101, 1);
    expect(driver.file.writes).toBe(2);
    // A reload right after: what was reported done is there.
    await driver.restart();
    expect([await count("posts"), await count("song_downloads")]).toEqual([14, 1]);
  });

  it("make an update that storage has no room for fail as out of space, leaving the stored and the open database as they were", async () => {
    await new DownloadProvider(new Repository(normal.url)).downloadAllData();
    await markSaved(101, 1);
    const before = driver.file.stored;
    const rows = await DB.rawQuery("SELECT id, postTitle FROM posts ORDER BY id");
    await Sharedservice.setAppUpdate(true);
    // Room for the stored file and 64 KiB more: too little for the large data set, yet enough for
    // the single row marked saved further down.
    driver.file.room = (before?.length ?? 0) + 64 * 1024;

    const provider = new DownloadProvider(new Repository(large.url));
    const failure = await provider.downloadUpdateData().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageFullError);
    expect((failure as StorageFullError).code).toBe(storageFullCode);
    expect(driver.file.stored).toEqual(before);
    // Read from the connection that refused the update: persist has replaced its in-memory
    // database with the stored bytes, so the new posts are gone from memory too.
    expect(await DB.rawQuery("SELECT id, postTitle FROM posts ORDER BY id")).toEqual(rows);
    // The flag was set before the attempt and must outlive the failure, as the update has not been
    // applied.
    expect(await Sharedservice.getAppUpdate()).toBe(true);

    // The open database takes further writes, and a new process reads what was kept.
    await markSaved(102, 1);
    await driver.restart();
    expect(await DB.rawQuery("SELECT id, postTitle FROM posts ORDER BY id")).toEqual(rows);
    // Track 101 from before the refused update and track 102 from after it.
    expect(await count("song_downloads")).toBe(2);
  });

  it("keep the schema of a new file open when its first download is refused for want of space", async () => {
    // 1024 bytes is less than one 4 KiB SQLite page, so even the smallest database is refused.
    driver.file.room = 1024;
    const failure = await new DownloadProvider(new Repository(normal.url))
      .downloadAllData()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StorageFullError);
    expect(driver.file.stored).toBeUndefined();
    // Zero rows rather than an error shows that the tables exist. Nothing is stored to reload
    // here, so persist has to go back to the schema kept in `unwritten`; an empty database would
    // make these queries fail.
    expect([await count("posts"), await count("songs")]).toEqual([0, 0]);
  });
});
