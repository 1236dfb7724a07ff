import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import initSqlJs, { type SqlJsStatic } from "sql.js";
import { brokenCopyName, type SqliteConnection, type SqliteDriver } from "./driver.ts";
import { type DatabaseFile, SqlJsConnection } from "./sql_js_connection.ts";

let engine: Promise<SqlJsStatic> | undefined;

/** SQLite's default limit of bound values per statement, which sql.js keeps. */
export const sqlJsMaxBoundValues = 32766;

export interface SqlJsDriverOptions {
  /** Directory of the database files; without it databases live in memory only. */
  directory?: string;
  /** Bound-value limit to report (defaults to the engine's own); lower values let tests split small batches. */
  maxBoundValues?: number;
}

/** A database file on Node's file system, replaced whole through a temporary file (a crash never leaves half). */
function nodeFile(path: string): DatabaseFile {
  return {
    async load() {
      return existsSync(path) ? new Uint8Array(readFileSync(path)) : undefined;
    },
    async save(bytes) {
      const temporary = `${path}.tmp`;
      try {
        writeFileSync(temporary, bytes);
        renameSync(temporary, path);
      } catch (error) {
        rmSync(temporary, { force: true });
        throw error;
      }
    },
  };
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

  async setAside(name: string): Promise<void> {
    const connection = this.connections.get(name);
    this.connections.delete(name);
    await connection?.then((c) => c.close()).catch(() => undefined);
    const path = this.pathOf(name);
    if (path !== undefined && existsSync(path)) renameSync(path, join(dirname(path), brokenCopyName(name)));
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
    const file = path === undefined ? undefined : nodeFile(path);
    const bytes = await file?.load();
    return new SqlJsConnection(SQL, new SQL.Database(bytes), file, bytes === undefined);
  }
}
