/*
 * Drives the playback controller from outside: a test chooses a track, feeds in the reports a
 * native player would send, then reads the bloc's state and the list of calls the host received.
 * The database driver, file directory, scripted host and bloc are set up afresh for each test and
 * shared through module variables. Saved tracks need two things kept in step, a row in
 * song_downloads and a file below the temporary directory, and several tests break that pairing on
 * purpose. Reports and player events arrive asynchronously, so state is read after settle.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setPlatformForTesting } from "../base/platform.ts";
import { Songs } from "../models/songs.ts";
import { setTrackFileStore } from "../ports/files/index.ts";
import { nodeTrackFileStore } from "../ports/files/node.ts";
import { PlayerMode, RadioPlayer, RadioPlayerState } from "../RadioPlayer/radio_player.ts";
import { SqlJsDriver } from "../services/db/sql_js_driver.ts";
import { DB } from "../services/db.ts";
import { scriptedAudioHost, settle } from "../testing/scripted_audio_host.ts";
import { SongsBloc } from "./songs_bloc.ts";

/**
 * File name, address and artist derive from the id and the album picture from the album id, so
 * song(101, 1) made twice gives two separate objects with equal fields. Tests rely on that when
 * they mark one object and ask about another. `extra` is spread last and therefore overrides the
 * defaults.
 */
function song(id: number, albumId: number, extra: Partial<Songs> = {}): Songs {
  return Object.assign(new Songs(), {
    id,
    albumId,
    artistId: 1,
    songTitle: `Track ${id}`,
    fileName: `track-${id}.wav`,
    artistName: `Artist ${id}`,
    artistPic: `http://h/artist-${id}.png`,
    albumPic: `http://h/album-${albumId}.png`,
    songURL: `http://h/media/track-${id}.wav`,
    albumName: "Morning Nitnem",
    ...extra,
  });
}

/**
 * Inserts one row after another, so the rows stand in argument order, which the album list test
 * compares. Object.keys and Object.values walk the same map in the same order, keeping each value
 * under its column.
 */
