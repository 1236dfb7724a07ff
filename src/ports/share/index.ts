import { platform } from "../../base/platform.ts";
import { ServiceKey } from "../../base/registry.ts";
import { loadOnFirstUse } from "../lazy.ts";
import type { ShareSheet } from "./definitions.ts";
import { browserShareSheet } from "./web.ts";

export type { ShareSheet } from "./definitions.ts";

/** The share port: the system share sheet inside the apps (its plugin loaded on first use), the browser's. */
export const sharePort = new ServiceKey<ShareSheet>("share", () =>
  platform.isNative()
    ? loadOnFirstUse(
        () => import("./device.ts").then((module) => module.deviceShareSheet),
        ["canShare", "share", "copy"],
      )
    : browserShareSheet,
);
