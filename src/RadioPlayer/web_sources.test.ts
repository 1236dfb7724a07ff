// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fileChanged } from "../base/file_changes.ts";

/** The browser's file store at the platform boundary: the files by path, and how often each was read. */
const files = vi.hoisted(() => ({ stored: new Map<string, Blob>(), reads: [] as string[] }));

// Vitest lifts this mock above the imports, so the factory can only reach `files` because that too
// is created through `vi.hoisted`.
vi.mock("@capacitor/filesystem", () => ({
  Filesystem: {
    readFile: async ({ path }: { path: string }) => {
      files.reads.push(path);
      const data = files.stored.get(path);
      if (!data) throw new Error("File does not exist.");
      return { data };
    },
  },
}));

/**
 * Loaded once for all the tests, so the entry it holds ready outlives a single test and has to be
 * cleared between them.
 */
const { playableSource } = await import("./web_sources.ts");

describe("the saved file's source in a browser", () => {
  // Object URLs made and not yet revoked: a source counts as let go once its URL has left this
  // set.
  const live = new Set<string>();
  const types = new Map<string, string>();
  // Not reset between tests, so a URL is never handed out twice and comparing two `src` values
  // tells whether a new one was made.
  let made = 0;

  beforeEach(() => {
    files.stored.clear();
    files.reads.length = 0;
    live.clear();
    for (const path of ["/DOCUMENTS/a.mp3", "/DOCUMENTS/b.mp3"]) files.stored.set(path, new Blob([path]));
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      const src = `blob:test/${++made}`;
      if (blob instanceof Blob) types.set(src, blob.type);
      live.add(src);
      return src;
    };
    URL.revokeObjectURL = (src: string) => void live.delete(src);
  });

  afterEach(() => {
    // Leaves nothing ready for the next test.
    fileChanged("/DOCUMENTS/a.mp3");
    fileChanged("/DOCUMENTS/b.mp3");
  });

  // "c.M4A" is looked up in lower case, "d" has no extension and falls back to "audio/mpeg", and
  // "e.wav" keeps its stored type because that already starts with "audio/".
  it.each([
    ["/DOCUMENTS/a.mp3", "", "audio/mpeg"],
    ["/DOCUMENTS/b.wav", "", "audio/wav"],
    ["/DOCUMENTS/c.M4A", "", "audio/mp4"],
    ["/DOCUMENTS/d", "", "audio/mpeg"],
    ["/DOCUMENTS/e.wav", "audio/x-wav", "audio/x-wav"],
  ])("plays %s stored as %j as %s, so the browser does not load it as text", async (path, stored, played) => {
    files.stored.set(path, new Blob(["RIFF"], { type: stored }));
    const source = await playableSource(path);
    expect(types.get(source.src)).toBe(played);
    source.release();
    // The cleanup after each test names only a.mp3 and b.mp3, so the other paths are dropped here.
    fileChanged(path);
  });

  it("plays the same file again from the object URL already made, without reading it again", async () => {
    const first = await playableSource("/DOCUMENTS/a.mp3");
    first.release();
    expect(live.has(first.src)).toBe(true);
    const again = await playableSource("/DOCUMENTS/a.mp3");
    expect(again.src).toBe(first.src);
    expect(files.reads).toEqual(["/DOCUMENTS/a.mp3"]);
    again.release();
    // The second release of one source must change nothing: a play count of -1 would be back at 0
    // during the next play, and a file change would then revoke the URL in use.
    again.release();
    expect(live.has(first.src)).toBe(true);
  });

  it("holds one file ready: another file read lets the first go once it no longer plays", async () => {
    const a = await playableSource("/DOCUMENTS/a.mp3");
    const b = await playableSource("/DOCUMENTS/b.mp3");
    // Reading b displaced a while its play count was 1, so a is only marked and its URL lives
    // until the release.
    expect(live.has(a.src)).toBe(true);
    a.release();
    expect(live.has(a.src)).toBe(false);
    b.release();
    expect([...live]).toEqual([b.src]);
    await playableSource("/DOCUMENTS/a.mp3");
    expect(files.reads).toEqual(["/DOCUMENTS/a.mp3", "/DOCUMENTS/b.mp3", "/DOCUMENTS/a.mp3"]);
  });

  it("reads a file again after it was replaced or removed, and lets the old one go once it stops playing", async () => {
    const playing = await playableSource("/DOCUMENTS/a.mp3");
    files.stored.set("/DOCUMENTS/a.mp3", new Blob(["new"]));
    fileChanged("/DOCUMENTS/a.mp3");
    expect(live.has(playing.src)).toBe(true);
    playing.release();
    expect(live.has(playing.src)).toBe(false);
    const next = await playableSource("/DOCUMENTS/a.mp3");
    expect(next.src).not.toBe(playing.src);
    expect(files.reads).toHaveLength(2);

    next.release();
    fileChanged("/DOCUMENTS/a.mp3");
    expect(live.size).toBe(0);
  });

  it("fails with fileNotFound for a file that is not there, and keeps the ready one", async () => {
    const a = await playableSource("/DOCUMENTS/a.mp3");
    a.release();
    // The read fails before the ready entry is replaced, which is why a's URL survives.
    await expect(playableSource("/DOCUMENTS/gone.mp3")).rejects.toMatchObject({ code: "fileNotFound" });
    expect(live.has(a.src)).toBe(true);
  });

  it("passes web addresses through as they are", async () => {
    const source = await playableSource("http://127.0.0.1:4000/media/track-1.mp3");
    expect(source.src).toBe("http://127.0.0.1:4000/media/track-1.mp3");
    expect(files.reads).toEqual([]);
  });
});
