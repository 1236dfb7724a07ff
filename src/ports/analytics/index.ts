import { platform } from "../../base/platform.ts";
import { ServiceKey } from "../../base/registry.ts";
import { loadOnFirstUse } from "../lazy.ts";
import { AnalyticsService } from "./analytics_service.ts";
import type { AnalyticsConnection } from "./definitions.ts";
import { ConsoleAnalyticsConnection } from "./web.ts";

export { AnalyticsObserver, AnalyticsService } from "./analytics_service.ts";
export type { AnalyticsConnection, EventParameters, ObservedRoute } from "./definitions.ts";

/**
 * A new connection to the analytics service of the platform the app runs on: Firebase inside the apps (its
 * module loaded on the first event, so the web build never fetches it), the debug console in a browser.
 */
export function newAnalyticsConnection(): AnalyticsConnection {
  if (!platform.isNative()) return new ConsoleAnalyticsConnection();
  return loadOnFirstUse(
    () => import("./device.ts").then((module) => new module.FirebaseAnalyticsConnection()),
    ["logEvent", "logScreenView"],
  );
}

/** The analytics port: the app's one `AnalyticsService`, over the platform's connection. */
export const analyticsPort = new ServiceKey<AnalyticsService>(
  "analytics",
  () => new AnalyticsService(newAnalyticsConnection()),
);
