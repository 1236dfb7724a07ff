import { Filesystem } from "@capacitor/filesystem";
import type { TrackFileWriter } from "./definitions.ts";
import { pluginTrackFileStore } from "./filesystem_plugin.ts";

/** Bytes gathered before one append crosses the bridge on a device (as base64 text). */
const nativeBlockSize = 512 * 1024;

/** The plugin's name for an absolute path on a device: a file URL (iOS takes only those outside its folders). */
function at(path: string): string {
  if (!path.startsWith("/")) return path;
  return `file://${path.split("/").map(encodeURIComponent).join("/")}`;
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

/** The track files of Android and iOS, through the file system plugin. */
export const deviceTrackFileStore = pluginTrackFileStore({
  at,
  writer: nativeWriter,
  async rename(from, to) {
    await Filesystem.rename({ from: at(from), to: at(to) });
  },
  // The file system plugin does not tell the free space of a device.
  freeSpace: async () => undefined,
});
