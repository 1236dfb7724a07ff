/** The part of sql.js's API the Node driver uses. */
declare module "sql.js" {
  type BindValue = number | string | null | Uint8Array;

  interface Statement {
    bind(values?: BindValue[]): boolean;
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
    export(): Uint8Array;
    close(): void;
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
