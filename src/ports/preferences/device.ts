import type { PreferencesBackend } from "./definitions.ts";

/**
 * `@capacitor/preferences`: SharedPreferences on Android, UserDefaults on iOS, and in a browser the plugin's own
 * localStorage side (so the browser needs no implementation of ours, and a browser install keeps its layout).
 */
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
