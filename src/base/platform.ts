import { Capacitor } from "@capacitor/core";
import { DevOverrideKey, devOverride } from "./dev_overrides.ts";
import { settings } from "./settings.ts";

/** The operating system the app runs on, as far as the app's rules care. */
export type PlatformName = "android" | "ios" | "web";

let testOverride: PlatformName | undefined;

function parse(value: string | undefined): PlatformName | undefined {
  return value === "android" || value === "ios" || value === "web" ? value : undefined;
}

/**
 * Which system the app acts as: a test override first, then (development builds) a stored override or the
 * VITE_PLATFORM setting, then what Capacitor reports.
 */
export function currentPlatform(): PlatformName {
  return (
    testOverride ??
    parse(devOverride(DevOverrideKey.platform)) ??
    parse(settings.platform) ??
    (parse(Capacitor.getPlatform()) || "web")
  );
}

export const platform = {
  isAndroid: (): boolean => currentPlatform() === "android",
  isIOS: (): boolean => currentPlatform() === "ios",
  /** True inside the Android or iOS app (the native plugins are there), whatever the platform acts as. */
  isNative: (): boolean => Capacitor.isNativePlatform(),
};

/** Makes the app act as `name` until reset with `undefined`. For tests. */
export function setPlatformForTesting(name: PlatformName | undefined): void {
  testOverride = name;
}
