import type { ColumnMap } from "../../models/model.ts";
import type { SqliteConnection, SqlValue, Statement } from "./driver.ts";

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names come from the app's constants only; anything else is refused, never spliced in. */
export function name(value: string): string {
  if (!identifier.test(value)) throw new Error(`Not a table or column name: ${JSON.stringify(value)}`);
  return value;
}

/** "(?, ?, …)" with `count` placeholders. */
export function placeholders(count: number): string {
  return `(${new Array<string>(count).fill("?").join(", ")})`;
}

/** Writes collected now and applied later, all in one transaction. Only for the open connection it came from. */
export class Batch {
  private readonly connection: SqliteConnection;
  private readonly statements: Statement[] = [];
  private committed = false;

  constructor(connection: SqliteConnection) {
    this.connection = connection;
  }

  /** Number of operations collected so far. */
  get length(): number {
    return this.statements.length;
  }

  /** A plain INSERT of `values` (column → value) into `table`; a duplicate key fails the commit. */
  insert(table: string, values: ColumnMap): void {
    const columns = Object.keys(values).map(name);
    const sql =
      columns.length === 0
        ? `INSERT INTO ${name(table)} DEFAULT VALUES`
        : `INSERT INTO ${name(table)} (${columns.join(", ")}) VALUES ${placeholders(columns.length)}`;
    this.statements.push({ sql, args: Object.values(values) });
  }

  /** A given INSERT statement with its bound values. */
  rawInsert(sql: string, args: readonly SqlValue[] = []): void {
    this.statements.push({ sql, args: [...args] });
  }

  /**
   * Applies every collected operation in one transaction, in the order added; one failure rolls all of them back.
   * Returns no per-operation result (the only mode the app uses, `{ noResult: true }`).
   */
  async commit(_options: { noResult?: boolean } = {}): Promise<void> {
    if (this.committed) throw new Error("This batch was already committed");
    this.committed = true;
    await this.connection.runBatch(this.statements);
  }
}
