import { Capacitor } from "@capacitor/core";
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import {
  type Row,
  type RunResult,
  SerialQueue,
  type SqlExecutor,
  type SqliteConnection,
  type SqliteDriver,
  type SqlValue,
  type Statement,
} from "./driver.ts";

/**
 * The app's SQLite engine: the `@capacitor-community/sqlite` plugin. On devices it is the system's SQLite, whose
 * bound-value limit can be the old 999; in the browser it is jeep-sqlite with sql.js 1.12, whose database lives in
 * memory and reaches IndexedDB only when saved, so the driver saves once after each committed write or batch.
 *
 * The plugin wraps `run` and `executeSet` in a transaction of its own unless told not to; inside a transaction
 * begun here every statement is therefore run with the plugin's transaction turned off, never nested.
 */
export class CapacitorSqliteDriver implements SqliteDriver {
  /** SQLite before 3.32 (still on some devices) allows 999; the browser's sql.js 1.12 allows 32 766. */
  readonly maxBoundValues = Capacitor.getPlatform() === "web" ? 32766 : 999;
  private sqlite: Promise<SQLiteConnection> | undefined;
  private readonly connections = new Map<string, Promise<SqliteConnection>>();

  open(name: string): Promise<SqliteConnection> {
    let connection = this.connections.get(name);
    if (!connection) {
      connection = this.openConnection(name);
      this.connections.set(name, connection);
      connection.catch(() => this.connections.delete(name));
    }
    return connection;
  }

  private async openConnection(name: string): Promise<SqliteConnection> {
    this.sqlite ??= startPlugin();
    const sqlite = await this.sqlite.catch((error: unknown) => {
      this.sqlite = undefined;
      throw error;
    });
    // The plugin appends its own suffix to the name it is given.
    const database = name.replace(/\.db$/, "");
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const existing = consistent && (await sqlite.isConnection(database, false)).result === true;
    const db = existing
      ? await sqlite.retrieveConnection(database, false)
      : await sqlite.createConnection(database, false, "no-encryption", 1, false);
    if ((await db.isDBOpen()).result !== true) await db.open();
    return new PluginConnection(sqlite, db, database, Capacitor.getPlatform() === "web");
  }
}

/** Readies the plugin; in the browser first puts the `<jeep-sqlite>` element in the page and its store. */
async function startPlugin(): Promise<SQLiteConnection> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  if (Capacitor.getPlatform() === "web") {
    if (!document.querySelector("jeep-sqlite")) {
      const { defineCustomElements } = await import("jeep-sqlite/loader");
      defineCustomElements(window);
      const element = document.createElement("jeep-sqlite");
      element.setAttribute("wasmpath", "/assets");
      document.body.appendChild(element);
    }
    await customElements.whenDefined("jeep-sqlite");
    await sqlite.initWebStore();
  }
  return sqlite;
}

/** Rows of a plugin query; on iOS the first entry lists the column names and is not a row. */
function rowsOf(values: unknown[] | undefined): Row[] {
  return (values ?? []).filter(
    (row): row is Row => typeof row === "object" && row !== null && !("ios_columns" in row),
  );
}

class PluginExecutor implements SqlExecutor {
  protected readonly db: SQLiteDBConnection;

  constructor(db: SQLiteDBConnection) {
    this.db = db;
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return rowsOf((await this.db.query(sql, [...args])).values);
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    const result = await this.db.run(sql, [...args], false, "no");
    return { changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId ?? 0 };
  }
}

class PluginConnection implements SqliteConnection {
  private readonly sqlite: SQLiteConnection;
  private readonly db: SQLiteDBConnection;
  private readonly executor: PluginExecutor;
  private readonly name: string;
  private readonly savesToStore: boolean;
  private readonly queue = new SerialQueue();

  constructor(sqlite: SQLiteConnection, db: SQLiteDBConnection, name: string, savesToStore: boolean) {
    this.sqlite = sqlite;
    this.db = db;
    this.executor = new PluginExecutor(db);
    this.name = name;
    this.savesToStore = savesToStore;
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return this.queue.run(() => this.executor.query(sql, args));
  }

  run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    return this.queue.run(async () => {
      const result = await this.db.run(sql, [...args], true, "no");
      await this.save();
      return { changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId ?? 0 };
    });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      await this.db.beginTransaction();
      let value: T;
      try {
        value = await work(this.executor);
      } catch (error) {
        await this.db.rollbackTransaction().catch(() => undefined);
        throw error;
      }
      await this.db.commitTransaction();
      await this.save();
      return value;
    });
  }

  runBatch(statements: readonly Statement[]): Promise<void> {
    return this.queue.run(async () => {
      if (statements.length === 0) return;
      const set = statements.map(({ sql, args }) => ({ statement: sql, values: [...args] }));
      await this.db.executeSet(set, true, "no");
      await this.save();
    });
  }

  private async save(): Promise<void> {
    if (this.savesToStore) await this.sqlite.saveToStore(this.name);
  }
}
