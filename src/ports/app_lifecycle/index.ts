import { platform } from "../../base/platform.ts";
import { ServiceKey } from "../../base/registry.ts";
import type { AppLifecycle } from "./definitions.ts";
import { browserAppLifecycle } from "./web.ts";

export type { AppLifecycle } from "./definitions.ts";

/** Inside the apps, the plugin loaded on first use; a take-over made before it arrives applies once it has. */
function deviceLifecycle(): AppLifecycle {
  const device = import("./device.ts").then((module) => ({ lifecycle: module.deviceAppLifecycle }));
  return {
    takeOverBackButton() {
      let release: (() => void) | undefined;
      let released = false;
      void device.then(({ lifecycle }) => {
        if (!released) release = lifecycle.takeOverBackButton();
      });
      return () => {
        released = true;
        release?.();
      };
    },
    exitApp: async () => (await device).lifecycle.exitApp(),
  };
}

/** The app lifecycle port. */
export const appLifecyclePort = new ServiceKey<AppLifecycle>("app_lifecycle", () =>
  platform.isNative() ? deviceLifecycle() : browserAppLifecycle,
);
