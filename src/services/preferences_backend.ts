import { Preferences } from "@capacitor/preferences";

/** Text preferences the UI language needs, straight over the platform's key-value store. */
export const preferencesBackend = {
  async getString(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
};
