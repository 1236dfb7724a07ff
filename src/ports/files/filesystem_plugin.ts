import { Directory, Filesystem } from "@capacitor/filesystem";
import type { TrackFileStore, TrackFileWriter } from "./definitions.ts";

/** How the file system plugin is driven on one platform: its names for paths, its writer and its rename. */
export interface PluginFiles {
  /** The plugin's name for the absolute path `path`. */
  at(path: string): string;
  writer(path: string): TrackFileWriter;
  rename(from: string, to: string): Promise<void>;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

/** The track file store over the file system plugin, as devices and browsers share it. */
export function pluginTrackFileStore(files: PluginFiles): TrackFileStore {
  const store: TrackFileStore = {
    async permissionGranted() {
      return (await Filesystem.checkPermissions()).publicStorage === "granted";
    },
    async requestPermission() {
      return (await Filesystem.requestPermissions()).publicStorage === "granted";
    },
    async documentsDirectory() {
      const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: "" });
      const path = uri.replace(/^file:\/\//, "").replace(/\/+$/, "");
      return uri.startsWith("file://") ? decodeURI(path) : path;
    },
    async createWriter(path) {
      try {
        await Filesystem.mkdir({ path: files.at(parentOf(path)), recursive: true });
      } catch {
        // Already there (or a top folder that the store creates with its first file).
      }
      await store.remove(path);
      return files.writer(path);
    },
    async rename(from, to) {
      await store.remove(to);
      await files.rename(from, to);
    },
    async remove(path) {
      try {
        await Filesystem.deleteFile({ path: files.at(path) });
      } catch {
        // No file there.
      }
    },
    async read(path) {
      const { data } = await Filesystem.readFile({ path: files.at(path) });
      if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
      const binary = atob(data);
      const bytes = new Uint8Array(binary.length);
      for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
      return bytes;
    },
  };
  return store;
}
