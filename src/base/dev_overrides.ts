import { settings } from "./settings.ts";

/** Local-storage keys a development or test build reads its overrides from. */
export const DevOverrideKey = {
  platform: "sevaro.dev.platform",
  iosAppUpdate: "sevaro.dev.iosAppUpdate",
} as const;

/** The override stored under `key`, or undefined when overrides are off or nothing is stored. */
export function devOverride(key: string): string | undefined {
  if (!settings.devOverrides) return undefined;
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    return storage?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}
