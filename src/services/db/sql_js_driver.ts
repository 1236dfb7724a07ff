import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import initSqlJs, { type Database, type Statement as SqlJsStatement, type SqlJsStatic } from "sql.js";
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

let engine: Promise<SqlJsStatic> | undefined;

/** SQLite's default limit of bound values per statement, which sql.js keeps. */
export const sqlJsMaxBoundValues = 32766;

export interface SqlJsDriverOptions {
  /** Directory of the database files; without it databases live in memory only. */
  directory?: string;
  /** Bound-value limit to report (defaults to the engine's own); lower values let tests split small batches. */
  maxBoundValues?: number;
}

/** sql.js under Node: real SQLite compiled to WebAssembly, in memory or persisted to a file after each write. */
export class SqlJsDriver implements SqliteDriver {
  readonly maxBoundValues: number;
  private readonly directory: string | undefined;
  private readonly connections = new Map<string, Promise<SqlJsConnection>>();

  constructor(options: SqlJsDriverOptions = {}) {
    this.directory = options.directory;
    this.maxBoundValues = options.maxBoundValues ?? sqlJsMaxBoundValues;
  }

  open(name: string): Promise<SqliteConnection> {
    let connection = this.connections.get(name);
    if (!connection) {
      connection = this.openFile(name);
      this.connections.set(name, connection);
      connection.catch(() => this.connections.delete(name));
    }
    return connection;
  }

  /** The path of database `name`, or undefined for an in-memory database. */
  pathOf(name: string): string | undefined {
    return this.directory === undefined ? undefined : join(this.directory, name);
  }

  /** Closes every connection (the next open starts from the file again). */
  closeAll(): void {
    for (const connection of this.connections.values()) void connection.then((c) => c.close());
    this.connections.clear();
  }

  private async openFile(name: string): Promise<SqlJsConnection> {
    engine ??= initSqlJs();
    const SQL = await engine;
    const path = this.pathOf(name);
    if (path !== undefined) mkdirSync(dirname(path), { recursive: true });
    const data = path !== undefined && existsSync(path) ? readFileSync(path) : undefined;
    return new SqlJsConnection(new SQL.Database(data), path);
  }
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
  protected readonly db: Database;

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
    return this.result();
  }

  protected result(): RunResult {
    const changes = this.db.getRowsModified();
    const lastId = Number(this.db.exec("SELECT last_insert_rowid()")[0]?.values[0]?.[0] ?? 0);
    return { changes, lastId };
  }
}

class SqlJsConnection extends SqlJsExecutor implements SqliteConnection {
  private readonly path: string | undefined;
  private readonly queue = new SerialQueue();

  constructor(db: Database, path: string | undefined) {
    super(db);
    this.path = path;
  }

  override query(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return this.queue.run(() => this.querySync(sql, args));
  }

  override run(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
    return this.queue.run(() => {
      const result = this.runSync(sql, args);
      this.persist();
      return result;
    });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      this.db.run("BEGIN");
      let value: T;
      try {
        value = await work(new SqlJsExecutor(this.db));
      } catch (error) {
        rollback(this.db);
        throw error;
      }
      this.db.run("COMMIT");
      this.persist();
      return value;
    });
  }

  runBatch(statements: readonly Statement[]): Promise<void> {
    return this.queue.run(() => {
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
      this.persist();
    });
  }

  close(): void {
    this.db.close();
  }

  /** Writes the whole database to its file (through a temporary file, so a crash never leaves half a file). */
  private persist(): void {
    if (this.path === undefined) return;
    const temporary = `${this.path}.tmp`;
    writeFileSync(temporary, this.db.export());
    renameSync(temporary, this.path);
  }
}
