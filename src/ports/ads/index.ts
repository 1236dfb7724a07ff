import { platform } from "../../base/platform.ts";
import { ServiceKey } from "../../base/registry.ts";
import { AdmobService } from "./admob_service.ts";
import type { AdBackend, AdsPort } from "./definitions.ts";

export type { AdsPort, BannerAwayHold } from "./definitions.ts";

/** The platform's ad network, loaded on first use: the AdMob plugin inside the apps, placeholders elsewhere. */
export function loadAdBackend(): Promise<AdBackend> {
  return platform.isNative()
    ? import("./device.ts").then((module) => new module.NativeAdBackend())
    : import("./web.ts").then((module) => new module.WebAdBackend());
}

/** The ads port: one `AdmobService` over the platform's ad network. */
export const adsPort = new ServiceKey<AdsPort>("ads", () => new AdmobService(loadAdBackend));
