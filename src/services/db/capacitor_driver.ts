import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import { debugLog } from "../../base/log.ts";
import { companions, pluginFolderFile } from "../legacy_database.ts";
import {
  brokenCopyName,
  messageOf,
  type Row,
  type RunResult,
  SerialQueue,
  type SqlExecutor,
  type SqliteConnection,
  type SqliteDriver,
  type SqlValue,
  type Statement,
  storageError,
} from "./driver.ts";

/**
 * The devices' SQLite engine: the `@capacitor-community/sqlite` plugin over the system's SQLite, whose bound-value
 * limit can be the old 999. The plugin writes the database file itself, commit by commit (SQLite's journal keeps
 * the last committed state when a commit fails, a full disk included).
 *
 * The plugin wraps `run` and `executeSet` in a transaction of its own unless told not to; inside a transaction
 * begun here every statement is therefore run with the plugin's transaction turned off, never nested.
 */
export class CapacitorSqliteDriver implements SqliteDriver {
  /** SQLite before 3.32 (still on some devices) allows 999. */
  readonly maxBoundValues = 999;
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly connections = new Map<string, Promise<PluginConnection>>();

  open(name: string): Promise<SqliteConnection> {
    let connection = this.connections.get(name);
    if (!connection) {
      connection = this.openConnection(name);
      this.connections.set(name, connection);
      connection.catch(() => this.connections.delete(name));
    }
    return connection;
  }

  /**
   * Closes the connection and renames the plugin's file (and the journal beside it) to the broken copy's name,
   * with the file plugin: the SQLite plugin opens a file before it deletes it, which a damaged file may refuse.
   */
  async setAside(name: string): Promise<void> {
    this.connections.delete(name);
    const database = pluginName(name);
    await this.sqlite.closeConnection(database, false).catch(() => undefined);
    const { Filesystem } = await import("@capacitor/filesystem");
    const file = `${database}SQLite.db`;
    const broken = brokenCopyName(file);
    for (const suffix of ["", ...companions]) {
      const from = await pluginFolderFile(file + suffix);
      const to = await pluginFolderFile(broken + suffix);
      const inDirectory = from.directory ? { directory: from.directory } : {};
      await Filesystem.deleteFile({ path: to.path, ...inDirectory }).catch(() => undefined);
      try {
        await Filesystem.rename({
          from: from.path,
          to: to.path,
          ...(from.directory ? { directory: from.directory, toDirectory: from.directory } : {}),
        });
      } catch (error) {
        // A missing journal is the usual case; a main file that cannot be moved is removed instead.
        if (suffix === "") {
          debugLog(`setAside: no copy of ${file} kept: ${messageOf(error)}`);
          await Filesystem.deleteFile({ path: from.path, ...inDirectory });
        }
      }
    }
  }

  private async openConnection(name: string): Promise<PluginConnection> {
    const database = pluginName(name);
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result === true;
    const existing = consistent && (await this.sqlite.isConnection(database, false)).result === true;
    const db = existing
      ? await this.sqlite.retrieveConnection(database, false)
      : await this.sqlite.createConnection(database, false, "no-encryption", 1, false);
    if ((await db.isDBOpen()).result !== true) await db.open();
    return new PluginConnection(db);
  }
}

/** The plugin appends its own suffix to the name it is given. */
function pluginName(name: string): string {
  return name.replace(/\.db$/, "");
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
  private readonly db: SQLiteDBConnection;
  private readonly executor: PluginExecutor;
  private readonly queue = new SerialQueue();

  constructor(db: SQLiteDBConnection) {
    this.db = db;
    this.executor = new PluginExecutor(db);
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return this.queue.run(() => this.executor.query(sql, args));
  }

  run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    return this.queue.run(() =>
      this.writing(async () => {
        const result = await this.db.run(sql, [...args], true, "no");
        return { changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId ?? 0 };
      }),
    );
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(() =>
      this.writing(async () => {
        await this.db.beginTransaction();
        const value = await work(this.executor);
        await this.db.commitTransaction();
        return value;
      }),
    );
  }

  runBatch(statements: readonly Statement[]): Promise<void> {
    return this.queue.run(() =>
      this.writing(async () => {
        if (statements.length === 0) return;
        const set = statements.map(({ sql, args }) => ({ statement: sql, values: [...args] }));
        await this.db.executeSet(set, true, "no");
      }),
    );
  }

  /**
   * Runs a write; when it fails, ends a transaction the failure left open (SQLite may keep one open after a
   * failed COMMIT, a full disk among the causes), so the next write does not nest in it, and says when the
   * device is out of space.
   */
  private async writing<T>(write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } catch (error) {
      const open = await this.db.isTransactionActive().catch(() => ({ result: false }));
      if (open.result === true) await this.db.rollbackTransaction().catch(() => undefined);
      throw storageError(error);
    }
  }
}
