// A page that runs the app's database, download and track-file code in the browser (sql.js from /assets/, the
// database in IndexedDB, the track files in the Filesystem plugin's store), for the end-to-end tests of broken
// databases, storage full and the writes each change costs.
import { DownloadProvider } from "../../../src/blocs/data_downloader_provider.ts";
import { Repository } from "../../../src/content/api_client.ts";
import { trackFileStore } from "../../../src/ports/files/index.ts";
import { savedTrackPath } from "../../../src/ports/files/track_paths.ts";
import { IndexedDbFile } from "../../../src/services/db/indexed_db_file.ts";
import { DB } from "../../../src/services/db.ts";

/** What a failed operation reports: its error's name and code. */
async function outcome(work: () => Promise<unknown>): Promise<string> {
  try {
    await work();
    return "ok";
  } catch (error) {
    const { name, code } = error as { name?: string; code?: string };
    return `${name ?? "Error"}${code ? ` ${code}` : ""}`;
  }
}

export const harness = {
  async init(): Promise<boolean> {
    await DB.init();
    return DB.isOpen;
  },
  firstDownload(apiUrl: string): Promise<string> {
    return outcome(() => new DownloadProvider(new Repository(apiUrl)).downloadAllData());
  },
  updateDownload(apiUrl: string): Promise<string> {
    return outcome(() => new DownloadProvider(new Repository(apiUrl)).downloadUpdateData());
  },
  markSaved(id: number, albumId: number): Promise<string> {
    return outcome(() =>
      DB.rawInsert("INSERT OR REPLACE INTO song_downloads (id,albumId,isLocalDownloaded) VALUES (?, ?, 1)", [
        id,
        albumId,
      ]),
    );
  },
  async counts(): Promise<Record<string, number>> {
    const counts: Record<string, number> = {};
    for (const table of ["posts", "albums", "songs", "song_downloads"]) {
      counts[table] = Number((await DB.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0]?.n);
    }
    return counts;
  },
  savedIds(): Promise<number[]> {
    return DB.rawQuery("SELECT id FROM song_downloads ORDER BY id").then((rows) =>
      rows.map((r) => Number(r.id)),
    );
  },
  /** Puts `bytes` in the browser's store as the database file `name`, as a write of the app would. */
  async store(name: string, bytes: number[]): Promise<void> {
    await new IndexedDbFile(name).save(Uint8Array.from(bytes));
  },
  /** The stored bytes of the database file `name`, or null. */
  async stored(name: string): Promise<number[] | null> {
    const bytes = await new IndexedDbFile(name).load();
    return bytes ? Array.from(bytes) : null;
  },
  /** The length of the stored database file `name` (0 when none). */
  async storedSize(name: string): Promise<number> {
    return (await new IndexedDbFile(name).load())?.length ?? 0;
  },
  /** Milliseconds the marking of track `id` as saved takes, its write to IndexedDB included. */
  async timeMarkSaved(id: number): Promise<number> {
    const started = performance.now();
    await DB.rawInsert(
      "INSERT OR REPLACE INTO song_downloads (id,albumId,isLocalDownloaded) VALUES (?, ?, 1)",
      [id, 1],
    );
    return performance.now() - started;
  },
  /** Milliseconds one IndexedDB transaction takes to store a file as large as the database, whole. */
  async timeWholeWrite(): Promise<number> {
    const bytes = (await new IndexedDbFile("sevaro.db").load()) ?? new Uint8Array();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("sevaro-bench", 1);
      open.onupgradeneeded = () => open.result.createObjectStore("files");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const started = performance.now();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction("files", "readwrite", { durability: "strict" });
      tx.objectStore("files").put(bytes.slice(), "whole");
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
    });
    const ms = performance.now() - started;
    db.close();
    return ms;
  },
  /** Saves a file named `fileName` in the download folder, as a saved track. */
  async saveTrackFile(fileName: string): Promise<void> {
    const writer = await (await trackFileStore()).createWriter(await savedTrackPath(fileName));
    await writer.write(new TextEncoder().encode("RIFF"));
    await writer.close();
  },
};

(window as unknown as { dbFaults: typeof harness }).dbFaults = harness;
document.body.dataset.ready = "true";
