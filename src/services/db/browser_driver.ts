import type { SqlJsStatic } from "sql.js";
import initSqlJs from "sql.js-wasm-1.12";
import { brokenCopyName, type SqliteConnection, type SqliteDriver } from "./driver.ts";
import { IndexedDbFile } from "./indexed_db_file.ts";
import { SqlJsConnection } from "./sql_js_connection.ts";

export interface BrowserSqliteDriverOptions {
  /** Address of the folder that serves "sql-wasm.wasm" (sql.js 1.12.0's); "/assets" by default. */
  wasmDirectory?: string;
}

interface OpenFile {
  connection: SqlJsConnection;
  file: IndexedDbFile;
}

/**
 * The browser's SQLite: sql.js 1.12 (SQLite compiled to WebAssembly) with the database in memory and kept in
 * IndexedDB, written once per committed write or batch, and only the parts that changed (see
 * {@link IndexedDbFile}). The web build serves the wasm of the same sql.js release under /assets/.
 */
export class BrowserSqliteDriver implements SqliteDriver {
  /** SQLite's default limit, which sql.js keeps. */
  readonly maxBoundValues = 32766;
  private readonly wasmDirectory: string;
  private engine: Promise<SqlJsStatic> | undefined;
  private readonly files = new Map<string, Promise<OpenFile>>();

  constructor(options: BrowserSqliteDriverOptions = {}) {
    this.wasmDirectory = options.wasmDirectory ?? "/assets";
  }

  async open(name: string): Promise<SqliteConnection> {
    let opened = this.files.get(name);
    if (!opened) {
      opened = this.openFile(name);
      this.files.set(name, opened);
      opened.catch(() => this.files.delete(name));
    }
    return (await opened).connection;
  }

  async setAside(name: string): Promise<void> {
    const current = await this.files.get(name)?.catch(() => undefined);
    this.files.delete(name);
    current?.connection.close();
    const file = current?.file ?? new IndexedDbFile(name);
    if (!current) await file.load();
    await file.setAside(brokenCopyName(name));
  }

  private async openFile(name: string): Promise<OpenFile> {
    // The engine's script comes in this module's chunk: the driver is loaded only to open a database with it.
    this.engine ??= initSqlJs({ locateFile: (file) => `${this.wasmDirectory}/${file}` });
    this.engine.catch(() => {
      this.engine = undefined;
    });
    const SQL = await this.engine;
    const file = new IndexedDbFile(name);
    const bytes = await file.load();
    return { connection: new SqlJsConnection(SQL, new SQL.Database(bytes), file, bytes === undefined), file };
  }
}
