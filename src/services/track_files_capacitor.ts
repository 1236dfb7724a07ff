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

/**
 * What the plugin lists `directory` by. In the browser a top folder such as "/DOCUMENTS" has no entry of its
 * own, which the plugin's listing by path requires: it is listed as the plugin's named directory instead.
 */
function listing(directory: string): { path: string; directory?: Directory } {
  const top = /^\/([A-Z_]+)$/.exec(directory)?.[1];
  if (!Capacitor.isNativePlatform() && top && (Object.values(Directory) as string[]).includes(top)) {
    return { path: "", directory: top as Directory };
  }
  return { path: at(directory) };
}

/** Block appends on their way over the bridge while the next bytes are gathered. */
const nativeMaxInFlight = 3;

function base64(bytes: Uint8Array): string {
  // The built-in encoder where the WebView has one (one pass, no intermediate text), else by hand.
  const builtIn = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof builtIn === "function") return builtIn.call(bytes);
  let binary = "";
  const step = 0x8000;
  for (let offset = 0; offset < bytes.length; offset += step) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + step));
  }
  return btoa(binary);
}

/**
 * On a device: gathers blocks and appends them one by one, so no large file crosses the bridge at once. A full
 * block is encoded at once and its append queued behind the ones before it (in order, a few at a time), so the
 * bridge works while the next bytes arrive; a failed append fails the next write and `close`.
 */
function nativeWriter(path: string): TrackFileWriter {
  const block = new Uint8Array(nativeBlockSize);
  let filled = 0;
  let started = false;
  let failure: unknown;
  let discarded = false;
  let tail: Promise<void> = Promise.resolve();
  const inFlight: Promise<void>[] = [];
  const flush = async () => {
    if (filled === 0 && started) return;
    const data = base64(block.subarray(0, filled));
    const first = !started;
    started = true;
    filled = 0;
    while (inFlight.length >= nativeMaxInFlight) await inFlight[0];
    if (failure) throw failure;
    const appending = tail.then(async () => {
      if (failure || discarded) return;
      try {
        if (first) await Filesystem.writeFile({ path: at(path), data, recursive: true });
        else await Filesystem.appendFile({ path: at(path), data });
      } catch (error) {
        failure ??= error;
      }
    });
    tail = appending;
    inFlight.push(appending);
    void appending.then(() => inFlight.splice(inFlight.indexOf(appending), 1));
  };
  return {
    async write(chunk) {
      if (failure) throw failure;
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
      await tail;
      if (failure) throw failure;
    },
    async discard() {
      discarded = true;
      filled = 0;
      // The append on its way ends first (the queued ones are dropped), so none writes the file after it is removed.
      await tail;
    },
  };
}

/** In a browser the plugin stores a Blob in IndexedDB: the pieces are written as one Blob at the end. */
function webWriter(path: string): TrackFileWriter {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  return {
    async write(chunk) {
      // Held by reference (the Blob copies them once); only a view of shared memory is copied first.
      parts.push(
        chunk.buffer instanceof ArrayBuffer ? (chunk as Uint8Array<ArrayBuffer>) : new Uint8Array(chunk),
      );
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
  async list(directory) {
    try {
      const { files } = await Filesystem.readdir(listing(directory));
      return files.filter((file) => file.type === "file").map((file) => file.name);
    } catch {
      return []; // No such folder yet.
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
