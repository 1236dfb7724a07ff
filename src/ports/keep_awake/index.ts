import { platform } from "../../base/platform.ts";
import { ServiceKey } from "../../base/registry.ts";
import { loadOnFirstUse } from "../lazy.ts";
import type { KeepAwakePort } from "./definitions.ts";
import { ScreenKeeper } from "./screen_keeper.ts";
import { WebKeepAwake } from "./web.ts";

export type { KeepAwakeHold, KeepAwakePort } from "./definitions.ts";
export { ScreenKeeper } from "./screen_keeper.ts";

/**
 * The keep-awake port: the plugin inside the Android and iOS apps (its module loaded on first use), else the
 * browser's Screen Wake Lock API.
 */
export const keepAwakePort = new ServiceKey<KeepAwakePort>("keepAwake", () =>
  platform.isNative()
    ? loadOnFirstUse(
        () => import("./device.ts").then((module) => new module.DeviceKeepAwake()),
        ["isSupported", "keepAwake", "allowSleep", "isKeptAwake"],
      )
    : new WebKeepAwake(),
);

/**
 * The app's one screen keeper, over the registry's keep-awake port: take a hold while the screen must stay on,
 * release it when done.
 */
export const screenKeeperKey = new ServiceKey<ScreenKeeper>(
  "screenKeeper",
  (registry) => new ScreenKeeper(async () => registry.get(keepAwakePort)),
);
