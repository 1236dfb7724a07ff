import { debugLog } from "../base/log.ts";
import { SerialQueue } from "./db/driver.ts";

/**
 * The app's key-value preferences: one store that loads every stored value on first use, keeps typed values
 * (boolean, integer, real, text) in memory, answers gets from memory and applies sets at once, writing them to
 * the platform in the background, in order.
 *
 * Each value is stored as JSON text, so host-side code can write a flag as `true` and a count as `3`. A real
 * number is written with a fraction or exponent ("1200.0"), so it reads back as a real and never as an integer.
 * A stored text that is not JSON (written by an older build or by hand) is taken as that text.
 */

/** The platform's key-value store: texts under text keys. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A backend in memory: for Node, where no platform store exists, and for tests. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** `@capacitor/preferences`: SharedPreferences on Android, UserDefaults on iOS, localStorage in the browser. */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  // The module, not the plugin: a Capacitor plugin proxy must never be the value a promise resolves to, or the
  // promise machinery calls its (missing) `then`.
  private module = import("@capacitor/preferences");

  async keys(): Promise<string[]> {
    return (await (await this.module).Preferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await (await this.module).Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.module).Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.module).Preferences.remove({ key });
  }
}

export type PreferenceType = "bool" | "int" | "double" | "string";
export type PreferenceValue = boolean | number | string;

interface Entry {
  type: PreferenceType;
  value: PreferenceValue;
}

/** The typed value a stored text holds. */
export function decodePreference(raw: string): Entry {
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
export function encodePreference(entry: Entry): string {
  if (entry.type === "double") {
    const text = JSON.stringify(entry.value);
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  }
  return JSON.stringify(entry.value);
}

function defaultBackend(): PreferencesBackend {
  const hasPlatformStore = typeof window !== "undefined" && typeof window.localStorage !== "undefined";
  return hasPlatformStore ? new CapacitorPreferencesBackend() : new MemoryPreferencesBackend();
}

export class PreferenceStore {
  private backend: PreferencesBackend | undefined;
  private loading: Promise<Map<string, Entry>> | undefined;
  private readonly writes = new SerialQueue();

  constructor(backend?: PreferencesBackend) {
    this.backend = backend;
  }

  /** Replaces the platform store (tests); the next use loads every value from it again. */
  setBackend(backend: PreferencesBackend): void {
    this.backend = backend;
    this.loading = undefined;
  }

  /** Loads every stored value on first use; a failed load fails the operation and is tried again next time. */
  ready(): Promise<Map<string, Entry>> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  /** Resolves once every background write issued so far has reached the platform store. */
  flush(): Promise<void> {
    return this.writes.run(() => undefined);
  }

  private async load(): Promise<Map<string, Entry>> {
    this.backend ??= defaultBackend();
    const backend = this.backend;
    const values = new Map<string, Entry>();
    for (const key of await backend.keys()) {
      const raw = await backend.get(key);
      if (raw !== null) values.set(key, decodePreference(raw));
    }
    return values;
  }

  private async read(key: string, type: PreferenceType): Promise<PreferenceValue | undefined> {
    const entry = (await this.ready()).get(key);
    if (entry === undefined) return undefined;
    const fits = entry.type === type || (type === "double" && entry.type === "int");
    if (!fits) throw new TypeError(`Preference "${key}" holds a ${entry.type}, not a ${type}`);
    return entry.value;
  }

  private async write(key: string, entry: Entry | undefined): Promise<void> {
    const values = await this.ready();
    const backend = this.backend ?? defaultBackend();
    if (entry === undefined) values.delete(key);
    else values.set(key, entry);
    const stored = entry === undefined ? undefined : encodePreference(entry);
    void this.writes
      .run(() => (stored === undefined ? backend.remove(key) : backend.set(key, stored)))
      .catch((error: unknown) => debugLog(`PreferenceStore: writing ${key} failed: ${String(error)}`));
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return (await this.read(key, "bool")) as boolean | undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    return (await this.read(key, "int")) as number | undefined;
  }

  async getDouble(key: string): Promise<number | undefined> {
    return (await this.read(key, "double")) as number | undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    return (await this.read(key, "string")) as string | undefined;
  }

  /** True when `key` holds a value of any type. */
  async containsKey(key: string): Promise<boolean> {
    return (await this.ready()).has(key);
  }

  /** Sets `key`; nothing (undefined or null) removes it. */
  async setBool(key: string, value: boolean | null | undefined): Promise<void> {
    if (value !== undefined && value !== null && typeof value !== "boolean")
      throw new TypeError(`"${key}": not a boolean`);
    await this.write(key, value === undefined || value === null ? undefined : { type: "bool", value });
  }

  async setInt(key: string, value: number | null | undefined): Promise<void> {
    if (value !== undefined && value !== null && !Number.isSafeInteger(value)) {
      throw new TypeError(`"${key}": ${String(value)} is not an integer`);
    }
    await this.write(key, value === undefined || value === null ? undefined : { type: "int", value });
  }

  async setDouble(key: string, value: number | null | undefined): Promise<void> {
    if (value !== undefined && value !== null && !Number.isFinite(value)) {
      throw new TypeError(`"${key}": ${String(value)} is not a finite number`);
    }
    await this.write(key, value === undefined || value === null ? undefined : { type: "double", value });
  }

  async setString(key: string, value: string | null | undefined): Promise<void> {
    if (value !== undefined && value !== null && typeof value !== "string")
      throw new TypeError(`"${key}": not a text`);
    await this.write(key, value === undefined || value === null ? undefined : { type: "string", value });
  }

  /** Removes `key`. */
  async remove(key: string): Promise<void> {
    await this.write(key, undefined);
  }
}

/** The app's one preference store. */
export const preferenceStore = new PreferenceStore();
