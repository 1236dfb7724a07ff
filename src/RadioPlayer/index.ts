import { registerPlugin } from "@capacitor/core";
import type { RadioPlayerPlugin } from "./definitions.ts";
import type { RadioPlayerWeb } from "./web.ts";

let webHost: Promise<RadioPlayerWeb> | undefined;

// One host for the run: the plugin proxy asks for its implementation on every call until the first has arrived,
// so calls made together before that (two quick taps on Play) would otherwise each make a host of their own.
const loadWebHost = () => {
  webHost ??= import("./web.ts").then((module) => new module.RadioPlayerWeb());
  return webHost;
};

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
