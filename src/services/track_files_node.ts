/*
 * Keeps track files on the real disk below a root folder, so code that uses absolute app paths can
 * run under Node. Writers pass each chunk straight to an open handle, without gathering blocks
 * first.
 */
import { mkdir, open, readFile, rename, rm } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { TrackFileStore } from "./track_files.ts";

/**
 * A file store over Node's file system for tests and benchmarks: the app's absolute paths are placed under
 * `root`, and the documents directory is "/documents".
 */
export function nodeTrackFileStore(root: string, options: { permission?: boolean[] } = {}): TrackFileStore {
  // Copied, because shift() below would otherwise use up the caller's array.
  const answers = options.permission ? [...options.permission] : undefined;
  const local = (path: string) => join(root, path);
  // Both permission calls draw from one queue, and its last answer repeats: [false, true] gives
  // false, then true from there on. No list, or an empty one, grants.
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
      return {
        async write(chunk) {
          await handle.write(chunk);
        },
        async close() {
          await handle.close();
        },
        async discard() {
          // Chunks already written stay on disk until the caller removes the file.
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
  };
}
