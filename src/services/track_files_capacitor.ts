import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { TrackFileStore, TrackFileWriter } from "./track_files.ts";

/** Bytes gathered before one append crosses the bridge on a device (as base64 text). */
const nativeBlockSize = 512 * 1024;

/**
 * The plugin's name for an absolute path: on a device a file URL (the iOS side only takes file URLs for paths
 * outside its named directories), in the browser the path itself (its IndexedDB keys).
 */
function at(path: string): string {
  if (!Capacitor.isNativePlatform() || !path.startsWith("/")) return path;
  return `file://${path.split("/").map(encodeURIComponent).join("/")}`;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

async function ensureDirectory(path: string): Promise<void> {
  try {
    await Filesystem.mkdir({ path: at(path), recursive: true });
  } catch {
    // Already there (or a top folder that the store creates with its first file).
  }
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  const step = 0x8000;
  for (let offset = 0; offset < bytes.length; offset += step) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + step));
  }
  return btoa(binary);
}

/** On a device: gathers blocks and appends them one by one, so no large file crosses the bridge at once. */
function nativeWriter(path: string): TrackFileWriter {
  let block = new Uint8Array(nativeBlockSize);
  let filled = 0;
  let started = false;
  const flush = async () => {
    if (filled === 0 && started) return;
    const data = base64(block.subarray(0, filled));
    if (started) await Filesystem.appendFile({ path: at(path), data });
    else await Filesystem.writeFile({ path: at(path), data, recursive: true });
    started = true;
    filled = 0;
  };
  return {
    async write(chunk) {
      let offset = 0;
      while (offset < chunk.length) {
        const taken = Math.min(chunk.length - offset, block.length - filled);
        block.set(chunk.subarray(offset, offset + taken), filled);
        filled += taken;
        offset += taken;
        if (filled === block.length) await flush();
      }
    },
    async close() {
      await flush();
      block = new Uint8Array(0);
    },
    async discard() {
      block = new Uint8Array(0);
      filled = 0;
    },
  };
}

/** In a browser the plugin stores a Blob in IndexedDB: the pieces are written as one Blob at the end. */
function webWriter(path: string): TrackFileWriter {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  return {
    async write(chunk) {
      parts.push(new Uint8Array(chunk));
    },
    async close() {
      await Filesystem.writeFile({ path, data: new Blob(parts), recursive: true });
      parts.length = 0;
    },
    async discard() {
      parts.length = 0;
    },
  };
}

export const capacitorTrackFileStore: TrackFileStore = {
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
    await ensureDirectory(parentOf(path));
    await capacitorTrackFileStore.remove(path);
    return Capacitor.isNativePlatform() ? nativeWriter(path) : webWriter(path);
  },
  async rename(from, to) {
    await capacitorTrackFileStore.remove(to);
    if (Capacitor.isNativePlatform()) {
      await Filesystem.rename({ from: at(from), to: at(to) });
      return;
    }
    // The browser store cannot rename into a top folder such as "/DOCUMENTS": the file is moved by hand.
    const { data } = await Filesystem.readFile({ path: from });
    await Filesystem.writeFile({ path: to, data, recursive: true });
    await capacitorTrackFileStore.remove(from);
  },
  async remove(path) {
    try {
      await Filesystem.deleteFile({ path: at(path) });
    } catch {
      // No file there.
    }
  },
  async read(path) {
    const { data } = await Filesystem.readFile({ path: at(path) });
    if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
    return bytes;
  },
};
