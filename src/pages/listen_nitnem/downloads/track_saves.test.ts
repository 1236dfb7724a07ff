/*
 * Drives TrackSaves end to end with the sample server, a temporary folder and a fresh database:
 * whole albums, cancelling, overlapping saves and removals. The checks compare three places that
 * must agree: the files on disk, the rows in song_downloads and the saved tracks SongsBloc holds
 * in memory. Tests store the album in the database first, and those that read the in-memory
 * figures also fetch it through SongsBloc. Failures are provoked with server scenarios, SQL
 * triggers or a store that refuses a call.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../../../../server/server.ts";
import { setPlatformForTesting } from "../../../base/platform.ts";
import { SongsBloc } from "../../../blocs/songs_bloc.ts";
import { ContentStore } from "../../../content/content_store.ts";
import { Songs } from "../../../models/songs.ts";
import { setTrackFileStore, type TrackFileStore } from "../../../ports/files/index.ts";
import { nodeTrackFileStore } from "../../../ports/files/node.ts";
import { SqlJsDriver } from "../../../services/db/sql_js_driver.ts";
import { DB } from "../../../services/db.ts";
import { filesUnder } from "../../../testing/track_files.ts";
import { FileDownloader } from "./download_audio_file.ts";
import { TrackSaves } from "./track_saves.ts";

// The first album of the sample service: seven tracks of odd lengths, track-101.wav to track-107.wav.
const folder = "sdcard/download";
let sample: RunningServer;
let root: string;
let songs: SongsBloc;
let downloader: FileDownloader;
let saves: TrackSaves;
/**
 * Counts the calls of onSaved, which stands in for showing the ad.
 */
let ads: number;

beforeAll(async () => {
  sample = await startServer({ port: 0, distDir: false });
});
afterAll(async () => {
  await sample.close();
});

/** The album's tracks as the sample service lists them, stored in the database. */
async function storeAlbum(): Promise<Songs[]> {
  const reply = (await (await fetch(new URL("/MusicAPI/GetAllSongs", sample.url))).json()) as {
    Data: Record<string, unknown>[];
  };
  const tracks = reply.Data.map((json) => Songs.fromJson(json)).filter((track) => track.albumId === 1);
  for (const track of tracks) {
    // Column names and bound values come from the same map, so their order matches and each "?"
    // gets its own column's value.
    const map = track.toMap();
    await DB.rawInsert(
      `INSERT INTO songs (${Object.keys(map).join(", ")}) VALUES (${Object.keys(map)
        .map(() => "?")
        .join(", ")})`,
      Object.values(map),
    );
  }
  return tracks;
}

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), "sevaro-saves-"));
  // The file store and the platform are global settings, which is why afterEach resets them before
  // it deletes the folder.
  setTrackFileStore(nodeTrackFileStore(root));
  setPlatformForTesting("android");
  DB.setDriver(new SqlJsDriver());
  await DB.init();
  sample.setScenario("normal");
  songs = new SongsBloc(new ContentStore());
  downloader = new FileDownloader();
  ads = 0;
  saves = new TrackSaves(downloader, songs, () => {
    ads += 1;
  });
});
afterEach(() => {
  setTrackFileStore(undefined);
  setPlatformForTesting(undefined);
  rmSync(root, { recursive: true, force: true });
});

const files = () => filesUnder(root, folder);
const marks = async () =>
  (await DB.rawQuery("SELECT id FROM song_downloads ORDER BY id")).map((row) => row.id);
/**
 * Fetches the track again for comparison, so the scenario in force must still serve that track
 * properly.
 */
const served = async (name: string) =>
  new Uint8Array(await (await fetch(new URL(`/media/${name}`, sample.url))).arrayBuffer());

