import type { PushServiceSource } from "./definitions.ts";

/**
 * A browser has no push service. (A development build offers `window.sevaroPush` instead, so a tapped
 * notification can be simulated: see `initPlatformState`.)
 */
export const browserPushSource: PushServiceSource = {
  isPresent: () => false,
  load: () => Promise.reject(new Error("There is no push service in a browser")),
};
