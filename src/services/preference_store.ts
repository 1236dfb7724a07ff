import { debugLog } from "../base/log.ts";
import {
  decodePreference,
  type PreferenceEntry as Entry,
  encodePreference,
  type PreferencesBackend,
  type PreferenceType,
  type PreferenceValue,
  platformPreferencesBackend,
} from "../ports/preferences/index.ts";
import { SerialQueue } from "./db/driver.ts";

export { MemoryPreferencesBackend, type PreferencesBackend } from "../ports/preferences/index.ts";

/**
 * The app's key-value preferences: one store that loads every stored value on first use, keeps typed values
 * (boolean, integer, real, text) in memory, answers gets from memory and applies sets at once, writing them to
 * the platform in the background, in order. Each value is stored as JSON text (`ports/preferences/encoding.ts`).
 */
export class PreferenceStore {
  private backend: PreferencesBackend | undefined;
  private loading: Promise<Map<string, Entry>> | undefined;
  private readonly writes = new SerialQueue();
  /** Every value once loaded (the same map `ready` gives), for reads that cannot wait. */
  private values: Map<string, Entry> | undefined;

  constructor(backend?: PreferencesBackend) {
    this.backend = backend;
  }

  /** Replaces the platform store (tests); the next use loads every value from it again. */
  setBackend(backend: PreferencesBackend): void {
    this.backend = backend;
    this.loading = undefined;
    this.values = undefined;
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
    this.backend ??= platformPreferencesBackend();
    const backend = this.backend;
    const values = new Map<string, Entry>();
    for (const key of await backend.keys()) {
      const raw = await backend.get(key);
      if (raw !== null) values.set(key, decodePreference(raw));
    }
    this.values = values;
    return values;
  }

  /**
   * The value under `key` without waiting, when every value is loaded already: `{ value }` (value undefined when
   * nothing is stored there), or undefined while the store is not loaded. A value of another type throws, as a
   * get does.
   */
  peek(key: string, type: PreferenceType): { value: PreferenceValue | undefined } | undefined {
    if (!this.values) return undefined;
    return { value: this.entryValue(this.values.get(key), key, type) };
  }

  private entryValue(
    entry: Entry | undefined,
    key: string,
    type: PreferenceType,
  ): PreferenceValue | undefined {
    if (entry === undefined) return undefined;
    const fits = entry.type === type || (type === "double" && entry.type === "int");
    if (!fits) throw new TypeError(`Preference "${key}" holds a ${entry.type}, not a ${type}`);
    return entry.value;
  }

  private async read(key: string, type: PreferenceType): Promise<PreferenceValue | undefined> {
    return this.entryValue((await this.ready()).get(key), key, type);
  }

  private async write(key: string, entry: Entry | undefined): Promise<void> {
    const values = await this.ready();
    const backend = this.backend ?? platformPreferencesBackend();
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
