import { platform } from "../../base/platform.ts";
import type { KeepAwakePort } from "./definitions.ts";
import { ScreenKeeper } from "./screen_keeper.ts";
import { WebKeepAwake } from "./web.ts";

let port: Promise<KeepAwakePort> | undefined;

/** The keep-awake of this platform: the plugin inside the Android and iOS apps (loaded on first use), else the browser's. */
export function keepAwakePort(): Promise<KeepAwakePort> {
  port ??= platform.isNative()
    ? import("./device.ts").then((module) => new module.DeviceKeepAwake())
    : Promise.resolve(new WebKeepAwake());
  return port;
}

/** The app's one screen keeper: take a hold while the screen must stay on, release it when done. */
export const screenKeeper = new ScreenKeeper(keepAwakePort);

export type { KeepAwakeHold, KeepAwakePort } from "./definitions.ts";
export { ScreenKeeper } from "./screen_keeper.ts";
