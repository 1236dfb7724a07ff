/**
 * The SQLite engine behind `DB`. Three implementations: the Capacitor SQLite plugin on devices (the system's
 * SQLite), sql.js in the browser with the database kept in IndexedDB, and sql.js under Node (tests, benchmarks).
 */

/** A value bound to a "?" placeholder: integers and reals as numbers, texts as strings, NULL as null. */
export type SqlValue = number | string | null;

/** A row: column name to value, in the order the engine returns the columns. */
export type Row = Record<string, unknown>;

/** One statement with the values of its placeholders, in order. */
export interface Statement {
  sql: string;
  args: SqlValue[];
}

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row identifier of the last inserted row on this connection. */
  lastId: number;
}

/** Runs single statements. */
export interface SqlExecutor {
  query(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
}

export interface TransactionOptions {
  /**
   * False for a commit that may stay in memory until the next durable one (the browser and Node engines then
   * write nothing for it): only for what is made again when lost, such as the schema of a new file. Default true.
   */
  durable?: boolean;
}

/**
 * An open database. Operations run one at a time in the order issued; a transaction holds the connection until it
 * ends, so operations issued meanwhile wait for it. Each committed write is made durable by the driver before it
 * is reported done (the sql.js engines write their in-memory database once per committed write or batch, never
 * per statement). A commit that storage refuses fails with {@link StorageFullError} when storage is full, and
 * leaves both the stored database and the open connection as they were before it.
 */
export interface SqliteConnection extends SqlExecutor {
  /**
   * True when the opening found nothing stored and began an empty database in memory: nothing in it can be
   * damaged, so there is nothing to check. Engines that cannot tell leave it out.
   */
  readonly createdEmpty?: boolean;
  /** Runs `work` in one transaction: commits when it resolves, rolls everything back when it fails. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Runs `statements` in order in one transaction: all of them or none. */
  runBatch(statements: readonly Statement[]): Promise<void>;
}

export interface SqliteDriver {
  /** Largest number of bound values one statement may carry on this engine. */
  readonly maxBoundValues: number;
  /**
   * Opens the database `name` read-write, creating it when missing. Opening the same name again in the same
   * process yields the same connection.
   */
  open(name: string): Promise<SqliteConnection>;
  /**
   * Closes database `name` and keeps what is stored of it under the name {@link brokenCopyName} gives (replacing
   * an earlier copy: one at most), so that the next `open` starts an empty database. When storage has no room
   * for the copy the database is removed all the same.
   */
  setAside(name: string): Promise<void>;
}

/** The name a broken database is kept under for diagnosis. */
export function brokenCopyName(name: string): string {
  return `${name}.broken`;
}

/** The `code` of a {@link StorageFullError}, for callers that map errors to messages. */
export const storageFullCode = "storage-full";

/** A write that storage refused for want of space (the device, or the browser's quota for the app, is full). */
export class StorageFullError extends Error {
  readonly code = storageFullCode;

  constructor(cause: unknown) {
    super(`The device is out of space: ${messageOf(cause)}`, { cause });
    this.name = "StorageFullError";
  }
}

const storageFullText = /quota|database or disk is full|SQLITE_FULL|no space left|ENOSPC|EDQUOT/i;

/** The message of an error, also of the plain objects some plugins reject with. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    typeof error === "object" &&
    error !== null &&
    "message" in error &&
    typeof error.message === "string"
  ) {
    return error.message;
  }
  return String(error);
}

/**
 * `error` as a {@link StorageFullError} when it says storage is full (IndexedDB's QuotaExceededError, SQLite's
 * SQLITE_FULL, a file system's ENOSPC), otherwise `error` itself.
 */
export function storageError(error: unknown): unknown {
  if (error instanceof StorageFullError) return error;
  const name = error instanceof Error ? error.name : "";
  const code = typeof error === "object" && error !== null && "code" in error ? String(error.code) : "";
  if (name === "QuotaExceededError" || storageFullText.test(code) || storageFullText.test(messageOf(error))) {
    return new StorageFullError(error);
  }
  return error;
}

/** True when `error` says the database file is not a database or is damaged (SQLITE_NOTADB, SQLITE_CORRUPT). */
export function isCorruptionError(error: unknown): boolean {
  return /not a database|malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i.test(messageOf(error));
}

/** A queue that runs asynchronous jobs one after the other, in the order they were added. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(job, job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
