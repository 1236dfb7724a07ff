import { platform } from "../../base/platform.ts";
import { ServiceKey } from "../../base/registry.ts";
import type { PushServiceSource } from "./definitions.ts";
import { browserPushSource } from "./web.ts";

export type * from "./definitions.ts";

/** The push port: OneSignal inside the apps (its SDK loaded on first use), none in a browser. */
export const pushPort = new ServiceKey<PushServiceSource>("push", () =>
  platform.isNative()
    ? {
        isPresent: () => true,
        load: () => import("./device.ts").then((module) => module.oneSignalSource.load()),
      }
    : browserPushSource,
);
