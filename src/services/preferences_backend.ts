import { preferenceStore } from "./preference_store.ts";

/** Text preferences the UI language needs, kept in the app's preference store. */
export const preferencesBackend = {
  getString(key: string): Promise<string | undefined> {
    return preferenceStore.getString(key);
  },
  setString(key: string, value: string): Promise<void> {
    return preferenceStore.setString(key, value);
  },
  remove(key: string): Promise<void> {
    return preferenceStore.remove(key);
  },
};
