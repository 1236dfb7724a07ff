import { Filesystem } from "@capacitor/filesystem";
import type { TrackFileWriter } from "./definitions.ts";
import { pluginTrackFileStore } from "./filesystem_plugin.ts";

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

/**
 * The browser's track files: the file system plugin keeps them in IndexedDB under their paths. Its store
 * cannot rename into a top folder such as "/DOCUMENTS", so a file is moved by hand.
 */
export const browserTrackFileStore = pluginTrackFileStore({
  at: (path) => path,
  writer: webWriter,
  async rename(from, to) {
    const { data } = await Filesystem.readFile({ path: from });
    await Filesystem.writeFile({ path: to, data, recursive: true });
    await Filesystem.deleteFile({ path: from }).catch(() => undefined);
  },
  async freeSpace() {
    // The browser's estimate of what this origin may still store (its quota less what it uses).
    const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
    if (estimate?.quota === undefined) return undefined;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  },
});
