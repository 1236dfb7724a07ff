/*
 * Reads the connection kind and its changes from Capacitor's network plugin, passing its
 * connection type on unchanged.
 */
import { Network } from "@capacitor/network";
import { logFailure } from "../../base/log.ts";
import type { ConnectionKind, ConnectivitySource } from "./definitions.ts";

/** Connectivity through @capacitor/network inside the apps. */
export const deviceConnectivity: ConnectivitySource = {
  async checkConnectivity(): Promise<ConnectionKind> {
    return (await Network.getStatus()).connectionType;
  },
  onConnectivityChanged(listener) {
    let cancelled = false;
    let remove: (() => Promise<void>) | undefined;
    Network.addListener("networkStatusChange", (status) => listener(status.connectionType))
      .then((handle) => {
        // The handle arrives asynchronously. A cancel made before that finds `remove` unset and
        // leaves just the flag, so the listener is removed here as soon as its handle exists.
        if (cancelled) void handle.remove();
        else remove = () => handle.remove();
      })
      .catch(logFailure("Connectivity subscription failed"));
    return () => {
      cancelled = true;
      void remove?.();
    };
  },
};
