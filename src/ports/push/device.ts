import type { PushServiceSource } from "./definitions.ts";

/** OneSignal's SDK inside the Android and iOS apps, loaded on first use. */
export const oneSignalSource: PushServiceSource = {
  isPresent: () => true,
  load: async () => (await import("onesignal-cordova-plugin")).default,
};
