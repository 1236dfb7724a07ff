import initSqlJs from "sql.js";
import type { SqliteConnection, SqliteDriver } from "../services/db/driver.ts";
import { type DatabaseFile, SqlJsConnection } from "../services/db/sql_js_connection.ts";
import { DB } from "../services/db.ts";

/**
 * Storage with room for `room` bytes: a larger database is refused as IndexedDB refuses a write past the app's
 * quota. It counts the writes that reached it.
 */
export class LimitedFile implements DatabaseFile {
  room = Number.POSITIVE_INFINITY;
  stored: Uint8Array | undefined;
  writes = 0;

  async load(): Promise<Uint8Array | undefined> {
    return this.stored?.slice();
  }

  async save(bytes: Uint8Array): Promise<void> {
    if (bytes.length > this.room)
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.stored = bytes.slice();
    this.writes += 1;
  }
}

/** The sql.js engine over one {@link LimitedFile}; each `restart` is a new process reading what is stored. */
export class LimitedDriver implements SqliteDriver {
  readonly maxBoundValues = 32766;
  readonly file = new LimitedFile();
  private connection: Promise<SqliteConnection> | undefined;

  open(): Promise<SqliteConnection> {
    this.connection ??= initSqlJs().then(
      async (SQL) => new SqlJsConnection(SQL, new SQL.Database(await this.file.load()), this.file),
    );
    return this.connection;
  }

  async setAside(): Promise<void> {
    this.file.stored = undefined;
    this.connection = undefined;
  }

  async restart(): Promise<void> {
    this.connection = undefined;
    DB.setDriver(this);
    await DB.init();
  }
}
