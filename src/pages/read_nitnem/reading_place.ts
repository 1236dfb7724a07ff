import { logFailure } from "../../base/log.ts";
import { registry } from "../../base/registry.ts";
import { decodeAnchor, encodeAnchor, type LineAnchor } from "../../gurbani/line_anchor.ts";
import { PreferenceFamilies, Preferences, preferencesKey } from "../../services/preferences.ts";

/**
 * Where each prayer was left, as lines of its text: the line anchor of each record (beside the pixel offset the
 * reader also keeps), and the prayer last left part-way, for the dashboard's "Continue".
 */

/** The stored line anchor of record `postId` without waiting, when the preferences are loaded already. */
export function knownLineAnchor(postId: number): { anchor: LineAnchor | undefined } | undefined {
  const found = registry.get(preferencesKey).peek(PreferenceFamilies.postLine(postId));
  return found && { anchor: decodeAnchor(found.value) };
}

/** The stored line anchor of record `postId`, or undefined. */
export async function readLineAnchor(postId: number): Promise<LineAnchor | undefined> {
  return decodeAnchor(await registry.get(preferencesKey).get(PreferenceFamilies.postLine(postId)));
}

/** Stores the line anchor of record `postId` (undefined removes it). */
export function storeLineAnchor(postId: number, anchor: LineAnchor | undefined): void {
  registry
    .get(preferencesKey)
    .set(PreferenceFamilies.postLine(postId), anchor === undefined ? undefined : encodeAnchor(anchor))
    .catch(logFailure("storing the line anchor failed"));
}

/** The prayer last left part-way: what the dashboard needs to offer it again. */
export interface LastReading {
  /** The record whose place is kept, and the address's arguments to open it again. */
  postId: number;
  pageTitle: string;
  /** The reading language's index. */
  language: number;
  anchor: LineAnchor;
  /** Where that is: a section's kind and its place ("pauri", 120 of 199), or only the share of the text read. */
  place: { kind: string | undefined; position: number; total: number; fraction: number };
}

function isLastReading(value: unknown): value is LastReading {
  const v = value as Partial<LastReading> | null;
  return (
    typeof v === "object" &&
    v !== null &&
    Number.isSafeInteger(v.postId) &&
    typeof v.pageTitle === "string" &&
    typeof v.language === "number" &&
    decodeAnchor(typeof v.anchor === "object" ? encodeAnchor(v.anchor as LineAnchor) : undefined) !==
      undefined &&
    typeof v.place === "object" &&
    v.place !== null &&
    typeof v.place.fraction === "number"
  );
}

/** Stores `reading` as the prayer last left part-way, or forgets it (a prayer read to its end). */
export function storeLastReading(reading: LastReading | undefined): void {
  registry
    .get(preferencesKey)
    .set(Preferences.lastReading, reading === undefined ? undefined : JSON.stringify(reading))
    .catch(logFailure("storing the last reading failed"));
}

/** The prayer last left part-way, or undefined (none, or what is stored is not one). */
export async function readLastReading(): Promise<LastReading | undefined> {
  const text = await registry.get(preferencesKey).get(Preferences.lastReading);
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isLastReading(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