async function storeSongs(...songs: Songs[]): Promise<void> {
  for (const s of songs) {
    const map = s.toMap();
    const columns = Object.keys(map);
    await DB.rawInsert(
      `INSERT INTO songs (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
      Object.values(map),
    );
  }
}

let host: ReturnType<typeof scriptedAudioHost>;
let bloc: SongsBloc;
let notifications: number;
let directory: string;

// The bloc is made last because its constructor already takes its store from the registry and
// begins reading the stored repeat mode. The counter is zeroed before the listener is added, so it
// counts this test's notifications.
beforeEach(async () => {
  DB.setDriver(new SqlJsDriver());
  await DB.init();
  directory = mkdtempSync(join(tmpdir(), "sevaro-songs-"));
  setTrackFileStore(nodeTrackFileStore(directory));
  host = scriptedAudioHost();
  RadioPlayer.useHostForTesting(host.plugin);
  bloc = new SongsBloc();
  notifications = 0;
  bloc.addListener(() => {
    notifications += 1;
  });
});

afterEach(async () => {
  // Disposing comes before the scripted host is withdrawn, so calls made while disposing still go
  // to it. After a test that ended in a stop there may be no player left.
  await bloc.audioPlayer?.dispose();
  RadioPlayer.useHostForTesting(undefined);
  setTrackFileStore(undefined);
  setPlatformForTesting(undefined);
  rmSync(directory, { recursive: true, force: true });
});

/** Starts `track` the way the track list does: setAudioPlayer, then playMusic, waiting for neither. */
async function start(track: Songs, player = new RadioPlayer(PlayerMode.MEDIA_PLAYER)): Promise<void> {
  // The second call is made without waiting for the first, so playMusic itself has to cope with a
  // player still being taken. Both promises are awaited afterwards, which makes a rejection of
  // either fail the test. This path bypasses playTrack, so no start options, drawing hold or
  // play-through flag are set.
  const taking = bloc.setAudioPlayer(player, track);
  const playing = bloc.playMusic();
  await Promise.all([taking, playing]);
  await settle();
}

/** Puts a saved file of `bytes` bytes at the device path `path`. */
function putFile(path: string, bytes = 44): void {
  // join keeps an absolute device path below the temporary directory, where resolve would leave
  // it: /sdcard/download/track-101.wav lands in sdcard/download inside it.
  mkdirSync(join(directory, path, ".."), { recursive: true });
  writeFileSync(join(directory, path), new Uint8Array(bytes));
}

const methods = () => host.calls.map((call) => call.method);
const urlOf = (call: { arguments: unknown } | undefined) =>
  (call?.arguments as { url?: string } | undefined)?.url;

describe("SongsBloc basics", () => {
  // Fractions of a second are cut, not rounded: 59,900 ms stays at 59 seconds. Hours do not wrap
  // into days, and 3,723,700 ms is 1 h, 2 min and 3.7 s, shown as 01:02:03.
  it.each([
    [0, "00:00:00"],
    [59_900, "00:00:59"],
    [61 * 60_000, "01:01:00"],
    [3_723_700, "01:02:03"],
    [100 * 3_600_000, "100:00:00"],
  ])("getDurationText(%d ms) is %s", (ms, text) => {
    expect(bloc.getDurationText(ms)).toBe(text);
  });

  it("starts stopped, at zero, with no album picture and no player, and stopping then does nothing", async () => {
    expect([bloc.isStopped, bloc.currentPosition, bloc.getAlbumPic]).toEqual([true, 0, ""]);
    await bloc.stopMusic();
    // stopMusic also cancels the sleep timer, but cancel returns before notifying when no timer
    // runs.
    expect(notifications).toBe(0);
    expect(host.calls).toEqual([]);
  });

  it("loads one album's tracks in row order, with the album picture of the first", async () => {
    // Album 2's row lies between the two of album 1, so a list that ignored the album id would
    // show it.
    await storeSongs(song(101, 1), song(201, 2), song(102, 1));
    await bloc.fetchAllSongs(1);
    expect(bloc.audioModel.totalRecords).toBe(2);
    expect(bloc.audioModel.records?.map((s) => s.id)).toEqual([101, 102]);
    expect(bloc.getAlbumPic).toBe("http://h/album-1.png");
    expect(notifications).toBe(1);

    await bloc.fetchAllSongs(9);
    expect([bloc.audioModel.totalRecords, bloc.audioModel.records, bloc.getAlbumPic]).toEqual([0, [], ""]);
    // After a reset the records are undefined, meaning not read yet; the empty list above means
    // read and found empty.
    bloc.resetStreams();
    expect(bloc.audioModel.records).toBeUndefined();
  });

  it.each([
    ["no row", undefined, false],
    ["isLocalDownloaded 0", 0, false],
    ["isLocalDownloaded 1", 1, true],
  ])("isSongDownloaded with %s is %s", async (_case, flag, expected) => {
    if (flag !== undefined) {
      await DB.rawInsert("INSERT INTO song_downloads (id, albumId, isLocalDownloaded) VALUES (?, ?, ?)", [
        101,
        1,
        flag,
      ]);
    }
    await expect(bloc.isSongDownloaded(song(101, 1))).resolves.toBe(expected);
  });

  it("marks a track saved once however often it is marked, and its list shows it saved with its size", async () => {
    setPlatformForTesting("android");
    await storeSongs(song(101, 1), song(102, 1));
    await bloc.fetchAllSongs(1);
    expect(bloc.savedTracks.savesOf(1)).toEqual({ ids: new Set(), bytes: 0 });
    putFile("/sdcard/download/track-101.wav", 1000);
    // Marking again must add neither a second row nor the size again: the total stays 1000, not
    // 2000.
    await bloc.songMarkAsDownload(song(101, 1), 1000);
    await bloc.songMarkAsDownload(song(101, 1), 1000);
    expect(await DB.rawQuery("SELECT * FROM song_downloads")).toEqual([
      { id: 101, albumId: 1, isLocalDownloaded: 1 },
    ]);
    expect([bloc.savedTracks.isSaved(song(101, 1)), bloc.savedTracks.isSaved(song(102, 1))]).toEqual([
      true,
      false,
    ]);
    expect(bloc.savedTracks.savesOf(1)?.bytes).toBe(1000);
  });

  it("keeps every mark when the download folder cannot be read", async () => {
    setPlatformForTesting("android");
    await storeSongs(song(101, 1));
    await bloc.songMarkAsDownload(song(101, 1));
    setTrackFileStore({
      ...nodeTrackFileStore(directory),
      // A failed listing must not be taken for an empty folder, or reading the album would drop
      // the mark of every saved track in it.
      list: () => Promise.reject(new Error("permission denied")),
    });
    await bloc.fetchAllSongs(1);
    expect([
      bloc.savedTracks.isSaved(song(101, 1)),
      (await DB.rawQuery("SELECT id FROM song_downloads")).length,
    ]).toEqual([true, 1]);
  });

  it("drops the marks of saved files that vanished when the album is read, keeping the others", async () => {
    setPlatformForTesting("android");
    await storeSongs(song(101, 1), song(102, 1), song(201, 2));
    // The album comes from the id: 101 and 102 give 1, 201 gives 2.
    for (const id of [101, 102, 201]) await bloc.songMarkAsDownload(song(id, Math.trunc(id / 100)));
    putFile("/sdcard/download/track-102.wav", 300);
    await bloc.fetchAllSongs(1);
    expect(bloc.savedTracks.savesOf(1)).toEqual({ ids: new Set([102]), bytes: 300 });
    // Only album 1 was checked: album 2's mark waits for its own list.
    expect((await DB.rawQuery("SELECT id FROM song_downloads ORDER BY id")).map((row) => row.id)).toEqual([
      102, 201,
    ]);
  });
});

describe("SongsBloc playback", () => {
  it("plays the track's address with its album, artist and picture, and counts as playing from the report after a positive one", async () => {
    await start(song(101, 1));
    // No setSpeed comes before play, since the album's speed equals the 1 the controller assumes
    // of the host. Position and paused are undefined here, and toEqual overlooks undefined keys.
    expect(host.calls).toEqual([
      {
        method: "play",
        arguments: {
          url: "http://h/media/track-101.wav",
          title: "Morning Nitnem",
          desc: "Artist 101",
          pic: "http://h/artist-101.png",
          userAgent: "PostmanRuntime/7.24.1",
          playerMode: "PlayerMode.MEDIA_PLAYER",
          track: "Track 101",
        },
      },
    ]);
    expect(bloc.audioPlayerState).toBe(RadioPlayerState.LOADING);
    await host.report("audio.onDuration", 30_000);
    const states: RadioPlayerState[] = [];
    // 300 is the first positive position and still counts as loading; 600, the report after it,
    // turns the state to PLAYING.
    for (const p of [0, 300, 600]) {
      await host.report("audio.onCurrentPosition", p);
      await settle();
      states.push(bloc.audioPlayerState);
    }
    expect(states).toEqual(["LOADING", "LOADING", "PLAYING"]);
    expect([bloc.position, bloc.songLength, bloc.currentPosition]).toEqual([600, 30_000, 600]);
  });

  it.each([
    ["android", "/sdcard/download/track-101.wav"],
    ["ios", "/documents/track-101.wav"],
  ] as const)("plays a saved track on %s from %s", async (system, path) => {
    setPlatformForTesting(system);
    putFile(path);
    await bloc.songMarkAsDownload(song(101, 1));
    await start(song(101, 1));
    expect(urlOf(host.calls[0])).toBe(path);
  });

  it("streams a saved track whose file vanished, and drops its mark so it can be saved again", async () => {
    setPlatformForTesting("android");
    await storeSongs(song(101, 1));
    putFile("/sdcard/download/track-101.wav");
    await bloc.fetchAllSongs(1);
    await bloc.songMarkAsDownload(song(101, 1));
    expect(bloc.savedTracks.isSaved(song(101, 1))).toBe(true);
    // The file is removed after the album was read, so the start of playback has to discover the
    // loss, not fetchAllSongs.
    rmSync(join(directory, "sdcard/download/track-101.wav"));
    await start(song(101, 1));
    expect(urlOf(host.calls[0])).toBe("http://h/media/track-101.wav");
    expect(await DB.rawQuery("SELECT * FROM song_downloads")).toEqual([]);
    expect(bloc.savedTracks.isSaved(song(101, 1))).toBe(false);
  });

  it("shows zero while a position lies beyond the known length", async () => {
    await start(song(101, 1));
    await host.report("audio.onDuration", 1_000);
    await host.report("audio.onCurrentPosition", 1_500);
    await settle();
    // The raw position is kept at 1,500; just the displayed one falls back to 0.
    expect([bloc.position, bloc.currentPosition]).toEqual([1_500, 0]);
  });

  it("ignores a PLAYING report while loading, follows PAUSED and then PLAYING", async () => {
    await start(song(101, 1));
    const states: RadioPlayerState[] = [];
    for (const name of ["PLAYING", "PAUSED", "PLAYING"]) {
      await host.report("audio.onPlayerState", name);
      await settle();
      states.push(bloc.audioPlayerState);
    }
    expect(states).toEqual(["LOADING", "PAUSED", "PLAYING"]);
  });

  // No album was read, so the album order is empty and no track follows a completed one. A STOPPED
  // report moves on to another track just during a play-through, which this start is not.
  it.each(["COMPLETED", "STOPPED"])(
    "on a %s report stops, empties the current track, sends stop and disposes",
    async (name) => {
      await start(song(101, 1));
      // Kept in a variable because the bloc may let go of its player when it stops. Were it
      // undefined, the optional access below would not throw and the test would fail.
      const player = bloc.audioPlayer;
      await host.report("audio.onPlayerState", name);
      await settle();
      expect(bloc.audioPlayerState).toBe(RadioPlayerState.STOPPED);
      expect(bloc.currentSong.id).toBe(0);
      expect(bloc.currentSong.fileName).toBe("");
      expect(methods()).toEqual(["play", "stop"]);
      expect(() => player?.onPlayerStateChanged).toThrow();
    },
  );

  it("refuses a seek at the end or while stopped, and shows a seek as loading until the reports move past it", async () => {
    // Nothing plays yet, so this seek must leave no trace in the calls checked below.
    await bloc.seek(1_000);
    await start(song(101, 1));
    await host.report("audio.onDuration", 30_000);
    await bloc.seek(30_000);
    expect(methods()).toEqual(["play"]);

    await bloc.seek(12_345);
    expect(host.calls.at(-1)).toEqual({ method: "seek", arguments: { position: 12_345 } });
    expect([bloc.audioPlayerState, bloc.position, bloc.seekPosition]).toEqual(["LOADING", 12_345, 12_345]);
    await settle();
    const states: RadioPlayerState[] = [];
    // The first report merely repeats the target. 12,500 is the first beyond it, and the next one,
    // 12,700, ends the loading state.
    for (const p of [12_345, 12_500, 12_700]) {
      await host.report("audio.onCurrentPosition", p);
      await settle();
      states.push(bloc.audioPlayerState);
    }
    expect(states).toEqual(["LOADING", "LOADING", "PLAYING"]);
  });

  it("pauses and resumes the same track through the player", async () => {
    await start(song(101, 1));
    await bloc.pauseMusic();
    await settle();
    expect(bloc.audioPlayerState).toBe(RadioPlayerState.PAUSED);
    await bloc.playMusic();
    await settle();
    expect(bloc.audioPlayerState).toBe(RadioPlayerState.PLAYING);
    expect(methods()).toEqual(["play", "pause", "resume"]);
  });

  it("stops a paused track and plays the newly chosen one instead of resuming", async () => {
    await start(song(101, 1));
    await bloc.pauseMusic();
    await settle();
    // The same player is handed over with another track, so the choice between resume and
    // stop-then-play rests on the track.
    await start(song(102, 1), bloc.audioPlayer);
    expect(methods()).toEqual(["play", "pause", "stop", "play"]);
    expect(urlOf(host.calls.at(-1))).toBe("http://h/media/track-102.wav");
    expect(bloc.audioPlayerState).toBe(RadioPlayerState.LOADING);
    expect(bloc.currentSong.id).toBe(102);
    for (const p of [100, 300]) await host.report("audio.onCurrentPosition", p);
    await settle();
    expect(bloc.audioPlayerState).toBe(RadioPlayerState.PLAYING);
  });

  it("sends the new track's play only after a slow host has answered the paused track's stop", async () => {
    await start(song(101, 1));
    await bloc.pauseMusic();
    await settle();
    let answerStop: () => void = () => undefined;
    RadioPlayer.useHostForTesting({
      ...host.plugin,
      invokeMethod: async (options) => {
        // The call is held before it is passed on, and the scripted host records it when passed
        // on. Until answerStop runs, "stop" is therefore absent from the methods, and so must
        // "play" be.
        if (options.method === "stop") await new Promise<void>((resolve) => (answerStop = resolve));
        return host.plugin.invokeMethod(options);
      },
    });
    const taking = bloc.setAudioPlayer(bloc.audioPlayer ?? new RadioPlayer(), song(102, 1));
    const playing = bloc.playMusic();
    await settle();
    expect(methods()).toEqual(["play", "pause"]);
    answerStop();
    await Promise.all([taking, playing]);
    expect(methods()).toEqual(["play", "pause", "stop", "play"]);
    // A length reported after the switch must still reach the bloc, which shows that stopping the
    // old track did not cut it off from the player's events.
    await host.report("audio.onDuration", 20_000);
    await settle();
    expect(bloc.songLength).toBe(20_000);
  });

  it("stays loading when play is not answered with 1", async () => {
    // The reply has to be set before the start. As start awaits playMusic, the test also shows
    // that a 0 does not make it reject.
    host.replies.play = 0;
    await start(song(101, 1));
    expect(bloc.audioPlayerState).toBe(RadioPlayerState.LOADING);
  });
});
