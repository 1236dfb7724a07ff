/*
 * Runs single-track saves against the sample server while the reply, the address, the file name or
 * the free space is bad, and checks that no file and no row in song_downloads is left behind. One
 * server lives for the whole run; the folder, database, SongsBloc and TrackSaves are built anew
 * before each test. A test sets a scenario or a free-space figure, awaits the save, then reads the
 * folder, the table and the text made from the batch's first failure. Several tests then lift the
 * obstacle and save the same track again, so a refusal must not block a later save.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningServer, type ScenarioName, startServer } from "../../../../server/server.ts";
import { setPlatformForTesting } from "../../../base/platform.ts";
import { SongsBloc } from "../../../blocs/songs_bloc.ts";
import { ContentStore } from "../../../content/content_store.ts";
import { Songs } from "../../../models/songs.ts";
import { setTrackFileStore } from "../../../ports/files/index.ts";
import { nodeTrackFileStore } from "../../../ports/files/node.ts";
import { SqlJsDriver } from "../../../services/db/sql_js_driver.ts";
import { DB } from "../../../services/db.ts";
import { filesUnder } from "../../../testing/track_files.ts";
import { FileDownloader } from "./download_audio_file.ts";
import { failureText } from "./track_save_face.ts";
import { TrackSaves } from "./track_saves.ts";

const folder = "sdcard/download";
let sample: RunningServer;
let root: string;
let songs: SongsBloc;
let saves: TrackSaves;
/**
 * The store reads this through a closure on each call, so a test can change the figure after the
 * store was built.
 */
let freeSpace: number | undefined;

beforeAll(async () => {
  sample = await startServer({ port: 0, distDir: false });
});
afterAll(async () => {
  await sample.close();
});

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), "sevaro-hostile-"));
  freeSpace = undefined;
  setTrackFileStore(nodeTrackFileStore(root, { freeSpace: () => freeSpace }));
  setPlatformForTesting("android");
  DB.setDriver(new SqlJsDriver());
  await DB.init();
  // The row has the same id and albumId as the object from track(), so the album list and the
  // saved mark refer to one song.
  await DB.rawInsert(
    "INSERT INTO songs (id, albumId, songTitle, fileName, songURL) VALUES (101, 1, 'Japji Sahib', 'track-101.wav', ?)",
    [track().songURL ?? ""],
  );
  // The scenario is state of the shared server, so it is set back here; otherwise one test's bad
  // replies would carry over into the next.
  sample.setScenario("normal");
  songs = new SongsBloc(new ContentStore());
  saves = new TrackSaves(new FileDownloader(), songs);
});
afterEach(() => {
  setTrackFileStore(undefined);
  setPlatformForTesting(undefined);
  rmSync(root, { recursive: true, force: true });
});

function track(overrides: Partial<Songs> = {}): Songs {
  // The overrides are spread last, so they win over the defaults. The result is a new object on
  // each call, which means the tests rely on ids and not on object identity.
  return Object.assign(new Songs(), {
    id: 101,
    albumId: 1,
    songTitle: "Japji Sahib",
    fileName: "track-101.wav",
    songURL: new URL("/media/track-101.wav", sample.url).href,
    ...overrides,
  });
}

const marks = async () => DB.rawQuery("SELECT * FROM song_downloads");
/** The English text the dialog shows for the batch's one failure. */
const shownFailure = () => {
  const failure = saves.batch?.failed[0]?.failure;
  return failure ? failureText(failure, (key) => `[${key}]`) : undefined;
};

describe("hostile track replies", () => {
  it.each<[string, ScenarioName, string]>([
    ["an HTML error page answered 200", "htmlTrack", "[TrackNotAudio]"],
    ["an HTML page declared as a generic binary", "binaryHtmlTrack", "[TrackNotAudio]"],
    ["a real track declared as text", "textTypedTrack", "[TrackNotAudio]"],
  ])("%s: nothing saved, nothing marked, and the dialog says why", async (_case, scenario, shown) => {
    sample.setScenario(scenario);
    await saves.save(track());
    expect([filesUnder(root, folder), await marks()]).toEqual([[], []]);
    expect(shownFailure()).toBe(shown);
    // The track can be saved as soon as the server sends audio again.
    sample.setScenario("normal");
    await saves.save(track());
    expect([filesUnder(root, folder), (await marks()).length]).toEqual([["track-101.wav"], 1]);
  });

  it.each<[string, Partial<Songs>, string]>([
    ["a file: address", { songURL: "file:///etc/passwd" }, "[TrackAddressRefused]"],
    ["a javascript: address", { songURL: "javascript:alert(1)" }, "[TrackAddressRefused]"],
    ["a name with a right-to-left override", { fileName: "\u202Evaw.exe" }, "[TrackBadFileName]"],
    ["a name with a byte order mark", { fileName: "track\uFEFF.wav" }, "[TrackBadFileName]"],
  ])("%s is refused before anything is fetched", async (_case, overrides, shown) => {
    // Drops requests recorded earlier, so the empty list expected below speaks for this save
    // alone.
    sample.clearRequests();
    await saves.save(track(overrides));
    expect(shownFailure()).toBe(shown);
    expect(sample.requests()).toEqual([]);
    expect([filesUnder(root, folder), await marks()]).toEqual([[], []]);
  });

  it("refuses a track longer than the free space the device reports, before writing it", async () => {
    // The sample track is longer than 1000 bytes, so this figure is too small for it; the 100 MB
    // set further down is ample.
    freeSpace = 1000;
    await saves.save(track());
    expect(shownFailure()).toBe("[TrackNoSpace]");
    expect([filesUnder(root, folder), await marks()]).toEqual([[], []]);
    freeSpace = 100 * 1024 * 1024;
    await saves.save(track());
    expect(filesUnder(root, folder)).toEqual(["track-101.wav"]);
  });

  it("a saved file that vanished: the list no longer shows it saved, and it can be saved again", async () => {
    await songs.fetchAllSongs(1);
    await saves.save(track());
    expect(songs.savedTracks.isSaved(track())).toBe(true);
    rmSync(join(root, folder, "track-101.wav"));
    // Fetching the album again is what notices the missing file: afterwards the track counts as
    // unsaved and its row in song_downloads is gone, which lets the next save go through.
    await songs.fetchAllSongs(1);
    expect([songs.savedTracks.isSaved(track()), await marks()]).toEqual([false, []]);
    await saves.save(track());
    expect([songs.savedTracks.isSaved(track()), (await marks()).length]).toEqual([true, 1]);
  });
});
