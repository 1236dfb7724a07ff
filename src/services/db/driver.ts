/**
 * The SQLite engine behind `DB`. Two implementations: the Capacitor SQLite plugin in the app (native SQLite on
 * devices, jeep-sqlite with sql.js in the browser) and sql.js directly under Node (tests, benchmarks).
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

/**
 * An open database. Operations run one at a time in the order issued; a transaction holds the connection until it
 * ends, so operations issued meanwhile wait for it. Each committed write is made durable by the driver (the
 * browser engine saves its in-memory database once per committed write or batch, never per statement).
 */
export interface SqliteConnection extends SqlExecutor {
  /** Runs `work` in one transaction: commits when it resolves, rolls everything back when it fails. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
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
