import { mkdir, open, readdir, readFile, rename, rm, stat } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { TrackFileStore } from "./definitions.ts";

/** Bytes gathered before one write to the file. */
const blockSize = 1024 * 1024;
/** Blocks being written at once. */
const maxInFlight = 8;

/**
 * A file store over Node's file system for tests and benchmarks: the app's absolute paths are placed under
 * `root`, and the documents directory is "/documents". `freeSpace` stands for what a device would say is free.
 */
export function nodeTrackFileStore(
  root: string,
  options: { permission?: boolean[]; freeSpace?: () => number | undefined } = {},
): TrackFileStore {
  const answers = options.permission ? [...options.permission] : undefined;
  const local = (path: string) => join(root, path);
  const nextAnswer = () => (answers ? (answers.length > 1 ? answers.shift() : answers[0]) : true) ?? true;
  return {
    async permissionGranted() {
      return nextAnswer();
    },
    async requestPermission() {
      return nextAnswer();
    },
    async documentsDirectory() {
      return "/documents";
    },
    async createWriter(path) {
      await mkdir(dirname(local(path)), { recursive: true });
      const handle = await open(local(path), "w");
      // Chunks are gathered (by reference, not copied) until a block's worth is there, and each block is written
      // at its own offset without waiting for the ones before it (up to `maxInFlight`), so the disk works while
      // the next bytes arrive.
      let pending: Uint8Array[] = [];
      let filled = 0;
      let offset = 0;
      const inFlight = new Set<Promise<unknown>>();
      let failure: unknown;
      const flush = async () => {
        if (filled === 0) return;
        const chunks = pending;
        const at = offset;
        offset += filled;
        pending = [];
        filled = 0;
        while (inFlight.size >= maxInFlight) await Promise.race(inFlight);
        if (failure) throw failure;
        const writing: Promise<unknown> = handle.writev(chunks, at).then(
          () => inFlight.delete(writing),
          (error: unknown) => {
            failure ??= error;
            inFlight.delete(writing);
          },
        );
        inFlight.add(writing);
      };
      return {
        async write(chunk) {
          if (chunk.length === 0) return;
          pending.push(chunk);
          filled += chunk.length;
          if (filled >= blockSize) await flush();
        },
        async close() {
          await flush();
          await Promise.all(inFlight);
          await handle.close();
          if (failure) throw failure;
        },
        async discard() {
          await Promise.all(inFlight);
          await handle.close();
        },
      };
    },
    async rename(from, to) {
      await rename(local(from), local(to));
    },
    async remove(path) {
      await rm(local(path), { force: true });
    },
    async read(path) {
      return new Uint8Array(await readFile(local(path)));
    },
    async list(directory) {
      const entries = await readdir(local(directory), { withFileTypes: true }).catch(() => []);
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    },
    async size(path) {
      const found = await stat(local(path)).catch(() => undefined);
      return found?.isFile() ? found.size : undefined;
    },
    async freeSpace() {
      return options.freeSpace?.();
    },
  };
}
