/** The part of sql.js's API the drivers use. */
declare module "sql.js" {
  type BindValue = number | string | null | Uint8Array;

  interface Statement {
    bind(values?: BindValue[]): boolean;
    /**
     * True while a row is ready to read; querySync takes one row after each true and stops at the
     * first false.
     */
    step(): boolean;
    getAsObject(): Record<string, unknown>;
    run(values?: BindValue[]): void;
    reset(): boolean;
    free(): boolean;
  }

  interface Database {
    run(sql: string, params?: BindValue[]): Database;
    exec(sql: string): { columns: string[]; values: unknown[][] }[];
    prepare(sql: string): Statement;
    /**
     * Frees every prepared statement and reopens the connection, which ends an open transaction
     * and resets last_insert_rowid(). So persist calls it only after COMMIT, and runSync reads the
     * row id before it.
     */
    export(): Uint8Array;
    close(): void;
    /**
     * Reports the latest INSERT, UPDATE or DELETE only, so it is read right after its statement.
     */
    getRowsModified(): number;
  }

  interface SqlJsStatic {
    Database: new (data?: ArrayLike<number> | Buffer | null) => Database;
  }

  interface InitOptions {
    locateFile?: (file: string) => string;
  }

  export type { BindValue, Database, SqlJsStatic, Statement };
  export default function initSqlJs(options?: InitOptions): Promise<SqlJsStatic>;
}

/** sql.js 1.12.0, the release whose wasm the web build serves (installed under this alias). */
declare module "sql.js-wasm-1.12" {
  import type { SqlJsStatic } from "sql.js";

  export default function initSqlJs(options?: {
    locateFile?: (file: string) => string;
  }): Promise<SqlJsStatic>;
}
