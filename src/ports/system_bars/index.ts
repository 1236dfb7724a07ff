import { platform } from "../../base/platform.ts";
import { ServiceKey } from "../../base/registry.ts";
import { loadOnFirstUse } from "../lazy.ts";
import type { SystemBars } from "./definitions.ts";
import { browserSystemBars } from "./web.ts";

export type { SystemBars } from "./definitions.ts";

/** The system bars port: the plugins inside the apps (loaded on first use), nothing in a browser. */
export const systemBarsPort = new ServiceKey<SystemBars>("system_bars", () =>
  platform.isNative()
    ? loadOnFirstUse(() => import("./device.ts").then((module) => module.deviceSystemBars), ["hide", "show"])
    : browserSystemBars,
);
