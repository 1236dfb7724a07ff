import type { PreferencesBackend } from "./definitions.ts";

/**
 * The preference plugin's own group prefix in the browser: every value lives in localStorage under
 * "CapacitorStorage." + key, the layout the plugin's browser side uses, so both read the same values.
 */
export const browserPreferencePrefix = "CapacitorStorage.";

/**
 * The browser's preferences: localStorage directly, in the preference plugin's layout. The first frame reads
 * the UI language from here, so it must not wait for the plugin's chunks to load one after the other.
 */
export class BrowserPreferencesBackend implements PreferencesBackend {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let index = 0; index < this.storage.length; index += 1) {
      const key = this.storage.key(index);
      if (key?.startsWith(browserPreferencePrefix)) keys.push(key.slice(browserPreferencePrefix.length));
    }
    return keys;
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(browserPreferencePrefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(browserPreferencePrefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(browserPreferencePrefix + key);
  }
}
