import type { SqlExecutor } from "./driver.ts";

/** The tables, each with its column names, that a list of CREATE TABLE statements makes. */
export function tablesOf(statements: readonly string[]): Map<string, string[]> {
  const tables = new Map<string, string[]>();
  for (const statement of statements) {
    const match = /^CREATE TABLE (\w+) \((.*)\)$/.exec(statement);
    if (!match?.[1] || match[2] === undefined) throw new Error(`Not a CREATE TABLE statement: ${statement}`);
    tables.set(
      match[1],
      match[2].split(",").map((column) => column.trim().split(/\s+/)[0] ?? ""),
    );
  }
  return tables;
}

/**
 * What is wrong with an opened database, or undefined when nothing is: SQLite's quick integrity check must pass,
 * and a file at schema version 1 or later must hold every table of `schema` with every one of its columns
 * (later versions may add more); a file at version 0 (just made, or its schema never stored) must hold no table.
 * Errors of the engine itself (a file that is not a database) are thrown as they are.
 */
export async function databaseFault(
  db: SqlExecutor,
  schema: ReadonlyMap<string, readonly string[]>,
): Promise<string | undefined> {
  const check = await db.query("PRAGMA quick_check");
  const verdicts = check.map((row) => String(Object.values(row)[0]));
  if (verdicts.length !== 1 || verdicts[0] !== "ok") return `integrity check: ${verdicts.join("; ")}`;
  const version = Number((await db.query("PRAGMA user_version"))[0]?.user_version ?? 0);
  const rows = await db.query(
    "SELECT m.name AS tableName, c.name AS columnName FROM sqlite_master AS m, pragma_table_info(m.name) AS c WHERE m.type = 'table'",
  );
  const found = new Map<string, Set<string>>();
  for (const { tableName, columnName } of rows) {
    const columns = found.get(String(tableName)) ?? new Set<string>();
    columns.add(String(columnName));
    found.set(String(tableName), columns);
  }
  if (version === 0) return found.size === 0 ? undefined : "tables without a schema version";
  if (version < 0) return `schema version ${version}`;
  for (const [table, columns] of schema) {
    const present = found.get(table);
    if (!present) return `table ${table} is missing at schema version ${version}`;
    const missing = columns.filter((column) => !present.has(column));
    if (missing.length > 0) return `table ${table} lacks ${missing.join(", ")}`;
  }
  return undefined;
}
