/*
 * Runs FileDownloader, alone and through TrackSaves, against real HTTP servers and a track store
 * rooted in a temporary folder, so what is checked is the files on disk, the published state and
 * the rows in the database. The hooks give each test a new folder, database driver and downloader,
 * while one sample server serves them all and has its scenario reset. Tests that need exact chunk
 * boundaries start a small server of their own. The failure cases call for the same outcome: an
 * error text in `downloadError` and no file left in the download folder.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningServer, type ScenarioName, startServer } from "../../../../server/server.ts";
import { setPlatformForTesting } from "../../../base/platform.ts";
import { SongsBloc } from "../../../blocs/songs_bloc.ts";
import { Songs } from "../../../models/songs.ts";
import { setTrackFileStore, type TrackFileStore } from "../../../ports/files/index.ts";
import { nodeTrackFileStore } from "../../../ports/files/node.ts";
import { SqlJsDriver } from "../../../services/db/sql_js_driver.ts";
import { DB } from "../../../services/db.ts";
import { settle } from "../../../testing/scripted_audio_host.ts";
import { filesUnder } from "../../../testing/track_files.ts";
import { DownloadStatus, downloadPercent, FileDownloader } from "./download_audio_file.ts";
import { TrackSaves } from "./track_saves.ts";

const downloadFolder = "sdcard/download";

/**
 * Shared by all the tests, so a scenario set in one would carry over to the next without the reset
 * in `beforeEach`.
 */
let sample: RunningServer;
/**
 * Stands in for the device's file system: store paths such as `sdcard/download` are folders below
 * it.
 */
let root: string;
let downloader: FileDownloader;

beforeAll(async () => {
  sample = await startServer({ port: 0, distDir: false });
});
afterAll(async () => {
  await sample.close();
});

// The store and platform are set before any download because FileDownloader asks for both while it
// runs. "android" makes `sdcard/download` the target; a test that wants the documents folder
// switches the platform itself.
beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), "sevaro-download-"));
  setTrackFileStore(nodeTrackFileStore(root));
  setPlatformForTesting("android");
  DB.setDriver(new SqlJsDriver());
  await DB.init();
  sample.setScenario("normal");
  downloader = new FileDownloader();
});
// The store and platform overrides live in shared modules, so they are withdrawn here rather than
// left pointing at a folder that is about to be deleted.
afterEach(() => {
  setTrackFileStore(undefined);
  setPlatformForTesting(undefined);
  rmSync(root, { recursive: true, force: true });
});

const filesIn = (folder: string) => filesUnder(root, folder);

/** Byte `index` of the chunk server's body: an MP3 file's "ID3" tag, then bytes counting up. */
const byteAt = (index: number) => (index < 3 ? "ID3".charCodeAt(index) : index % 256);

/**
 * A one-route server that sends `chunks` with the given Content-Length. Each chunk after the first waits until
 * `handled()` has counted the one before (or 2 s have passed), so that no two chunks reach the client as one.
 */
