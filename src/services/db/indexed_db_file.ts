import { debugLog } from "../../base/log.ts";
import { messageOf, storageError } from "./driver.ts";
import type { DatabaseFile } from "./sql_js_connection.ts";

/**
 * A database file kept in the browser's IndexedDB, cut into chunks so that a commit writes only the chunks it
 * changed: marking one track saved writes the file header and the page of that row (two chunks), not the whole
 * database. sql.js can only hand its database out whole; the chunks that differ from the stored copy are found by
 * comparing the two, and written, with the file's entry, in one transaction: the stored file is always one
 * commit's state, never a mix, and a write that the browser refuses (its quota for the app is spent) leaves it as
 * it was.
 *
 * Earlier builds kept the file whole in jeep-sqlite's store ("jeepSqliteStore", key "<name>SQLite.db"); it is read
 * from there when this store has no file yet, and removed from there once written here.
 */

export const storeDatabase = "sevaro-sqlite";
const filesStore = "files";
const chunksStore = "chunks";
/** Bytes per chunk: sixteen of SQLite's 4 KiB pages. */
export const chunkSize = 64 * 1024;

export const legacyDatabase = "jeepSqliteStore";
const legacyStore = "databases";

/**
 * True only when this browser surely holds no database of the app: neither this store nor the earlier one
 * exists, as at a first start (a question the browser answers without the SQLite engine). False where the browser
 * cannot list its databases, or when it fails to.
 */
export async function browserHoldsNoDatabase(): Promise<boolean> {
  const databases = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (typeof databases?.databases !== "function") return false;
  try {
    const names = (await databases.databases()).map((info) => info.name);
    return !names.includes(storeDatabase) && !names.includes(legacyDatabase);
  } catch {
    return false;
  }
}

/** A file's entry: its length and chunk count, and a number that changes with every write. */
interface FileEntry {
  size: number;
  chunks: number;
  generation: number;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException("The write was cancelled", "AbortError"));
  });
}

let store: Promise<IDBDatabase> | undefined;

function openStore(): Promise<IDBDatabase> {
  store ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(storeDatabase, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(filesStore);
      req.result.createObjectStore(chunksStore);
    };
    req.onsuccess = () => {
      const db = req.result;
      // Another page asking for a newer version, or the browser closing it: open again on the next use.
      const forget = () => {
        store = undefined;
      };
      db.onversionchange = () => {
        forget();
        db.close();
      };
      db.onclose = forget;
      resolve(db);
    };
    req.onerror = () => reject(req.error);
  });
  store.catch(() => {
    store = undefined;
  });
  return store;
}

/** The IndexedDB database `name` when it exists (it is not created), else undefined. */
function openExisting(name: string): Promise<IDBDatabase | undefined> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    let missing = false;
    req.onupgradeneeded = () => {
      missing = true;
      req.transaction?.abort();
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = (event) => {
      if (!missing) return reject(req.error);
      event.preventDefault();
      resolve(undefined);
    };
  });
}

/** The keys of every chunk of `name`. */
const chunksOf = (name: string) => IDBKeyRange.bound([name, 0], [name, Number.MAX_SAFE_INTEGER]);

