/*
 * Checks the writer that `deviceTrackFileStore` hands out, with the Capacitor file system plugin
 * mocked. Chunks written by a test are gathered into blocks by the store, cross the mocked plugin
 * as base64 and end in `files`, while `calls` keeps the order and size of what was asked. This
 * state is shared by the tests, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The plugin's native side on a device: files kept in memory, every call answered a little later (as the bridge
// does), each call logged with the size of what crossed the bridge and how many calls were open at once.
const files = new Map<string, Buffer>();
const calls: { method: string; path: string; bytes: number; open: number }[] = [];
let open = 0;
let failAppendNumber = 0;
let appends = 0;

const later = () => new Promise((resolve) => setTimeout(resolve, 2));
/**
 * `open` counts the call itself, so a logged 1 means that no other was running. The effect in
 * `run` happens after the delay: a write shows in `files` when its call ends, not when it starts.
 */
async function bridged<T>(method: string, path: string, data: string | undefined, run: () => T): Promise<T> {
  open += 1;
  calls.push({ method, path, bytes: data === undefined ? 0 : Buffer.from(data, "base64").length, open });
  await later();
  open -= 1;
  return run();
}

vi.mock("@capacitor/filesystem", () => ({
  Directory: { Documents: "DOCUMENTS" },
  Filesystem: {
    mkdir: ({ path }: { path: string }) => bridged("mkdir", path, undefined, () => undefined),
    deleteFile: ({ path }: { path: string }) =>
      bridged("deleteFile", path, undefined, () => {
        // The store removes a file before writing it afresh, so this error is met on a first write
        // too; `remove` swallows it.
        if (!files.delete(path)) throw new Error("File does not exist");
      }),
    writeFile: ({ path, data }: { path: string; data: string }) =>
      bridged("writeFile", path, data, () => {
        files.set(path, Buffer.from(data, "base64"));
      }),
    appendFile: ({ path, data }: { path: string; data: string }) =>
      bridged("appendFile", path, data, () => {
        appends += 1;
        // Counting starts at 1, so a `failAppendNumber` of 0 never fails. The first block goes
        // through `writeFile` and is not counted.
        if (appends === failAppendNumber) throw new Error("No space left on device");
        const before = files.get(path);
        if (!before) throw new Error("File does not exist");
        files.set(path, Buffer.concat([before, Buffer.from(data, "base64")]));
      }),
  },
}));

/**
 * Imported after the mock is set up, so that the store gets the mocked plugin.
 */
const { deviceTrackFileStore } = await import("./device.ts");

const path = "/sdcard/download/t.wav.1.part";
/**
 * The key the store uses for `path`: a file URL with each segment percent-encoded, which changes
 * nothing in this name.
 */
const url = "file:///sdcard/download/t.wav.1.part";
const stored = () => new Uint8Array(files.get(url) ?? []);

/** `length` bytes counting up, cut into chunks of `chunk` bytes (the last one shorter). */
function chunksOf(length: number, chunk: number): Uint8Array[] {
  // The values repeat every 251 bytes, and a block of 524288 bytes is 200 past a multiple of that,
  // so swapped or lost blocks would show in the comparison.
  const bytes = Uint8Array.from({ length }, (_, index) => (index * 7) % 251);
  const chunks: Uint8Array[] = [];
  for (let offset = 0; offset < length; offset += chunk) chunks.push(bytes.slice(offset, offset + chunk));
  return chunks;
}

beforeEach(() => {
  files.clear();
  calls.length = 0;
  open = 0;
  appends = 0;
  failAppendNumber = 0;
});

describe("the device file store's writer", () => {
  // The first row makes six full blocks and a 17-byte rest, seven calls in all. In the second,
  // 4093 does not divide the block size, so chunk 129 is split, 384 bytes filling the first block
  // and 3709 starting the next. The third never fills a block and is written by `close` alone.
  it.each([
    [3 * 1024 * 1024 + 17, 65_536],
    [1_000_003, 4_093],
    [100, 100],
  ])(
    "writes %d bytes in chunks of %d whole and in order, never more than a block per call",
    async (length, size) => {
      const chunks = chunksOf(length, size);
      const writer = await deviceTrackFileStore.createWriter(path);
      let writesWhileAppending = 0;
      for (const chunk of chunks) {
        await writer.write(chunk);
        // A call still open after `write` has returned shows that the writer did not wait for it.
        if (open > 0) writesWhileAppending += 1;
      }
      await writer.close();
      expect(stored()).toEqual(new Uint8Array(Buffer.concat(chunks)));
      const fileCalls = calls.filter((call) => call.method === "writeFile" || call.method === "appendFile");
      expect(fileCalls.map((call) => call.method)).toEqual([
        "writeFile",
        ...Array.from({ length: fileCalls.length - 1 }, () => "appendFile"),
      ]);
      expect(Math.max(...fileCalls.map((call) => call.bytes))).toBeLessThanOrEqual(512 * 1024);
      // One call at a time reaches the plugin, so the pieces land in order ...
      expect(calls.every((call) => call.open === 1)).toBe(true);
      // ... while the bytes of a large file keep coming in without waiting for each append.
      if (length > 2 * 512 * 1024) expect(writesWhileAppending).toBeGreaterThan(0);
    },
  );

  it("fails the writing with the append's error, and writes nothing more once discarded", async () => {
    // The second append carries the third of eight blocks, so the error arises while more data is
    // still coming and surfaces in a later `write` or in `close`.
    failAppendNumber = 2;
    const writer = await deviceTrackFileStore.createWriter(path);
    const failure = (async () => {
      for (const chunk of chunksOf(4 * 1024 * 1024, 65_536)) await writer.write(chunk);
      await writer.close();
    })();
    await expect(failure).rejects.toThrow("No space left on device");
    await writer.discard();
    await deviceTrackFileStore.remove(path);
    const removed = calls.length;
    // Far longer than one 2 ms call, so an append still queued would have been logged by now.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(calls.length).toBe(removed);
    expect(calls.at(-1)?.method).toBe("deleteFile");
    expect(files.has(url)).toBe(false);
  });

  it("lets the queued appends end before a discard returns, so the removed file stays removed", async () => {
    const writer = await deviceTrackFileStore.createWriter(path);
    for (const chunk of chunksOf(2 * 1024 * 1024, 65_536)) await writer.write(chunk);
    // Makes sure the discard really meets an append under way; without one the test would prove
    // nothing.
    expect(open).toBeGreaterThan(0);
    await writer.discard();
    await deviceTrackFileStore.remove(path);
    const removed = calls.length;
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect([calls.length, calls.at(-1)?.method, files.has(url)]).toEqual([removed, "deleteFile", false]);
  });
});
