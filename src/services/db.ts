import { debugLog } from "../base/log.ts";
import { platform } from "../base/platform.ts";
import type { Model } from "../models/model.ts";
import { Batch, name, placeholders } from "./db/batch.ts";
import { databaseFault, tablesOf } from "./db/check.ts";
import {
  brokenCopyName,
  isCorruptionError,
  messageOf,
  type Row,
  type SqlExecutor,
  type SqliteConnection,
  type SqliteDriver,
  type SqlValue,
  type Statement,
} from "./db/driver.ts";
import { browserHoldsNoDatabase } from "./db/indexed_db_file.ts";

export { Batch } from "./db/batch.ts";
export type { Row, SqlValue, Statement } from "./db/driver.ts";
export { StorageFullError, storageFullCode } from "./db/driver.ts";

/** The schema of a new database file, run in this order. */
export const createStatements = [
  "CREATE TABLE posts (id INTEGER PRIMARY KEY NOT NULL, postTitle STRING, pageTitle STRING, postLanguage STRING, categoryName STRING, postShortDesc String, postDesc STRING)",
  "CREATE TABLE albums (id INTEGER PRIMARY KEY NOT NULL, title STRING, description STRING, albumPic STRING)",
  "CREATE TABLE songs (id INTEGER PRIMARY KEY NOT NULL, albumId INTEGER, artistId INTEGER, songTitle STRING, fileName STRING, artistName STRING, artistPic STRING, albumPic STRING, songURL STRING)",
  "CREATE TABLE song_downloads (id INTEGER PRIMARY KEY NOT NULL, albumId INTEGER, isLocalDownloaded INTEGER)",
] as const;

/** The tables of version 1 with their columns, as the schema makes them. */
const schemaTables = tablesOf(createStatements);

/** Bound-value limit assumed before a driver is chosen: the smallest of the engines the app runs on. */
const devicesMaxBoundValues = 999;

/**
 * The local content database "sevaro.db": opened once per process, schema version 1, rows as maps of column name
 * to value. Class-wide; never instantiated.
 */
export class DB {
  static readonly databaseName = "sevaro.db";
  static readonly version = 1;

  private static _db: SqliteConnection | undefined;
  private static _opening: Promise<void> | undefined;
  private static _driver: SqliteDriver | undefined;
  private static _generation = 0;

  private constructor() {}

  /**
   * Installs the SQLite engine to use (tests and benchmarks install sql.js) and forgets any open connection.
   * Without it the app's Capacitor plugin driver is loaded on the first `init`.
   */
  static setDriver(driver: SqliteDriver): void {
    DB._driver = driver;
    DB._db = undefined;
    DB._opening = undefined;
    DB._generation += 1;
  }

  /** The same as {@link DB.setDriver}. */
  static useDriver(driver: SqliteDriver): void {
    DB.setDriver(driver);
  }

  /** Bound values one statement may carry on the engine in use. */
  static get maxBoundValues(): number {
    return DB._driver?.maxBoundValues ?? devicesMaxBoundValues;
  }

  /**
   * True only when the database surely holds nothing yet, known without opening it: in a browser whose storage
   * holds no database of the app (a first start). False whenever that cannot be told cheaply (on the phones,
   * once open, with an engine of a test's).
   */
  static async isSurelyNew(): Promise<boolean> {
    if (DB._db || DB._driver || platform.isNative()) return false;
    return browserHoldsNoDatabase();
  }

  /** True once a connection is open. */
  static get isOpen(): boolean {
    return DB._db !== undefined;
  }

  /**
   * Opens the database once. A new file gets the four tables and version 1 in one transaction. A file that is
   * broken (not a database, damaged, or without the tables of its schema version) is set aside under another name
   * (one such copy is kept, for diagnosis) and a new, empty one takes its place: the content is then downloaded as
   * at a first start. A failure is written to the debug log and swallowed: the connection stays closed and the
   * next `init` tries again. Overlapping calls share one opening and end with one connection.
   */
  static init(): Promise<void> {
    if (DB._db) return Promise.resolve();
    DB._opening ??= DB.open().finally(() => {
      DB._opening = undefined;
    });
    return DB._opening;
  }

  private static async open(): Promise<void> {
    const generation = DB._generation;
    try {
      const driver = DB._driver ?? (await DB.loadAppDriver());
      const connection = await DB.openSound(driver);
      const rows = await connection.query("PRAGMA user_version");
      const version = Number(rows[0]?.user_version ?? 0);
      if (version === 0) {
        // Not written by itself: a schema that is lost is made again at the next opening; the first download
        // writes it with the content.
        const creation = async (tx: SqlExecutor) => {
          await DB.onCreate(tx, DB.version);
          await tx.run(`PRAGMA user_version = ${DB.version}`);
        };
        await connection.transaction(creation, { durable: false });
      }
      if (generation === DB._generation) DB._db = connection;
    } catch (error) {
      debugLog(`DB.init: ${messageOf(error)}`);
    }
  }

  /** The database, checked; a broken one is set aside and a new one opened in its place. */
  private static async openSound(driver: SqliteDriver): Promise<SqliteConnection> {
    let fault: string | undefined;
    try {
      const connection = await driver.open(DB.databaseName);
      // A database begun empty by this opening has nothing to check.
      if (connection.createdEmpty) return connection;
      fault = await databaseFault(connection, schemaTables);
      if (fault === undefined) return connection;
    } catch (error) {
      if (!isCorruptionError(error)) throw error;
      fault = messageOf(error);
    }
    debugLog(
      `DB.init: the database is broken (${fault}); kept as ${brokenCopyName(DB.databaseName)}, starting anew`,
    );
    await driver.setAside(DB.databaseName);
    return driver.open(DB.databaseName);
  }