describe("saving a whole album", () => {
  it("saves every track in turn; a track that fails in the middle is reported by title and the rest are saved", async () => {
    const tracks = await storeAlbum();
    await songs.fetchAllSongs(1);
    sample.setScenario("oneTrackFails", { failingTrack: "track-103.wav" });
    const seen: number[] = [];
    saves.addListener(() => {
      const current = saves.batch?.current;
      // TrackSaves notifies several times during one track, so an id is noted only when it differs
      // from the last one. The list then shows the order in which the tracks were started.
      if (current?.id !== undefined && seen.at(-1) !== current.id) seen.push(current.id);
    });
    await saves.saveAll(tracks);

    expect(seen).toEqual([101, 102, 103, 104, 105, 106, 107]);
    const batch = saves.batch;
    // A failed track counts as finished too: 6 saved and 1 failed make 7.
    expect([batch?.total, batch?.finished, batch?.saved.length, batch?.cancelled]).toEqual([7, 7, 6, false]);
    expect(batch?.failed.map(({ title, failure }) => [title, failure.message])).toEqual([
      ["Tav Prasad Savaiye", "The server answered 500 for this track."],
    ]);
    expect(files()).toEqual([
      "track-101.wav",
      "track-102.wav",
      "track-104.wav",
      "track-105.wav",
      "track-106.wav",
      "track-107.wav",
    ]);
    expect(await marks()).toEqual([101, 102, 104, 105, 106, 107]);
    for (const name of files())
      expect(readFileSync(join(root, folder, name))).toEqual(Buffer.from(await served(name)));
    // The in-memory view must match the table without another fetch of the album.
    expect(songs.savedTracks.savesOf(1)?.ids).toEqual(new Set([101, 102, 104, 105, 106, 107]));
    // onSaved runs once after the queue is empty, not once per saved track, and the failure in the
    // middle does not suppress it.
    expect(ads).toBe(1);

    // Saving the album again asks only for the track that is missing.
    sample.setScenario("normal");
    // saveAll leaves out the six tracks already saved, and since no batch is running it starts a
    // new one. Hence a total of 1 and no trace of the earlier failure.
    await saves.saveAll(tracks);
    expect([saves.batch?.total, saves.batch?.failed]).toEqual([1, []]);
    expect(await marks()).toEqual([101, 102, 103, 104, 105, 106, 107]);
  });

  it("cancelled in the middle keeps the tracks saved so far, whole and marked, and nothing of the others", async () => {
    const tracks = await storeAlbum();
    await songs.fetchAllSongs(1);
    sample.setScenario("slow", { slowMs: 150 });
    // Not awaited, so that the test can cancel while it runs. The first track is already current
    // when this call returns, but none is finished, so the listener added next cannot miss the
    // second one.
    const saving = saves.saveAll(tracks);
    const cancelled = new Promise<void>((resolve) => {
      saves.addListener(() => {
        // The check of `cancelled` prevents endless recursion: cancel notifies the listeners
        // itself, and this one would call it again while `finished` is still 2. The notice comes
        // before the third track is taken from the queue, so cancelling here means that track
        // never starts.
        if (saves.batch?.finished === 2 && !saves.batch.cancelled) {
          saves.cancel();
          resolve();
        }
      });
    });
    await cancelled;
    // This resolves only because cancel also settles the promises of the tracks it drops; without
    // that, saveAll would wait forever.
    await saving;
    // Dropped tracks are not failures, so the failed list stays empty although five of the seven
    // were not saved.
    expect([saves.batch?.cancelled, saves.batch?.saved.length, saves.batch?.failed]).toEqual([true, 2, []]);
    expect(files()).toEqual(["track-101.wav", "track-102.wav"]);
    expect(await marks()).toEqual([101, 102]);
    expect(saves.isRunning).toBe(false);
  });

  it("records nothing and keeps no file when the record of a saved file cannot be written", async () => {
    const [first] = await storeAlbum();
    if (!first) throw new Error("no track");
    // The trigger aborts inserts into song_downloads, so the download itself succeeds and only the
    // recording step fails.
    await DB.rawInsert(
      "CREATE TRIGGER refuse BEFORE INSERT ON song_downloads BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await saves.save(first);
    expect(saves.batch?.failed.map(({ failure }) => failure.message)).toEqual([
      expect.stringMatching(/could not be recorded \(.*disk I\/O error.*\); its file was removed/),
    ]);
    // The file had been written by then; saveOne removes it again, so neither a file nor a row
    // remains.
    expect([files(), await marks()]).toEqual([[], []]);
  });
});

describe("two saves at once", () => {
  it("saves the second after the first, each whole, and the dialog counts both", async () => {
    const [first, second] = await storeAlbum();
    if (!first || !second) throw new Error("no tracks");
    // Slow replies keep the first track on its way while the other two calls are made.
    sample.setScenario("slow", { slowMs: 100 });
    const one = saves.save(first);
    const two = saves.save(second);
    // A repeated tap on the same track adds nothing.
    const again = saves.save(first);
    // The total is already right before anything is awaited: the first call makes it 1, the second
    // 2, and the repeat finds its track still current and adds nothing.
    expect(saves.batch?.total).toBe(2);
    // The promise of the repeated call is resolved at once and does not wait for the first save.
    await Promise.all([one, two, again]);
    expect([saves.batch?.saved, files(), await marks()]).toEqual([
      ["Japji Sahib", "Jaap Sahib"],
      ["track-101.wav", "track-102.wav"],
      [101, 102],
    ]);
  });

  it("never removes a track whose name is another save's temporary name", async () => {
    // A track named like the temporary file an earlier build used for track-101.wav.
    const [first] = await storeAlbum();
    if (!first) throw new Error("no track");
    // Copies the fields of the first track, address included, so both saves fetch the same audio
    // and differ in id and file name.
    const lookalike = Object.assign(new Songs(), { ...first, id: 901, fileName: "track-101.wav.2.part" });
    await DB.rawInsert(
      "INSERT INTO songs (id, albumId, fileName, songURL, songTitle) VALUES (901, 1, ?, ?, ?)",
      [lookalike.fileName ?? "", lookalike.songURL ?? "", "Lookalike"],
    );
    // The lookalike goes first, so its file is already in the folder when track-101.wav is
    // downloaded and could be harmed by it.
    await saves.save(lookalike);
    await saves.save(first);
    await songs.fetchAllSongs(1);
    expect(files()).toEqual(["track-101.wav", "track-101.wav.2.part"]);
    expect(songs.savedTracks.savesOf(1)?.ids).toEqual(new Set([101, 901]));
  });
});

describe("removing a saved track", () => {
  /** Saves the album's first track and returns it. */
  async function savedTrack(): Promise<Songs> {
    const [first] = await storeAlbum();
    if (!first) throw new Error("no track");
    await songs.fetchAllSongs(1);
    await saves.save(first);
    // Makes sure the track really is saved; otherwise the removal tests could pass with nothing to
    // remove.
    expect([files(), await marks()]).toEqual([["track-101.wav"], [101]]);
    return first;
  }

  it("removes its file and its mark, and frees its space in the album's figures", async () => {
    const track = await savedTrack();
    expect(songs.savedTracks.savesOf(1)?.bytes).toBeGreaterThan(0);
    await saves.remove(track);
    expect([files(), await marks()]).toEqual([[], []]);
    // The album keeps its entry with an empty set and 0 bytes; it does not become undefined.
    expect(songs.savedTracks.savesOf(1)).toEqual({ ids: new Set(), bytes: 0 });
  });

  it.each<[string, () => Promise<void>]>([
    [
      "the file cannot be moved aside",
      async () => {
        const store = nodeTrackFileStore(root);
        // A working store on the same folder with only `rename` failing. It is installed after the
        // track was saved, so the save itself is not affected.
        const refusing: TrackFileStore = {
          ...store,
          rename: () => Promise.reject(new Error("read-only file system")),
        };
        setTrackFileStore(refusing);
      },
    ],
    [
      "the mark cannot be removed (the file is moved back)",
      async () => {
        // Deleting the row aborts, so the removal has to be undone and the file must be back under
        // its own name.
        await DB.rawInsert(
          "CREATE TRIGGER keep BEFORE DELETE ON song_downloads BEGIN SELECT RAISE(ABORT, 'locked'); END",
        );
      },
    ],
  ])("leaves it saved, its file whole and its mark, when %s", async (_case, fail) => {
    const track = await savedTrack();
    const before = readFileSync(join(root, folder, "track-101.wav"));
    await fail();
    // Unlike save, which resolves and leaves its failure in the batch, remove rejects, so the
    // caller has to handle the error.
    await expect(saves.remove(track)).rejects.toThrow(/"Japji Sahib" could not be removed .*stays saved/);
    expect([files(), await marks()]).toEqual([["track-101.wav"], [101]]);
    // Comparing the content, not just the name, shows that the file was neither cut nor rewritten.
    expect(readFileSync(join(root, folder, "track-101.wav"))).toEqual(before);
    expect(songs.savedTracks.isSaved(track)).toBe(true);
  });

  it("removes the mark alone of a track whose file is already gone", async () => {
    const track = await savedTrack();
    rmSync(join(root, folder, "track-101.wav"));
    // A second file in the same folder shows that the removal touches nothing but the track's own
    // name.
    writeFileSync(join(root, folder, "other.wav"), "RIFF");
    // A missing file is no error here: the call resolves and the row is deleted, so the track does
    // not stay marked as saved.
    await saves.remove(track);
    expect([files(), await marks()]).toEqual([["other.wav"], []]);
  });
});
