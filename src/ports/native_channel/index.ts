import { registerPlugin } from "@capacitor/core";
import { ServiceKey } from "../../base/registry.ts";
import type { NativeServicePlugin } from "./definitions.ts";

export * from "./definitions.ts";
export { MethodChannel, MissingPluginException, PlatformException } from "./method_channel.ts";

/**
 * The native service host: on iOS the host written over the preference plugin (`device.ts`), elsewhere the web
 * host (browsers, Android, and Node), each loaded on first use.
 */
export const NativeServiceHost = registerPlugin<NativeServicePlugin>("NativeService", {
  web: () => import("./web.ts").then((module) => module.nativeServiceWeb),
  ios: () => import("./device.ts").then((module) => module.iOSNativeServiceHost()),
});

/** The native channel port: the plugin the native service channel is carried over. */
export const nativeServicePort = new ServiceKey<NativeServicePlugin>(
  "native_service",
  () => NativeServiceHost,
);
