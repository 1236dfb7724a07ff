import { registerPlugin } from "@capacitor/core";
import type { RadioPlayerPlugin } from "./definitions.ts";

const loadWebHost = () => import("./web.ts").then((module) => new module.RadioPlayerWeb());

/**
 * The audio player host. The web host (an `HTMLAudioElement`) serves browsers and the Android and iOS WebViews
 * alike; a native plugin registered under the same name takes precedence on a device.
 */
export const RadioPlayerHost = registerPlugin<RadioPlayerPlugin>("RadioPlayer", {
  web: loadWebHost,
  android: loadWebHost,
  ios: loadWebHost,
});

export * from "./definitions.ts";
