/**
 * The common base of the stored records and the strict field readers every record uses. Decoding checks each
 * value's type and converts nothing: an integer field takes only an integral number, a text field only a string;
 * an absent key or a null value gives an absent field. Anything else raises a TypeError, which fails the whole
 * list being decoded.
 */

/** A string-keyed map, as decoded from JSON or read as a database row. */
export type JsonMap = Record<string, unknown>;

/** A value a record writes into a database column. */
export type ColumnValue = number | string | null;

/** An insertion-ordered map of database keys to values. */
export type ColumnMap = Record<string, ColumnValue>;

/** The common base of `Post`, `AudioAlbum` and `Songs`. */
export abstract class Model {
  /** Server identifier; the row's primary key. */
  id?: number;

  /** The database keys in table order with "id" last, "id" only when present. */
  abstract toMap(): ColumnMap;

  /** The non-id database keys in table order, always all of them (absent values as null). */
  abstract toJson(): ColumnMap;
}

/**
 * A JSON number written with a fraction or an exponent ("12.0", "1e2") whose value happens to be whole. It is a
 * real number, not an integer, so an integer field refuses it just as it refuses 12.5. The reply decoder wraps
 * such numbers where the JavaScript engine shows the number's source text.
 */
export class JsonReal {
  readonly value: number;
  readonly source: string;

  constructor(value: number, source: string) {
    this.value = value;
    this.source = source;
  }
}

function describe(value: unknown): string {
  if (value instanceof JsonReal) return `real number ${value.source}`;
  if (typeof value === "string")
    return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return "an object";
  return `${typeof value} ${String(value)}`;
}

/** True for a JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Fails unless `value` is a JSON object; `what` names it in the error. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what}: expected an object, got ${describe(value)}`);
  return value;
}

/** The integer under `key`: undefined when absent or null, a TypeError for anything but an integral number. */
export function readInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number" && Number.isInteger(value)) {
    // Past 2^53 a number may already have been rounded to a neighbouring integer: refuse it, never store another id.
    if (!Number.isSafeInteger(value)) {
      throw new TypeError(`"${key}": integer ${value} is outside the supported range`);
    }
    return value;
  }
  if (typeof value === "bigint") {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new TypeError(`"${key}": integer ${value} is outside the supported range`);
    }
    return Number(value);
  }
  throw new TypeError(`"${key}": expected an integer, got ${describe(value)}`);
}

/** The text under `key`: undefined when absent or null, a TypeError for anything but a string. */
export function readText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  throw new TypeError(`"${key}": expected a text, got ${describe(value)}`);
}

/**
 * The text of a text column under `key`. The text columns are declared with the type name STRING, which SQLite
 * gives numeric affinity, so a text made only of digits comes back as a number: it is taken as its decimal text.
 */
export function readColumnText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  // Digits past the range of a real arrive as an infinite real: still a number in a text column, so still text.
  if (typeof value === "number") return String(value);
  if (typeof value === "bigint") return value.toString();
  return readText(map, key);
}

/** `value` as a column value: absent becomes null. */
export function column(value: number | string | undefined): ColumnValue {
  return value === undefined ? null : value;
}
