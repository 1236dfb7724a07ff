import { platform } from "../../base/platform.ts";
import { ServiceKey } from "../../base/registry.ts";
import type { ConnectivitySource } from "./definitions.ts";
import { browserConnectivity } from "./web.ts";

export type { ConnectionKind, ConnectivitySource } from "./definitions.ts";

/** Inside the apps, the network plugin loaded on first use; a subscription made before it arrives waits for it. */
function deviceConnectivity(): ConnectivitySource {
  const device = import("./device.ts").then((module) => ({ source: module.deviceConnectivity }));
  return {
    checkConnectivity: async () => (await device).source.checkConnectivity(),
    onConnectivityChanged(listener) {
      let cancel: (() => void) | undefined;
      let cancelled = false;
      void device.then(({ source }) => {
        if (!cancelled) cancel = source.onConnectivityChanged(listener);
      });
      return () => {
        cancelled = true;
        cancel?.();
      };
    },
  };
}

/** The connectivity port: the network plugin inside the apps, the browser's own events elsewhere. */
export const connectivityPort = new ServiceKey<ConnectivitySource>("connectivity", () =>
  platform.isNative() ? deviceConnectivity() : browserConnectivity,
);
