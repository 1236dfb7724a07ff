// The opening of the database with its soundness check (SQLite's quick integrity check and the schema's tables
// and columns), timed against a baseline measured in the same run on the same engine (sql.js): the same file
// read and opened with only its schema version read, as the opening was before the check. The file holds the
// large data set (50 prayers of about 100 kB, 100 albums, 5 000 tracks: about 6 MB). Medians of alternating
// rounds after a warm-up. Goal: the check adds at most 16 ms (one frame at 60 Hz) to the bare opening.
// Runs standalone (`node bench/database_open.bench.ts`) and under `npm run bench`.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import initSqlJs from "sql.js";
import { startServer } from "../server/server.ts";
import { DownloadProvider } from "../src/blocs/data_downloader_provider.ts";
import { Repository } from "../src/content/api_client.ts";
import { SqlJsDriver } from "../src/services/db/sql_js_driver.ts";
import { DB } from "../src/services/db.ts";

const GOAL_MS = 16;
const ROUNDS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const originalLog = console.log;
console.log = () => undefined; // the app's debug lines would drown the figures
const directory = mkdtempSync(join(tmpdir(), "sevaro-open-bench-"));
const large = await startServer({ port: 0, dataSet: "large" });
try {
  DB.setDriver(new SqlJsDriver({ directory }));
  await new DownloadProvider(new Repository(large.url)).downloadAllData();
  const path = join(directory, DB.databaseName);
  const size = readFileSync(path).length;
  const SQL = await initSqlJs();

  const ours: number[] = [];
  const base: number[] = [];
  for (let round = -2; round < ROUNDS; round++) {
    const oursFirst = round % 2 === 0;
    for (const side of oursFirst ? ["ours", "base"] : ["base", "ours"]) {
      const started = performance.now();
      if (side === "ours") {
        const driver = new SqlJsDriver({ directory });
        DB.setDriver(driver);
        await DB.init();
        if (!DB.isOpen) throw new Error("the database did not open");
        const ms = performance.now() - started;
        driver.closeAll();
        if (round >= 0) ours.push(ms);
      } else {
        const db = new SQL.Database(readFileSync(path));
        db.exec("PRAGMA user_version");
        const ms = performance.now() - started;
        db.close();
        if (round >= 0) base.push(ms);
      }
    }
  }
  console.log = originalLog;
  const added = median(ours) - median(base);
  console.log(
    `opening with the check (${(size / 1024 / 1024).toFixed(1)} MB) ${median(ours).toFixed(1).padStart(7)} ms   ` +
      `baseline ${median(base).toFixed(1).padStart(7)} ms   added ${added.toFixed(1)} ms (goal ≤ ${GOAL_MS})  ` +
      `${added <= GOAL_MS ? "ok" : "OVER GOAL"}`,
  );
} finally {
  console.log = originalLog;
  await large.close();
  rmSync(directory, { recursive: true, force: true });
}
