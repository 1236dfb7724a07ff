// Offline download against the sample content service on 127.0.0.1, timed against a baseline measured in the
// same run on the same engine (sql.js): the same replies fetched once each, decoded by JSON.parse and inserted
// by one prepared statement per table in one transaction.
//   first download:  the sample data into empty tables (DownloadProvider.downloadAllData)      goal ≤ 1.5× baseline
//   update download: the large data set over a filled database (downloadUpdateData)            goal ≤ 2× baseline
// Each figure is the median of several alternating rounds after a warm-up. Runs standalone
// (`node bench/download.bench.ts`) and under `npm run bench`.
import { type RunningServer, startServer } from "../server/server.ts";
import { DownloadProvider } from "../src/blocs/data_downloader_provider.ts";
import { Repository } from "../src/content/api_client.ts";
import type { SqliteConnection } from "../src/services/db/driver.ts";
import { SqlJsDriver } from "../src/services/db/sql_js_driver.ts";
import { DB } from "../src/services/db.ts";

const FIRST_GOAL = 1.5;
const UPDATE_GOAL = 2;

const endpoints = [
  { table: "posts", path: "/ArticlesAPI/GetAllActivePosts?pageSize=50&pageNumber=1&IncludeDesc=true" },
  { table: "albums", path: "/MusicAPI/GetAlbums?pageSize=100&pageNumber=1" },
  { table: "songs", path: "/MusicAPI/GetAllSongs" },
] as const;

const apiKeys: Record<string, [string, string][]> = {
  posts: [
    ["id", "ID"],
    ["postTitle", "PostTitle"],
    ["pageTitle", "PageTitle"],
    ["postLanguage", "PostLanguage"],
    ["categoryName", "CategoryName"],
    ["postShortDesc", "PostShortDescription"],
    ["postDesc", "PostDesc"],
  ],
  albums: [
    ["id", "ID"],
    ["title", "Title"],
    ["description", "Description"],
    ["albumPic", "AlbumPic"],
  ],
  songs: [
    ["id", "ID"],
    ["albumId", "AlbumId"],
    ["artistId", "ArtistId"],
    ["songTitle", "SongTitle"],
    ["fileName", "FileName"],
    ["artistName", "ArtistName"],
    ["artistPic", "ArtistPic"],
    ["albumPic", "AlbumPic"],
    ["songURL", "SongURL"],
  ],
};

/** A fresh in-memory database with the app's schema, opened through DB. */
async function freshDatabase(): Promise<SqliteConnection> {
  const driver = new SqlJsDriver();
  DB.setDriver(driver);
  await DB.init();
  return driver.open(DB.databaseName);
}

/** The baseline: fetch each reply once, JSON.parse it, one prepared statement per table in one transaction. */
async function baseline(
  url: string,
  connection: SqliteConnection,
  conflict: "" | " OR REPLACE",
): Promise<void> {
  const replies: { table: string; data: Record<string, unknown>[] }[] = [];
  for (const { table, path } of endpoints) {
    const text = await (await fetch(url + path)).text();
    replies.push({ table, data: (JSON.parse(text) as { Data: Record<string, unknown>[] }).Data });
  }
  await connection.transaction(async () => {
    // The driver's transaction holds the connection; the prepared statements run on the engine directly.
    const db = (connection as unknown as { db: import("sql.js").Database }).db;
    for (const { table, data } of replies) {
      const keys = apiKeys[table] ?? [];
      const statement = db.prepare(
        `INSERT${conflict} INTO ${table} (${keys.map(([c]) => c).join(", ")}) VALUES (${keys.map(() => "?").join(", ")})`,
      );
      for (const record of data)
        statement.run(keys.map(([, k]) => (record[k] ?? null) as string | number | null));
      statement.free();
    }
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function rows(): Promise<number> {
  let total = 0;
  for (const { table } of endpoints)
    total += Number((await DB.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0]?.n);
  return total;
}

async function measureFirst(
  server: RunningServer,
  rounds: number,
): Promise<{ ours: number; base: number; rows: number }> {
  const ours: number[] = [];
  const base: number[] = [];
  let stored = 0;
  for (let round = -2; round < rounds; round++) {
    const provider = new DownloadProvider(new Repository(server.url));
    await freshDatabase();
    let started = performance.now();
    await provider.downloadAllData();
    const oursMs = performance.now() - started;
    stored = await rows();

    const connection = await freshDatabase();
    started = performance.now();
    await baseline(server.url, connection, "");
    const baseMs = performance.now() - started;
    if ((await rows()) !== stored) throw new Error("baseline stored a different number of rows");
    if (round >= 0) {
      ours.push(oursMs);
      base.push(baseMs);
    }
  }
  return { ours: median(ours), base: median(base), rows: stored };
}

async function measureUpdate(
  server: RunningServer,
  rounds: number,
): Promise<{ ours: number; base: number; rows: number }> {
  const ours: number[] = [];
  const base: number[] = [];
  let stored = 0;
  for (let round = -1; round < rounds; round++) {
    const provider = new DownloadProvider(new Repository(server.url));
    await freshDatabase();
    await provider.downloadAllData();
    let started = performance.now();
    await provider.downloadUpdateData();
    const oursMs = performance.now() - started;
    stored = await rows();

    const connection = await freshDatabase();
    await baseline(server.url, connection, "");
    started = performance.now();
    await baseline(server.url, connection, " OR REPLACE");
    const baseMs = performance.now() - started;
    if ((await rows()) !== stored) throw new Error("baseline stored a different number of rows");
    if (round >= 0) {
      ours.push(oursMs);
      base.push(baseMs);
    }
  }
  return { ours: median(ours), base: median(base), rows: stored };
}

function report(name: string, result: { ours: number; base: number; rows: number }, goal: number): boolean {
  const ratio = result.ours / result.base;
  const ok = ratio <= goal;
  console.log(
    `${name.padEnd(34)} ${result.ours.toFixed(1).padStart(8)} ms   baseline ${result.base.toFixed(1).padStart(8)} ms   ` +
      `ratio ${ratio.toFixed(2)} (goal ≤ ${goal})  ${result.rows} rows  ${ok ? "ok" : "OVER GOAL"}`,
  );
  return ok;
}

const originalLog = console.log;
console.log = () => undefined; // the app's debug lines (URLs, download status) would drown the figures
const sample = await startServer({ port: 0 });
const large = await startServer({ port: 0, dataSet: "large" });
try {
  const first = await measureFirst(sample, 15);
  const update = await measureUpdate(large, 7);
  console.log = originalLog;
  const okFirst = report("first download (sample data)", first, FIRST_GOAL);
  const okUpdate = report("update download (large data set)", update, UPDATE_GOAL);
  if (!okFirst || !okUpdate) console.log("A download is over its goal.");
} finally {
  console.log = originalLog;
  await sample.close();
  await large.close();
}
