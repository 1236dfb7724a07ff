import { platform } from "../../base/platform.ts";
import { ServiceKey } from "../../base/registry.ts";
import { loadOnFirstUse } from "../lazy.ts";
import type { UrlLauncher } from "./definitions.ts";
import { browserUrlLauncher } from "./web.ts";

export type { UrlLauncher } from "./definitions.ts";

/** The URL launcher port: the app launcher plugin inside the apps (loaded on first use), a new tab elsewhere. */
export const urlLauncherPort = new ServiceKey<UrlLauncher>("url_launcher", () =>
  platform.isNative()
    ? loadOnFirstUse(
        () => import("./device.ts").then((module) => module.deviceUrlLauncher()),
        ["canLaunch", "launch"],
      )
    : browserUrlLauncher,
);
