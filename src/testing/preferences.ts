import { registry } from "../base/registry.ts";
import { MemoryPreferencesBackend, PreferenceStore } from "../services/preference_store.ts";
import { AppPreferences, preferencesKey } from "../services/preferences.ts";

/**
 * Gives the app's registry fresh preferences over a platform store in memory holding `stored` (values as the
 * store writes them: JSON text), as after a start on a device holding those values.
 */
export function installPreferences(stored: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend(stored);
  const store = new PreferenceStore(backend);
  const preferences = new AppPreferences(store);
  registry.replace(preferencesKey, { instance: preferences });
  return { backend, store, preferences };
}
