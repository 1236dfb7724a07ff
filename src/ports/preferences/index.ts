import { platform } from "../../base/platform.ts";
import type { PreferencesBackend } from "./definitions.ts";
import { CapacitorPreferencesBackend } from "./device.ts";
import { MemoryPreferencesBackend } from "./memory.ts";
import { BrowserPreferencesBackend } from "./web.ts";

export type { PreferencesBackend } from "./definitions.ts";
export { CapacitorPreferencesBackend } from "./device.ts";
export {
  decodePreference,
  encodePreference,
  type PreferenceEntry,
  type PreferenceType,
  type PreferenceValue,
  readStoredPreference,
} from "./encoding.ts";
export { MemoryPreferencesBackend } from "./memory.ts";
export { BrowserPreferencesBackend } from "./web.ts";

/**
 * The platform's store: the preference plugin inside the apps, localStorage in the plugin's layout in a
 * browser; under Node, one in memory.
 */
export function platformPreferencesBackend(): PreferencesBackend {
  if (platform.isNative()) return new CapacitorPreferencesBackend();
  const hasBrowserStore = typeof window !== "undefined" && typeof window.localStorage !== "undefined";
  return hasBrowserStore ? new BrowserPreferencesBackend() : new MemoryPreferencesBackend();
}
