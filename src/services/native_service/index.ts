import { registerPlugin } from "@capacitor/core";
import type { NativeServicePlugin } from "./definitions.ts";

/** The native service host: the platform's own on devices, the web host in the browser and under Node. */
export const NativeServiceHost = registerPlugin<NativeServicePlugin>("NativeService", {
  web: () => import("./web.ts").then((module) => module.nativeServiceWeb),
  ios: () => import("../app_update_host.ts").then((module) => module.iOSNativeServiceHost()),
});

export * from "./definitions.ts";
