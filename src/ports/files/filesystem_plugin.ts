import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { fileChanged } from "../../base/file_changes.ts";
import type { TrackFileStore, TrackFileWriter } from "./definitions.ts";

/** How the file system plugin is driven on one platform: its names for paths, its writer and its rename. */
export interface PluginFiles {
  /** The plugin's name for the absolute path `path`. */
  at(path: string): string;
  writer(path: string): TrackFileWriter;
  rename(from: string, to: string): Promise<void>;
  /** The bytes free for the app's files, as far as the platform tells. */
  freeSpace(): Promise<number | undefined>;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

/**
 * What the plugin lists `directory` by. In the browser a top folder such as "/DOCUMENTS" has no entry of its
 * own, which the plugin's listing by path requires: it is listed as the plugin's named directory instead.
 */
function listing(files: PluginFiles, directory: string): { path: string; directory?: Directory } {
  const top = /^\/([A-Z_]+)$/.exec(directory)?.[1];
  if (!Capacitor.isNativePlatform() && top && (Object.values(Directory) as string[]).includes(top)) {
    return { path: "", directory: top as Directory };
  }
  return { path: files.at(directory) };
}

/**
 * Makes the folder `folder` and those above it. The browser's store makes a chain of folders wrongly for paths
 * outside its named directories (its recursive step drops the first folder), so where the one call fails the
 * folders are made one by one from the second level down (a top folder such as "/sdcard" needs no entry there).
 */
async function makeFolders(files: PluginFiles, folder: string): Promise<void> {
  try {
    await Filesystem.mkdir({ path: files.at(folder), recursive: true });
    return;
  } catch {
    // Already there, or a chain the store cannot make in one call.
  }
  const parts = folder.split("/").filter(Boolean);
  for (let depth = 2; depth <= parts.length; depth += 1) {
    try {
      await Filesystem.mkdir({ path: files.at(`/${parts.slice(0, depth).join("/")}`), recursive: false });
    } catch {
      // Already there (or a top folder that the store creates with its first file).
    }
  }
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
      await makeFolders(files, parentOf(path));
      await store.remove(path);
      return files.writer(path);
    },
    async rename(from, to) {
      await store.remove(to);
      fileChanged(from);
      await files.rename(from, to);
    },
    async remove(path) {
      fileChanged(path);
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
    async list(directory) {
      const where = listing(files, directory);
      try {
        const { files: entries } = await Filesystem.readdir(where);
        return entries.filter((entry) => entry.type === "file").map((entry) => entry.name);
      } catch (error) {
        // No such folder yet: nothing in it. A folder that is there but cannot be read is a failure, never an
        // empty folder (the saved marks are checked against this listing).
        const there = await Filesystem.stat(where).then(
          () => true,
          () => false,
        );
        if (there) throw error;
        return [];
      }
    },
    async size(path) {
      try {
        const { size, type } = await Filesystem.stat({ path: files.at(path) });
        return type === "file" ? size : undefined;
      } catch {
        return undefined; // No file there.
      }
    },
    freeSpace: () => files.freeSpace(),
  };
  return store;
}
