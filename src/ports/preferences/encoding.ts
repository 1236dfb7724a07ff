import type { PreferencesBackend } from "./definitions.ts";

/**
 * How a typed value is kept in the platform's key-value store: as JSON text, so host-side code can write a
 * flag as `true` and a count as `3`. A real number is written with a fraction or exponent ("1200.0"), so it
 * reads back as a real and never as an integer. A stored text that is not JSON (written by an older build or by
 * hand) is taken as that text.
 */

export type PreferenceType = "bool" | "int" | "double" | "string";
export type PreferenceValue = boolean | number | string;

export interface PreferenceEntry {
  type: PreferenceType;
  value: PreferenceValue;
}

/** The typed value a stored text holds. */
export function decodePreference(raw: string): PreferenceEntry {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { type: "string", value: raw };
  }
  if (typeof value === "boolean") return { type: "bool", value };
  if (typeof value === "string") return { type: "string", value };
  if (typeof value === "number") {
    return { type: /^-?\d+$/.test(raw.trim()) ? "int" : "double", value };
  }
  // Lists, objects and null are none of the four types: keep the text as it is.
  return { type: "string", value: raw };
}

/** The stored text of a typed value. */
export function encodePreference(entry: PreferenceEntry): string {
  if (entry.type === "double") {
    const text = JSON.stringify(entry.value);
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  }
  return JSON.stringify(entry.value);
}

/** The value `backend` holds under `key`, read in the store's layout; undefined when nothing is stored. */
export async function readStoredPreference(
  backend: PreferencesBackend,
  key: string,
): Promise<PreferenceValue | undefined> {
  const raw = await backend.get(key);
  return raw === null ? undefined : decodePreference(raw).value;
}