function sameBytes(a: Uint8Array, b: Uint8Array, start: number, end: number): boolean {
  if (b.length < end) return false;
  let i = start;
  if ((a.byteOffset + start) % 4 === 0 && (b.byteOffset + start) % 4 === 0) {
    const words = (end - start) >> 2;
    const x = new Uint32Array(a.buffer, a.byteOffset + start, words);
    const y = new Uint32Array(b.buffer, b.byteOffset + start, words);
    for (let w = 0; w < words; w++) if (x[w] !== y[w]) return false;
    i = start + words * 4;
  }
  for (; i < end; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The indexes of the chunks of `bytes` that differ from `stored` (all of them without a stored copy). */
export function changedChunks(bytes: Uint8Array, stored: Uint8Array | undefined): number[] {
  const changed: number[] = [];
  for (let index = 0; index * chunkSize < bytes.length; index++) {
    const start = index * chunkSize;
    const end = Math.min(start + chunkSize, bytes.length);
    const lastOfStored = stored !== undefined && end === bytes.length && stored.length !== bytes.length;
    if (!stored || lastOfStored || !sameBytes(bytes, stored, start, end)) changed.push(index);
  }
  return changed;
}

/** Puts the chunks `indexes` of `bytes` under `name`, and its entry; removes its chunks past the new end. */
function putFile(
  tx: IDBTransaction,
  name: string,
  bytes: Uint8Array,
  indexes: number[],
  entry: FileEntry,
): void {
  const chunks = tx.objectStore(chunksStore);
  for (const index of indexes) {
    // A copy: a view would store the whole buffer behind it.
    chunks.put(bytes.slice(index * chunkSize, (index + 1) * chunkSize), [name, index]);
  }
  chunks.delete(IDBKeyRange.bound([name, entry.chunks], [name, Number.MAX_SAFE_INTEGER]));
  tx.objectStore(filesStore).put(entry, name);
}

function removeFile(tx: IDBTransaction, name: string): void {
  tx.objectStore(chunksStore).delete(chunksOf(name));
  tx.objectStore(filesStore).delete(name);
}

export class IndexedDbFile implements DatabaseFile {
  private readonly name: string;
  /** The bytes stored now, as this page last read or wrote them. */
  private stored: Uint8Array | undefined;
  /** The generation of the stored entry this page last read or wrote. */
  private generation: number | undefined;
  /** The bytes came from jeep-sqlite's store and are to be removed from there once written here. */
  private fromLegacy = false;

  constructor(name: string) {
    this.name = name;
  }

  private get legacyKey(): string {
    return `${this.name.replace(/\.db$/, "")}SQLite.db`;
  }

  async load(): Promise<Uint8Array | undefined> {
    const db = await openStore();
    const tx = db.transaction([filesStore, chunksStore], "readonly");
    const [entry, parts] = (await Promise.all([
      request(tx.objectStore(filesStore).get(this.name)),
      request(tx.objectStore(chunksStore).getAll(chunksOf(this.name))),
    ])) as [FileEntry | undefined, Uint8Array[]];
    if (entry) {
      // Chunks that do not add up to the entry's length leave zeros: the opening check then finds the damage.
      const bytes = new Uint8Array(entry.size);
      let offset = 0;
      for (const part of parts) {
        if (offset >= entry.size) break;
        bytes.set(part.subarray(0, entry.size - offset), offset);
        offset += part.length;
      }
      this.stored = bytes;
      this.generation = entry.generation;
      this.fromLegacy = false;
      return bytes;
    }
    this.stored = await this.loadLegacy();
    this.generation = undefined;
    this.fromLegacy = this.stored !== undefined;
    return this.stored;
  }

  private async loadLegacy(): Promise<Uint8Array | undefined> {
    const db = await openExisting(legacyDatabase);
    if (!db) return undefined;
    try {
      if (!db.objectStoreNames.contains(legacyStore)) return undefined;
      const value = await request(db.transaction(legacyStore).objectStore(legacyStore).get(this.legacyKey));
      return value instanceof Uint8Array && value.length > 0 ? value : undefined;
    } finally {
      db.close();
    }
  }

  async save(bytes: Uint8Array): Promise<void> {
    const db = await openStore();
    const tx = db.transaction([filesStore, chunksStore], "readwrite", { durability: "strict" });
    const done = finished(tx);
    const chunks = Math.ceil(bytes.length / chunkSize);
    let generation = 0;
    const current = tx.objectStore(filesStore).get(this.name);
    current.onsuccess = () => {
      const entry = current.result as FileEntry | undefined;
      // Another page of the app wrote since this one read: its chunks are not ours to compare with.
      const ours = entry !== undefined && entry.generation === this.generation;
      generation = (entry?.generation ?? 0) + 1;
      const indexes = ours ? changedChunks(bytes, this.stored) : [...Array(chunks).keys()];
      putFile(tx, this.name, bytes, indexes, { size: bytes.length, chunks, generation });
    };
    await done;
    this.stored = bytes;
    this.generation = generation;
    if (this.fromLegacy) await this.removeLegacy();
  }

  private async removeLegacy(): Promise<void> {
    try {
      const db = await openExisting(legacyDatabase);
      if (db?.objectStoreNames.contains(legacyStore)) {
        const tx = db.transaction(legacyStore, "readwrite");
        tx.objectStore(legacyStore).delete(this.legacyKey);
        await finished(tx);
      }
      db?.close();
      this.fromLegacy = false;
    } catch (error) {
      debugLog(`IndexedDbFile: the earlier copy of ${this.name} stays: ${messageOf(error)}`);
    }
  }

  /**
   * Keeps the stored bytes as `brokenName` (replacing what was there) and removes the file, in one transaction;
   * when there is no room for the copy, only removes the file.
   */
  async setAside(brokenName: string): Promise<void> {
    const db = await openStore();
    const bytes = this.stored;
    try {
      const tx = db.transaction([filesStore, chunksStore], "readwrite", { durability: "strict" });
      const done = finished(tx);
      removeFile(tx, brokenName);
      if (bytes) {
        const chunks = Math.ceil(bytes.length / chunkSize);
        const all = [...Array(chunks).keys()];
        putFile(tx, brokenName, bytes, all, { size: bytes.length, chunks, generation: 1 });
      }
      removeFile(tx, this.name);
      await done;
    } catch (error) {
      debugLog(`IndexedDbFile: no copy of ${this.name} kept: ${messageOf(storageError(error))}`);
      const tx = db.transaction([filesStore, chunksStore], "readwrite", { durability: "strict" });
      const done = finished(tx);
      removeFile(tx, this.name);
      await done;
    }
    this.stored = undefined;
    this.generation = undefined;
    if (this.fromLegacy) await this.removeLegacy();
  }
}
