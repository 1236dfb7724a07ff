import type { Database, Statement as SqlJsStatement, SqlJsStatic } from "sql.js";
import {
  type Row,
  type RunResult,
  SerialQueue,
  type SqlExecutor,
  type SqliteConnection,
  type SqlValue,
  type Statement,
  storageError,
  type TransactionOptions,
} from "./driver.ts";

/**
 * Where the bytes of an sql.js database are kept between runs (a file under Node, IndexedDB in the browser).
 * sql.js holds the whole database in memory and can only hand it out whole.
 */
export interface DatabaseFile {
  /** The stored bytes, or undefined when nothing is stored. */
  load(): Promise<Uint8Array | undefined>;
  /** Stores `bytes` in place of the stored copy; a failure leaves the stored copy as it was. */
  save(bytes: Uint8Array): Promise<void>;
}

function bind(args: readonly SqlValue[] | undefined): SqlValue[] {
  if (!args) return [];
  for (const value of args) {
    if (value !== null && typeof value !== "number" && typeof value !== "string") {
      throw new TypeError(`cannot bind a value of type ${typeof value}`);
    }
  }
  return [...args];
}

/** Rolls back the open transaction, if SQLite has not already ended it. */
function rollback(db: Database): void {
  try {
    db.run("ROLLBACK");
  } catch {
    // SQLite ends a transaction by itself after some errors; there is nothing left to undo.
  }
}

class SqlJsExecutor implements SqlExecutor {
  protected db: Database;

  constructor(db: Database) {
    this.db = db;
  }

  async query(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return this.querySync(sql, args);
  }

  async run(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
    return this.runSync(sql, args);
  }

  protected querySync(sql: string, args?: readonly SqlValue[]): Row[] {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(bind(args));
      const rows: Row[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }

  protected runSync(sql: string, args?: readonly SqlValue[]): RunResult {
    const statement = this.db.prepare(sql);
    try {
      statement.run(bind(args));
    } finally {
      statement.free();
    }
    const changes = this.db.getRowsModified();
    const lastId = Number(this.db.exec("SELECT last_insert_rowid()")[0]?.values[0]?.[0] ?? 0);
    return { changes, lastId };
  }
}

/**
 * An sql.js database in memory, written whole to its {@link DatabaseFile} after each durable commit. When the
 * write fails, the database in memory goes back to what is stored (or to the last commit that was not to be
 * written), so a refused commit is undone everywhere and the error says why.
 */
export class SqlJsConnection extends SqlJsExecutor implements SqliteConnection {
  private readonly engine: SqlJsStatic;
  private readonly file: DatabaseFile | undefined;
  private readonly queue = new SerialQueue();
  /** The database as it was after the last commit that was kept in memory only; undefined once written. */
  private unwritten: Uint8Array | undefined;

  readonly createdEmpty: boolean;

  /**
   * `file`: where the database is written after each durable commit; without one it lives in memory only.
   * `createdEmpty`: nothing was stored, and `db` is a new, empty database.
   */
  constructor(engine: SqlJsStatic, db: Database, file: DatabaseFile | undefined, createdEmpty = false) {
    super(db);
    this.engine = engine;
    this.file = file;
    this.createdEmpty = createdEmpty;
  }

  override query(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return this.queue.run(() => this.querySync(sql, args));
  }

  override run(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
    return this.queue.run(async () => {
      const result = this.runSync(sql, args);
      await this.persist(true);
      return result;
    });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    return this.queue.run(async () => {
      this.db.run("BEGIN");
      let value: T;
      try {
        value = await work(new SqlJsExecutor(this.db));
      } catch (error) {
        rollback(this.db);
        throw error;
      }
      try {
        this.db.run("COMMIT");
      } catch (error) {
        rollback(this.db);
        throw storageError(error);
      }
      await this.persist(options.durable ?? true);
      return value;
    });
  }

  runBatch(statements: readonly Statement[]): Promise<void> {
    return this.queue.run(async () => {
      // One prepared statement per distinct text, reused for every row that shares it.
      const prepared = new Map<string, SqlJsStatement>();
      this.db.run("BEGIN");
      try {
        for (const { sql, args } of statements) {
          let statement = prepared.get(sql);
          if (!statement) {
            statement = this.db.prepare(sql);
            prepared.set(sql, statement);
          }
          statement.run(bind(args));
        }
        for (const statement of prepared.values()) statement.free();
        prepared.clear();
        this.db.run("COMMIT");
      } catch (error) {
        for (const statement of prepared.values()) statement.free();
        rollback(this.db);
        throw error;
      }
      await this.persist(true);
    });
  }

  close(): void {
    this.db.close();
  }

  private async persist(durable: boolean): Promise<void> {
    if (!this.file) return;
    if (!durable) {
      this.unwritten = this.db.export();
      return;
    }
    const bytes = this.db.export();
    try {
      await this.file.save(bytes);
    } catch (error) {
      const before = this.unwritten ?? (await this.file.load().catch(() => undefined));
      this.db.close();
      this.db = new this.engine.Database(before);
      throw storageError(error);
    }
    this.unwritten = undefined;
  }
}
