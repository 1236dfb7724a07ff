import type { PreferencesBackend } from "./definitions.ts";
import { CapacitorPreferencesBackend } from "./device.ts";
import { MemoryPreferencesBackend } from "./memory.ts";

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

/** The platform's store where there is one (devices, browsers); under Node, one in memory. */
export function platformPreferencesBackend(): PreferencesBackend {
  const hasPlatformStore = typeof window !== "undefined" && typeof window.localStorage !== "undefined";
  return hasPlatformStore ? new CapacitorPreferencesBackend() : new MemoryPreferencesBackend();
}
