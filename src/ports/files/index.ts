import { platform } from "../../base/platform.ts";
import { registry, ServiceKey } from "../../base/registry.ts";
import { loadOnFirstUse } from "../lazy.ts";
import type { TrackFileStore } from "./definitions.ts";

export type { TrackFileStore, TrackFileWriter } from "./definitions.ts";

/**
 * The files port: where saved tracks are written. The file system plugin on devices and in browsers, its module
 * loaded on first use; tests and benchmarks put a store over Node's file system in its place.
 */
export const filesPort = new ServiceKey<TrackFileStore>("files", () =>
  loadOnFirstUse<TrackFileStore>(
    () =>
      platform.isNative()
        ? import("./device.ts").then((module) => module.deviceTrackFileStore)
        : import("./web.ts").then((module) => module.browserTrackFileStore),
    [
      "permissionGranted",
      "requestPermission",
      "documentsDirectory",
      "createWriter",
      "rename",
      "remove",
      "read",
      "list",
      "size",
      "freeSpace",
    ],
  ),
);

/** Puts `replacement` in place of the platform's file store (tests and benchmarks); `undefined` puts it back. */
export function setTrackFileStore(replacement: TrackFileStore | undefined): void {
  if (replacement) registry.replace(filesPort, { instance: replacement });
  else registry.forget(filesPort);
}

/** The file store in use. */
export async function trackFileStore(): Promise<TrackFileStore> {
  return registry.get(filesPort);
}