  /**
   * The default engine: the Capacitor SQLite plugin on devices, sql.js with IndexedDB in a browser; under Node (no
   * page around), an in-memory sql.js database, whose module the app's bundle never includes.
   */
  private static async loadAppDriver(): Promise<SqliteDriver> {
    if (typeof window === "undefined" && typeof process !== "undefined" && process.versions?.node) {
      const nodeDriver = "./db/sql_js_driver.ts";
      const { SqlJsDriver } = (await import(
        /* @vite-ignore */ nodeDriver
      )) as typeof import("./db/sql_js_driver.ts");
      DB._driver ??= new SqlJsDriver();
      return DB._driver;
    }
    const { Capacitor } = await import("@capacitor/core");
    if (Capacitor.isNativePlatform()) {
      const { CapacitorSqliteDriver } = await import("./db/capacitor_driver.ts");
      DB._driver ??= new CapacitorSqliteDriver();
    } else {
      const { BrowserSqliteDriver } = await import("./db/browser_driver.ts");
      DB._driver ??= new BrowserSqliteDriver();
    }
    return DB._driver;
  }

  /** Creates the four tables of a new file, each statement completed before the next. */
  static async onCreate(database: SqlExecutor, _version: number): Promise<void> {
    for (const statement of createStatements) await database.run(statement);
  }

  private static connection(): SqliteConnection {
    if (!DB._db) throw new Error("The database is not open");
    return DB._db;
  }

  /** Every row of `table`, all columns. */
  static async query(table: string): Promise<Row[]> {
    return DB.connection().query(`SELECT * FROM ${name(table)}`);
  }

  /** The rows of `table` matching `where`, whose "?" placeholders take `whereArgs` in order. */
  static async conditionalQuery(
    table: string,
    where: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<Row[]> {
    return DB.connection().query(`SELECT * FROM ${name(table)} WHERE ${where}`, whereArgs);
  }

  /** Like `conditionalQuery`, returning only `columns`. */
  static async conditionalQueryWithSelectedColumns(
    table: string,
    where: string,
    columns: readonly string[],
    whereArgs: readonly SqlValue[] = [],
  ): Promise<Row[]> {
    const list = columns.length === 0 ? "*" : columns.map(name).join(", ");
    return DB.connection().query(`SELECT ${list} FROM ${name(table)} WHERE ${where}`, whereArgs);
  }

  /** The rows a complete SELECT statement yields. */
  static async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return DB.connection().query(sql, args);
  }

  /** Runs a complete INSERT statement and yields the row identifier of the last inserted row. */
  static async rawInsert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await DB.connection().run(sql, args)).lastId;
  }

  /** A new batch on the open connection; fails through its result while the database is not open. */
  static async batch(): Promise<Batch> {
    return new Batch(DB.connection());
  }

  /**
   * The INSERT OR REPLACE statement(s) that write `records` (all of one type) into `table`: columns "id" and then
   * the `toJson()` keys, one row of bound values per record in list order. Rows are split over several statements
   * when one would pass the engine's bound-value limit. No rows, no statements. Touches no database.
   */
  static rawInsertReplaceMultiQuery(table: string, records: readonly Model[]): Statement[] {
    // Without an id a row would be added under a new one by every refresh, never replaced.
    const kept = records.filter((record) => record.id !== undefined);
    if (kept.length < records.length) {
      debugLog(
        `rawInsertReplaceMultiQuery: ${records.length - kept.length} record(s) without an id left out of ${table}`,
      );
    }
    const first = kept[0];
    if (!first) return [];
    const keys = Object.keys(first.toJson());
    const columns = ["id", ...keys].map(name);
    const rowsPerStatement = Math.floor(DB.maxBoundValues / columns.length);
    if (rowsPerStatement < 1)
      throw new Error(`A row of ${table} has more values than one statement may bind`);
    const rows = kept.map((record) => {
      const json = record.toJson();
      const recordKeys = Object.keys(json);
      if (recordKeys.length !== keys.length || recordKeys.some((key, i) => key !== keys[i])) {
        throw new Error(`Records of different types cannot share one statement for ${table}`);
      }
      return [record.id ?? null, ...Object.values(json)];
    });
    const head = `INSERT OR REPLACE INTO ${name(table)} (${columns.join(", ")}) VALUES `;
    const row = placeholders(columns.length);
    const statements: Statement[] = [];
    for (let start = 0; start < rows.length; start += rowsPerStatement) {
      const chunk = rows.slice(start, start + rowsPerStatement);
      statements.push({
        sql: head + new Array<string>(chunk.length).fill(row).join(", "),
        args: chunk.flat(),
      });
    }
    return statements;
  }

  /**
   * The statement(s) that mark saved every stored track whose file name is one of `fileNames` (the files found in
   * the download folder), with `isLocalDownloaded` 1 and the track's album, as saving it would. Names are bound
   * values, split over statements at the engine's bound-value limit. No names, no statements.
   */
  static savedTrackMarkStatements(fileNames: readonly string[]): Statement[] {
    const statements: Statement[] = [];
    const names = [...new Set(fileNames)];
    for (let start = 0; start < names.length; start += DB.maxBoundValues) {
      const chunk = names.slice(start, start + DB.maxBoundValues);
      statements.push({
        sql: `INSERT OR REPLACE INTO song_downloads (id, albumId, isLocalDownloaded) SELECT id, albumId, 1 FROM songs WHERE fileName IN ${placeholders(chunk.length)}`,
        args: chunk,
      });
    }
    return statements;
  }
}