async function chunkServer(
  chunks: number[],
  contentLength: number | undefined,
  handled: () => number = () => Number.POSITIVE_INFINITY,
): Promise<{ url: string; server: Server }> {
  const server = createServer(async (_request, response) => {
    const type = { "Content-Type": "audio/mpeg" };
    response.writeHead(
      200,
      contentLength === undefined ? type : { ...type, "Content-Length": String(contentLength) },
    );
    // Counts on across chunks, so the body is one continuous sequence: after a first chunk of 250
    // bytes the second starts at index 250 and wraps to 0 at index 256. Swapped or lost chunks
    // would therefore show in the saved file.
    let value = 0;
    for (const [index, size] of chunks.entries()) {
      const deadline = Date.now() + 2_000;
      // Chunk 2, for example, is held until two chunks have been counted. The default `handled`
      // returns infinity and never holds anything back; the deadline keeps a client that stopped
      // counting from hanging the test.
      while (handled() < index && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      response.write(Buffer.from(Array.from({ length: size }, () => byteAt(value++))));
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    response.end();
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun; hence
  // the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/t.wav`, server };
}

function track(id = 101): Songs {
  return Object.assign(new Songs(), {
    id,
    albumId: 1,
    fileName: `track-${id}.wav`,
    songURL: `${sample.url.replace(/\/$/, "")}/media/track-${id}.wav`,
  });
}

// The rows pin the rounding: 1 of 8 is 12.5 and goes up to 13, 2 of 3 is 66.7 and becomes 67. A
// total of 0 must give 0, not the NaN of a division by zero.
describe("downloadPercent", () => {
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [250, 1000, 25],
    [0, 0, 0],
  ])("%d of %d is %d%%", (received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent);
  });
});

describe("FileDownloader", () => {
  it.each([
    [[250, 250, 250, 250], 1000, [25, 50, 75, 100, 100]],
    [[1, 1, 1], 3, [33, 67, 100, 100]],
  ])(
    "publishes the percentage on every chunk of %j and again at the end, then writes the bytes in order",
    async (chunks, total, expected) => {
      const seen: number[] = [];
      const { url, server } = await chunkServer(chunks, total, () => seen.length);
      let lastStatus: DownloadStatus | undefined;
      // Records a percentage only when the previous notification was also Downloading. That skips
      // the one sent by the status change itself, before any byte has been read. Four chunks of
      // 250 thus give 25, 50, 75, 100, and the notification after the loop in `receive` adds the
      // second 100.
      downloader.addListener(() => {
        if (
          downloader.downloadStatus === DownloadStatus.Downloading &&
          lastStatus === DownloadStatus.Downloading
        )
          seen.push(downloader.downloadPercentage);
        lastStatus = downloader.downloadStatus;
      });
      await downloader.downloadFile(url, "t.wav");
      server.close();
      expect(seen).toEqual(expected);
      const bytes = readFileSync(join(root, downloadFolder, "t.wav"));
      expect([...bytes]).toEqual(Array.from({ length: total }, (_, i) => byteAt(i)));
      // The percentage is back at 0 because `download` resets it after publishing Completed; the
      // 100 is visible only through the listener.
      expect([downloader.downloadStatus, downloader.downloadPercentage, downloader.filePath]).toEqual([
        DownloadStatus.Completed,
        0,
        "/sdcard/download/t.wav",
      ]);
      expect(filesIn(downloadFolder)).toEqual(["t.wav"]);
    },
  );

  it("saves a sample track whole, in the documents directory outside Android", async () => {
    setPlatformForTesting("ios");
    await downloader.downloadFile(track().songURL ?? "", "track-101.wav");
    const saved = readFileSync(join(root, "documents", "track-101.wav"));
    // Fetches the same address directly, so the saved file is compared with what the server really
    // sends instead of a fixed length.
    const served = new Uint8Array(await (await fetch(track().songURL ?? "")).arrayBuffer());
    expect(saved.equals(served)).toBe(true);
    expect(downloader.filePath).toBe("/documents/track-101.wav");
  });

  it("saves a reply without Content-Length once its body ended, counting the bytes", async () => {
    sample.setScenario("noContentLength");
    await downloader.downloadFile(track().songURL ?? "", "track-101.wav");
    expect(downloader.downloadStatus).toBe(DownloadStatus.Completed);
    expect(downloader.receivedBytes).toBeGreaterThan(0);
    // `receivedBytes` can still be read after completion: it is cleared only when the next
    // download starts.
    expect(readFileSync(join(root, downloadFolder, "track-101.wav")).length).toBe(downloader.receivedBytes);
  });

  // Some rows accept two wordings because a broken body can surface in two places: as a rejected
  // read, which `receive` reports as interrupted, or in the length checks made on the bytes that
  // did arrive.
  it.each<[string, ScenarioName, { lengthDelta?: number } | undefined, RegExp]>([
    ["a 404", "notFound", undefined, /answered 404/],
    ["a body cut off by the connection", "truncated", undefined, /interrupted|ended after/],
    ["a body shorter than announced", "lyingLength", { lengthDelta: 4096 }, /interrupted|ended after/],
    ["a body longer than announced", "lyingLength", { lengthDelta: -4096 }, /more than|cut short/],
    ["a body announced as empty", "lyingLength", { lengthDelta: -100_000_000 }, /empty/],
  ])("saves nothing for %s and reports why", async (_case, scenario, options, message) => {
    sample.setScenario(scenario, options);
    // `save` resolves even when the download fails, so the reason has to be read from the
    // downloader, not from a rejection.
    await expect(new TrackSaves(downloader, new SongsBloc()).save(track())).resolves.toBeUndefined();
    expect(downloader.downloadError).toMatch(message);
    expect(downloader.downloadStatus).not.toBe(DownloadStatus.Completed);
    expect(filesIn(downloadFolder)).toEqual([]);
    expect(await DB.rawQuery("SELECT * FROM song_downloads")).toEqual([]);
  });

  it.each(["../escape.wav", "a/b.wav", "..", "", "x\u0000.wav", "sub\\x.wav"])(
    "refuses the file name %j before fetching anything",
    async (name) => {
      await expect(downloader.downloadFile(track().songURL ?? "", name)).rejects.toThrow(
        "no usable file name",
      );
      expect(downloader.downloadError).toBeDefined();
      // The whole root is empty, not just the download folder: the name is checked before the
      // temporary file is opened, so not even its folder exists.
      expect(readdirSync(root)).toEqual([]);
    },
  );

  it("asks twice when the permission is refused, downloads nothing and shows the error", async () => {
    const asked: string[] = [];
    const refusing: TrackFileStore = {
      ...nodeTrackFileStore(root),
      // `push` returns the new length, at least 1, so the comparison is false: one expression both
      // logs the call and refuses.
      permissionGranted: async () => asked.push("check") < 0,
      requestPermission: async () => asked.push("request") < 0,
    };
    setTrackFileStore(refusing);
    await expect(downloader.downloadFile(track().songURL ?? "", "track-101.wav")).rejects.toThrow(
      /permission/,
    );
    // One `_checkPermission` call is a check followed by a request; `usableName` makes a second
    // call after the first refusal, giving two such pairs.
    expect(asked).toEqual(["check", "request", "check", "request"]);
    expect(downloader.downloadStatus).toBe(DownloadStatus.NotStarted);
    expect(readdirSync(root)).toEqual([]);
  });

  // This failure is not a DownloadError, so it reaches the outer catch of `downloadFile`, which
  // wraps its text; the `finally` there still clears `isRunning`.
  it("shows the error when the permission cannot even be asked for", async () => {
    setTrackFileStore({
      ...nodeTrackFileStore(root),
      permissionGranted: async () => {
        throw new Error("no permission service");
      },
    });
    await expect(downloader.downloadFile(track().songURL ?? "", "track-101.wav")).rejects.toThrow(
      /no permission service/,
    );
    expect([downloader.downloadError, downloader.isRunning]).toEqual([
      "The track could not be saved (no permission service).",
      false,
    ]);
  });

  it("leaves no file when writing fails", async () => {
    const store = nodeTrackFileStore(root);
    setTrackFileStore({
      ...store,
      // By the time of the rename the writer is closed, so there is nothing to discard and the
      // cleanup depends on removing the temporary path.
      rename: async () => {
        throw new Error("disk full");
      },
    });
    await expect(downloader.downloadFile(track().songURL ?? "", "track-101.wav")).rejects.toThrow(
      /disk full/,
    );
    expect(filesIn(downloadFolder)).toEqual([]);
  });

  it("leaves no file and marks nothing when the disk refuses the bytes midway", async () => {
    const store = nodeTrackFileStore(root);
    setTrackFileStore({
      ...store,
      // The temporary file is a link to /dev/full: every write to it fails as on a full disk.
      createWriter: async (path) => {
        // The link is made before the store opens its writer, so its parent folder has to be
        // created here first.
        mkdirSync(dirname(join(root, path)), { recursive: true });
        symlinkSync("/dev/full", join(root, path));
        return store.createWriter(path);
      },
    });
    const big = Object.assign(track(), {
      fileName: "bench-20mb.wav",
      songURL: `${sample.url.replace(/\/$/, "")}/media/bench-20mb.wav`,
    });
    await new TrackSaves(downloader, new SongsBloc()).save(big);
    expect(downloader.downloadError).toMatch(/could not be saved \(.*ENOSPC/);
    // A chunk is counted only after its write succeeded. A count below the full 20 MiB shows that
    // the failed write stopped the download, instead of coming to light after the whole body was
    // read.
    expect(downloader.receivedBytes).toBeLessThan(20 * 1024 * 1024);
    expect(filesIn(downloadFolder)).toEqual([]);
    expect(await DB.rawQuery("SELECT * FROM song_downloads")).toEqual([]);
  });

  it("aborts the request when the downloader goes away, saving nothing", async () => {
    sample.setScenario("slow", { slowMs: 10_000 });
    const started = Date.now();
    const running = downloader.downloadFile(track().songURL ?? "", "track-101.wav");
    // Leaves time for the request to go out and the temporary file to be opened, while the reply
    // is still being held back.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(downloader.downloadStatus).toBe(DownloadStatus.Started);
    downloader.dispose();
    await expect(running).rejects.toThrow(/could not be fetched/);
    // The reply is delayed by 10 seconds, so ending within 5 proves that the request was aborted
    // and not waited for.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(filesIn(downloadFolder)).toEqual([]);
  });

  it("marks the track saved and shows the interstitial once the file is written", async () => {
    const songs = new SongsBloc();
    const events: string[] = [];
    const saves = new TrackSaves(downloader, songs, () => events.push("interstitial"));
    const saving = saves.save(track());
    // Runs before anything is awaited, so `save` must have set its batch synchronously for the
    // dialog to count as open here.
    events.push(saves.batch ? "dialog" : "no dialog");
    await saving;
    await settle();
    expect(events).toEqual(["dialog", "interstitial"]);
    await expect(songs.isSongDownloaded(track())).resolves.toBe(true);
  });
});
