import { debugLog } from "../base/log.ts";
import type { ColumnMap, Model } from "../models/model.ts";
import type { Row, SqlExecutor, SqliteConnection, SqliteDriver, SqlValue, Statement } from "./db/driver.ts";

export type { Row, SqlValue, Statement } from "./db/driver.ts";

/** The schema of a new database file, run in this order. */
export const createStatements = [
  "CREATE TABLE posts (id INTEGER PRIMARY KEY NOT NULL, postTitle STRING, pageTitle STRING, postLanguage STRING, categoryName STRING, postShortDesc String, postDesc STRING)",
  "CREATE TABLE albums (id INTEGER PRIMARY KEY NOT NULL, title STRING, description STRING, albumPic STRING)",
  "CREATE TABLE songs (id INTEGER PRIMARY KEY NOT NULL, albumId INTEGER, artistId INTEGER, songTitle STRING, fileName STRING, artistName STRING, artistPic STRING, albumPic STRING, songURL STRING)",
  "CREATE TABLE song_downloads (id INTEGER PRIMARY KEY NOT NULL, albumId INTEGER, isLocalDownloaded INTEGER)",
] as const;

/** Bound-value limit assumed before a driver is chosen: the smallest of the engines the app runs on. */
const devicesMaxBoundValues = 999;

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names come from the app's constants only; anything else is refused, never spliced in. */
function name(value: string): string {
  if (!identifier.test(value)) throw new Error(`Not a table or column name: ${JSON.stringify(value)}`);
  return value;
}

function placeholders(count: number): string {
  return `(${new Array<string>(count).fill("?").join(", ")})`;
}

/** Writes collected now and applied later, all in one transaction. Only for the open connection it came from. */
export class Batch {
  private readonly connection: SqliteConnection;
  private readonly statements: Statement[] = [];
  private committed = false;

  constructor(connection: SqliteConnection) {
    this.connection = connection;
  }

  /** Number of operations collected so far. */
  get length(): number {
    return this.statements.length;
  }

  /** A plain INSERT of `values` (column → value) into `table`; a duplicate key fails the commit. */
  insert(table: string, values: ColumnMap): void {
    const columns = Object.keys(values).map(name);
    const sql =
      columns.length === 0
        ? `INSERT INTO ${name(table)} DEFAULT VALUES`
        : `INSERT INTO ${name(table)} (${columns.join(", ")}) VALUES ${placeholders(columns.length)}`;
    this.statements.push({ sql, args: Object.values(values) });
  }

  /** A given INSERT statement with its bound values. */
  rawInsert(sql: string, args: readonly SqlValue[] = []): void {
    this.statements.push({ sql, args: [...args] });
  }

  /**
   * Applies every collected operation in one transaction, in the order added; one failure rolls all of them back.
   * Returns no per-operation result (the only mode the app uses, `{ noResult: true }`).
   */
  async commit(_options: { noResult?: boolean } = {}): Promise<void> {
    if (this.committed) throw new Error("This batch was already committed");
    this.committed = true;
    await this.connection.runBatch(this.statements);
  }
}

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

  /** True once a connection is open. */
  static get isOpen(): boolean {
    return DB._db !== undefined;
  }

  /**
   * Opens the database once. A new file gets the four tables and version 1 in one transaction. A failure is
   * written to the debug log and swallowed: the connection stays closed and the next `init` tries again.
   * Overlapping calls share one opening and end with one connection.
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
      const connection = await driver.open(DB.databaseName);
      const rows = await connection.query("PRAGMA user_version");
      const version = Number(rows[0]?.user_version ?? 0);
      if (version === 0) {
        await connection.transaction(async (tx) => {
          await DB.onCreate(tx, DB.version);
          await tx.run(`PRAGMA user_version = ${DB.version}`);
        });
      }
      if (generation === DB._generation) DB._db = connection;
    } catch (error) {
      debugLog(`DB.init: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * The default engine: the Capacitor SQLite plugin in the app; under Node (no page around), an in-memory sql.js
   * database, whose module the app's bundle never includes.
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
    const { CapacitorSqliteDriver } = await import("./db/capacitor_driver.ts");
    DB._driver ??= new CapacitorSqliteDriver();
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
    const first = records[0];
    if (!first) return [];
    const keys = Object.keys(first.toJson());
    const columns = ["id", ...keys].map(name);
    const rowsPerStatement = Math.floor(DB.maxBoundValues / columns.length);
    if (rowsPerStatement < 1)
      throw new Error(`A row of ${table} has more values than one statement may bind`);
    const rows = records.map((record) => {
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
}
