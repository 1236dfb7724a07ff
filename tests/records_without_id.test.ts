/*
 * Downloads from a local sample server into a database twice: first with complete data to learn
 * the full ID lists, then with records lacking an ID. The second result must equal the first minus
 * the missing records, and must stay so after two updates. The console spy serves as the record of
 * what was skipped.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../server/server.ts";
import { setPlatformForTesting } from "../src/base/platform.ts";
import { DownloadProvider } from "../src/blocs/data_downloader_provider.ts";
import { Repository } from "../src/content/api_client.ts";
import { SqlJsDriver } from "../src/services/db/sql_js_driver.ts";
import { DB } from "../src/services/db.ts";

let sample: RunningServer;
let log: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from sample.url.
  sample = await startServer({ port: 0 });
});
afterAll(() => sample.close());
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  setPlatformForTesting("web");
  DB.setDriver(new SqlJsDriver());
});
afterEach(() => {
  vi.restoreAllMocks();
  setPlatformForTesting(undefined);
});

const tables = ["posts", "albums", "songs"] as const;
/**
 * Sorting by ID makes the lists comparable; dropping the first two entries later relies on the
 * records sent first having the lowest IDs.
 */
const ids = () =>
  Promise.all(
    tables.map(async (t) => (await DB.rawQuery(`SELECT id FROM ${t} ORDER BY id`)).map((r) => r.id)),
  );

describe("records without an ID in a download", () => {
  it("are never stored, by the first download nor by any update, and each is logged", async () => {
    await new DownloadProvider(new Repository(sample.url)).downloadAllData();
    const all = await ids();
    // The new driver keeps the complete rows just stored out of the second download's result.
    DB.setDriver(new SqlJsDriver());
    sample.setScenario("missingIds");
    log.mockClear();

    const provider = new DownloadProvider(new Repository(sample.url));
    await provider.downloadAllData();
    // The first two records of each list came without an ID: the rest is stored as sent.
    const expected = all.map((list) => list.slice(2));
    expect(await ids()).toEqual(expected);
    const skipped = () =>
      log.mock.calls.filter(([line]: unknown[]) => /has no "ID" and is left out/.test(String(line)));
    expect(skipped()).toHaveLength(6);

    await provider.downloadUpdateData();
    await provider.downloadUpdateData();
    expect(await ids()).toEqual(expected);
    // The log is not cleared between downloads: 3 tables with 2 records each give 6 lines, and
    // three downloads give 18.
    expect(skipped()).toHaveLength(18);
    expect(provider.isDownloading).toBe(false);
  });
});
