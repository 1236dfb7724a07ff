import { debugLog } from "../base/log.ts";
import { asJsonMap, type JsonMap, Model, readInt, readText } from "./model.ts";

/** The envelope of every content API reply. */
export class ServiceResponse {
  /** The payload ("Data"), unchanged. */
  data: unknown;
  /** "Message": the total record count in decimal digits. */
  message?: string;
  /** "Result": the server's result code; never examined. */
  result?: number;

  static fromJson(map: JsonMap): ServiceResponse {
    const response = new ServiceResponse();
    response.data = map.Data;
    response.message = readText(map, "Message");
    response.result = readInt(map, "Result");
    return response;
  }
}

const decimal = /^\s*[+-]?\d+\s*$/;

/**
 * The record count a reply's "Message" carries: its decimal value, or 0 when it is not a decimal integer that
 * fits in 64 bits. An absent "Message" is an error.
 */
export function totalRecordsOf(response: ServiceResponse): number {
  const message = response.message;
  if (message === undefined) throw new TypeError('"Message": the record count is missing');
  if (!decimal.test(message)) return 0;
  const value = BigInt(message.trim());
  if (value > 9223372036854775807n || value < -9223372036854775808n) return 0;
  return Number(value);
}

/**
 * The records of a reply's "Data", each decoded with `fromJson`, in the server's order. "Data" must be a list of
 * objects; any bad element fails the whole list.
 *
 * A stored record (a prayer, an album, a track) whose "ID" is absent or null is left out, with one log line: the
 * database would give it an id of its own, and every later download would store it once more under another one.
 */
export function recordsOf<T>(response: ServiceResponse, fromJson: (map: JsonMap) => T): T[] {
  const data = response.data;
  if (!Array.isArray(data)) {
    throw new TypeError(
      `"Data": expected a list, got ${data === undefined || data === null ? "nothing" : typeof data}`,
    );
  }
  const records: T[] = [];
  data.forEach((element, index) => {
    const record = fromJson(asJsonMap(element, `"Data"[${index}]`));
    if (record instanceof Model && record.id === undefined) {
      debugLog(`recordsOf: "Data"[${index}] has no "ID" and is left out`);
    } else {
      records.push(record);
    }
  });
  return records;
}

/** Fills a list model from an API reply: the count from "Message", the records from "Data". */
export function listFromResponse<T, L extends { totalRecords?: number; records?: T[] }>(
  list: L,
  response: ServiceResponse,
  fromJson: (map: JsonMap) => T,
): L {
  list.totalRecords = totalRecordsOf(response);
  list.records = recordsOf(response, fromJson);
  return list;
}

/** Fills a list model from database rows: the count is the number of rows. */
export function listFromRows<T, L extends { totalRecords?: number; records?: T[] }>(
  list: L,
  rows: readonly JsonMap[],
  fromMap: (map: JsonMap) => T,
): L {
  list.records = rows.map(fromMap);
  list.totalRecords = list.records.length;
  return list;
}
