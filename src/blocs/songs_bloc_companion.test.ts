/*
 * Drives `SongsBloc` through whole listening sessions against a sample service started once and an
 * audio host that plays nothing. The host records each call made to it, and the tests speak for
 * the player by reporting durations, positions and states back through `host.report`. A typical
 * path is `play`, which taps a track, then `sounding`, which moves it from loading to playing,
 * then a reported end or failure, and last a check of the calls recorded. The bloc, host,
 * preferences and download folder are module variables renewed before each test. The fake clock,
 * test host, platform and file store are undone afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../server/server.ts";
import { setPlatformForTesting } from "../base/platform.ts";
import { Repository } from "../content/api_client.ts";
import type { Songs } from "../models/songs.ts";
import { setTrackFileStore } from "../ports/files/index.ts";
import { nodeTrackFileStore } from "../ports/files/node.ts";
import { RadioPlayer, RadioPlayerState } from "../RadioPlayer/radio_player.ts";
import { SqlJsDriver } from "../services/db/sql_js_driver.ts";
import { DB } from "../services/db.ts";
import { installPreferences } from "../testing/preferences.ts";
import { scriptedAudioHost, settle } from "../testing/scripted_audio_host.ts";
import { DownloadProvider } from "./data_downloader_provider.ts";
import { continueListening } from "./listening_places.ts";
import { RepeatMode } from "./play_order.ts";
import { sleepFadeMs } from "./sleep_timer.ts";
import { SongsBloc } from "./songs_bloc.ts";

/** The sample service's first album: "Morning Nitnem", tracks 101 (Japji Sahib) to 107 (Hukamnama). */
const album = { id: 1, name: "Morning Nitnem" };

let sample: RunningServer;
let host: ReturnType<typeof scriptedAudioHost>;
let bloc: SongsBloc;
let directory: string;
let stored: ReturnType<typeof installPreferences>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so expected addresses are built from `sample.url` and
  // not from a fixed one.
  sample = await startServer({ port: 0, distDir: false, log: false });
});
afterAll(async () => {
  await sample.close();
});

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  setPlatformForTesting("android");
  // A new driver and new preferences for each test keep a saved mark, a speed or a listening place
  // from carrying over into the next one.
  DB.setDriver(new SqlJsDriver());
  stored = installPreferences();
  await new DownloadProvider(new Repository(sample.url)).downloadAllData();
  directory = mkdtempSync(join(tmpdir(), "sevaro-companion-"));
  setTrackFileStore(nodeTrackFileStore(directory));
  host = scriptedAudioHost();
  RadioPlayer.useHostForTesting(host.plugin);
  bloc = new SongsBloc();
  // `track` finds its songs among the albums this bloc has read, so without this read even the
  // first tap of a test would throw.
  await bloc.fetchAllSongs(album.id);
});

afterEach(async () => {
  // The real clock comes back first: two tests leave fake timers on, and an await further down
  // could otherwise wait for time that no longer moves.
  vi.useRealTimers();
  bloc.setSleepTimer(undefined);
  await bloc.audioPlayer?.dispose();
  RadioPlayer.useHostForTesting(undefined);
  setTrackFileStore(undefined);
  setPlatformForTesting(undefined);
  // `force` keeps the removal from failing when the directory is already gone.
  rmSync(directory, { recursive: true, force: true });
  vi.restoreAllMocks();
});

function track(id: number): Songs {
  // The album is read from the id: 107 / 100 truncates to album 1, 201 / 100 to album 2. Album 2
  // has to be fetched by the test before its tracks are found here.
  const found = bloc.tracksOf(Math.trunc(id / 100))?.records?.find((each) => each.id === id);
  if (!found) throw new Error(`no track ${id} in the sample data`);
  return found;
}

async function play(id: number, options = {}): Promise<void> {
  // A tap is refused while another track is loading, so a test must call `sounding` or pause
  // before it plays something else. The settling afterwards gives the address lookup and player
  // set-up time to finish, since the play request is sent only after both.
  expect(bloc.playTrack(track(id), album.name, options)).toBe(true);
  await settle();
}

/** The track reports a position beyond its start twice: it plays. */
async function sounding(from = 0): Promise<void> {
  await host.report("audio.onDuration", 60_000);
  // Two reports are needed because the player judges the position it stored before, not the one
  // arriving. With `from` 0, the report of 100 finds 0 stored and stays loading; the report of 300
  // finds 100, which is beyond the start, and switches to playing.
  for (const p of [from + 100, from + 300]) await host.report("audio.onCurrentPosition", p);
  await settle();
}

/**
 * The arguments are cast to the few fields these tests read; nothing checks their shape at run
 * time.
 */
const plays = () =>
  host.calls
    .filter((call) => call.method === "play")
    .map((call) => call.arguments as { url: string; track?: string; position?: number; paused?: boolean });
const methods = () => host.calls.map((call) => call.method);

describe("SongsBloc: an album plays through", () => {
  it("starts the next track when one ends, from its saved file as a tap would, without stopping in between", async () => {
    // A saved track: its file in the download folder and its mark.
    mkdirSync(join(directory, "sdcard/download"), { recursive: true });
    // The content is irrelevant, as the scripted host never decodes it. Both the file and the mark
    // below are set up, because a marked track whose file has vanished is played from its address
    // instead.
    writeFileSync(join(directory, "sdcard/download/track-102.wav"), new Uint8Array(64));
    await bloc.songMarkAsDownload(track(102));
    await play(101);
    await sounding();
    await host.report("audio.onPlayerState", "COMPLETED");
    // The saved file is looked up before the next track's play is sent.
    await vi.waitFor(() => expect(plays()).toHaveLength(2));
    await sounding();
    await host.report("audio.onPlayerState", "COMPLETED");
    await vi.waitFor(() => expect(plays()).toHaveLength(3));
    expect(plays().map(({ url, track }) => [url, track])).toEqual([
      [`${sample.url}/media/track-101.wav`, "Japji Sahib"],
      ["/sdcard/download/track-102.wav", "Jaap Sahib"],
      [`${sample.url}/media/track-103.wav`, "Tav Prasad Savaiye"],
    ]);
    // A stop between tracks would end the player and its controls, so the play-through has to send
    // the next play on its own.
    expect(methods()).not.toContain("stop");
    // Track 103 has reported no position yet, so it is current but still loading.
    expect([bloc.currentSong.id, bloc.audioPlayerState]).toEqual([103, RadioPlayerState.LOADING]);
    expect(bloc.nowPlaying).toMatchObject({ albumId: 1, albumName: album.name, state: "loading" });
  });

  // Track 107 is the album's last, where the three modes differ. The row with 103 shows that
  // repeating a track also holds in the middle of an album, where a next track exists.
  it.each([
    [RepeatMode.off, 107, undefined],
    [RepeatMode.album, 107, 101],
    [RepeatMode.track, 107, 107],
    [RepeatMode.track, 103, 103],
  ])("with repeat %s, the end of track %i is followed by %s", async (mode, from, then) => {
    // The mode can only be stepped through, so this cycles until the wanted one comes up; a mode
    // outside the cycle would loop forever.
    while (bloc.repeatMode !== mode) bloc.cycleRepeat();
    await play(from);
    await sounding();
    await host.report("audio.onPlayerState", "COMPLETED");
    await settle();
    const urls = plays().map((each) => each.url);
    if (then === undefined) {
      expect(urls).toHaveLength(1);
      // The stop is the last call the host sees: disposing of the player afterwards adds none.
      expect(methods().at(-1)).toBe("stop");
      expect(bloc.isStopped).toBe(true);
    } else {
      expect(urls).toEqual([
        `${sample.url}/media/track-${from}.wav`,
        `${sample.url}/media/track-${then}.wav`,
      ]);
      expect(bloc.currentSong.id).toBe(then);
    }
  });

  it("passes over a track of the play-through that cannot be played, gives up after three in a row, and stops for a tapped one", async () => {
    await play(101);
    await sounding();
    await host.report("audio.onPlayerState", "COMPLETED");
    await settle();
    // A STOPPED report that nobody asked for is how the host says that a track could not be
    // played.
    await host.report("audio.onPlayerState", "STOPPED"); // 102 fails
    await settle();
    expect(bloc.currentSong.id).toBe(103);
    await sounding(); // 103 plays: the count starts again
    await host.report("audio.onPlayerState", "COMPLETED");
    await settle();
    // After 103 ends, 104 starts and the three failures fall on 104, 105 and 106. The third one
    // ends playback, so 107 is never requested. Had the failure of 102 still counted, playback
    // would have ended one track earlier, at 105.
    for (let failing = 0; failing < 3; failing++) {
      await host.report("audio.onPlayerState", "STOPPED");
      await settle();
    }
    // The last 13 characters of an address are exactly the file name, such as `track-101.wav`.
    expect(plays().map((each) => each.url.slice(-13))).toEqual(
      [101, 102, 103, 104, 105, 106].map((id) => `track-${id}.wav`),
    );
    expect([bloc.isStopped, methods().at(-1)]).toEqual([true, "stop"]);

    // A track chosen by hand is not passed over: this tap makes the seventh play request, and its
    // failure stops playback without an eighth for 103.
    await play(102);
    await host.report("audio.onPlayerState", "STOPPED");
    await settle();
    expect([bloc.isStopped, plays().length]).toEqual([true, 7]);
  });

  it("answers next and previous, also from the system's buttons; previous after a few seconds starts the track again", async () => {
    await play(103);
    await sounding();
    await host.report("audio.onMediaAction", "nexttrack");
    await settle();
    expect(bloc.currentSong.id).toBe(104);
    await sounding();
    await host.report("audio.onMediaAction", "previoustrack");
    await settle();
    expect(bloc.currentSong.id).toBe(103);
    // The reports are 4,100 and 4,300 ms, late enough for previous to mean "start again". The step
    // back from 104 came at 300 ms and so changed track. The duration reported along with them
    // matters too, as a seek is refused unless its target lies below the known length.
    await sounding(4_000);
    bloc.previous();
    await settle();
    expect(bloc.currentSong.id).toBe(103);
    expect(host.calls.at(-1)).toEqual({ method: "seek", arguments: { position: 0 } });
    // The seek put the track back into loading, and a tap on another track would be refused until
    // positions move on again.
    await sounding();

    await play(107);
    await sounding();
    expect(bloc.hasNext).toBe(false);
    bloc.next();
    await settle();
    expect(bloc.currentSong.id).toBe(107);
    // An unknown action comes back as an error in the reply; the report itself does not reject.
    await expect(host.report("audio.onMediaAction", "shuffle")).resolves.toMatchObject({
      error: { message: "Unknown media action shuffle" },
    });
  });

  it("takes a second tap made while a track is being started as the same tap: one play request", async () => {
    expect(bloc.playTrack(track(101), album.name)).toBe(true);
    expect(bloc.playTrack(track(101), album.name)).toBe(false);
    // Even a tap on a different track is refused while the first is being started, so 101 stays
    // the one that plays.
    expect(bloc.playTrack(track(102), album.name)).toBe(false);
    await settle();
    expect(bloc.playTrack(track(103), album.name)).toBe(false); // still loading
    expect(plays()).toHaveLength(1);
    await bloc.stopMusic();
    // The whole list is compared, which also shows that an ordinary start sends no speed or volume
    // call of its own.
    expect(methods()).toEqual(["play", "stop"]);
  });
});

describe("SongsBloc: repeat and speed are remembered", () => {
  it("keeps the speed per album, sends it before a track of another album plays, and reads both back", async () => {
    await play(101);
    await sounding();
    await bloc.setSpeed(1.5);
    expect(host.calls.at(-1)).toEqual({ method: "setSpeed", arguments: { speed: 1.5 } });
    // Reading album 2 makes track 201 available to `track`, and at the same time tests that the
    // read does not replace the order being played.
    await bloc.fetchAllSongs(2);
    bloc.next(); // the album order is the one that plays, whichever was read last
    await settle();
    expect(bloc.currentSong.id).toBe(102);
    expect(bloc.playTrack(track(201), "Evening Nitnem")).toBe(false); // loading 102
    await sounding();
    await bloc.pauseMusic();
    await settle();
    expect(bloc.playTrack(track(201), "Evening Nitnem")).toBe(true);
    await settle();
    // The player last ran at 1.5 for album 1, so album 2's normal speed has to be sent before its
    // play; otherwise its first sound would come at the old speed.
    expect(host.calls.slice(-2)).toEqual([
      { method: "setSpeed", arguments: { speed: 1 } },
      expect.objectContaining({ method: "play" }),
    ]);
    bloc.cycleRepeat();
    // Writes may still be pending, and the second bloc below can only read what has reached the
    // store.
    await stored.preferences.flush();

    const later = new SongsBloc();
    await later.loadAlbumSettings(1);
    await settle();
    // One step of the cycle leads from off to album. Album 2 was never given a speed, so it reads
    // as 1.
    expect([later.speedFor(1), later.speedFor(2), later.repeatMode]).toEqual([1.5, 1, RepeatMode.album]);
  });
});

describe("SongsBloc: the sleep timer", () => {
  it("fades the sound over its last seconds and pauses at its time, keeping the track", async () => {
    await play(101);
    await sounding();
    // The clock is faked before the timer is set, so its fade and its end both run on time the
    // test controls.
    vi.useFakeTimers();
    bloc.setSleepTimer(10);
    expect(bloc.sleepTimer.remainingMs()).toBe(600_000);
    // Ten minutes are 600,000 ms; this stops one millisecond before the fade begins, when the
    // volume must still be untouched.
    await vi.advanceTimersByTimeAsync(600_000 - sleepFadeMs - 1);
    expect(methods()).not.toContain("setVolume");
    await vi.advanceTimersByTimeAsync(sleepFadeMs / 2);
    const volumes = host.calls.filter((c) => c.method === "setVolume").map((c) => c.arguments);
    expect(volumes.length).toBeGreaterThan(4);
    const levels = volumes.map((each) => (each as { volume: number }).volume);
    // Sorting works in place, so a copy is sorted from loud to quiet; equality means that the
    // level never rose during the fade. The clock now stands 1 ms before the middle of the fade,
    // hence a last level near 0.5.
    expect(levels).toEqual([...levels].sort((a, b) => b - a));
    expect(levels.at(-1)).toBeGreaterThan(0.45);
    expect(levels.at(-1)).toBeLessThan(0.6);
    expect(methods()).not.toContain("pause");
    // The steps add up to exactly 600,000 ms: the 1 ms held back earlier is made up here.
    await vi.advanceTimersByTimeAsync(sleepFadeMs / 2 + 1);
    // The pause must come before the volume returns to 1, or the track would be heard loud for a
    // moment. Without the return, the next resume would be silent.
    expect(host.calls.slice(-2)).toEqual([
      { method: "pause", arguments: undefined },
      { method: "setVolume", arguments: { volume: 1 } },
    ]);
    expect([bloc.audioPlayerState, bloc.currentSong.id, bloc.sleepTimer.choice]).toEqual([
      RadioPlayerState.PAUSED,
      101,
      undefined,
    ]);
  });

  it("at the end of this track fades it out and holds the next track paused at its start", async () => {
    await play(101);
    // The fade at a track's end is worked out from length and position, so the length has to be
    // known first.
    await host.report("audio.onDuration", 30_000);
    bloc.setSleepTimer("endOfTrack");
    for (const p of [100, 300, 20_000, 26_000, 29_000]) await host.report("audio.onCurrentPosition", p);
    await settle();
    const volumes = host.calls.filter((c) => c.method === "setVolume").map((c) => c.arguments);
    // At 20,000 of 30,000 ms nothing is sent yet. With 4,000 ms left the volume is 0.5, and with
    // 1,000 ms left it is 0.13, which is 0.125 rounded: both fit an even fall over 8,000 ms.
    expect(volumes).toEqual([{ volume: 0.5 }, { volume: 0.13 }]);
    await host.report("audio.onPlayerState", "COMPLETED");
    await settle();
    expect(plays().at(-1)).toMatchObject({ url: `${sample.url}/media/track-102.wav`, paused: true });
    expect(host.calls.filter((c) => c.method === "setVolume").at(-1)?.arguments).toEqual({ volume: 1 });
    await host.report("audio.onPlayerState", "PAUSED");
    await settle();
    expect([bloc.audioPlayerState, bloc.currentSong.id, bloc.sleepTimer.choice]).toEqual([
      RadioPlayerState.PAUSED,
      102,
      undefined,
    ]);
    await bloc.playMusic();
    // Because the held track counts as paused, playing resumes it and sends no second play
    // request.
    expect(methods().at(-1)).toBe("resume");
  });
});

describe("SongsBloc: where an album was left", () => {
  it("stores the place while playing and on pause, offers it on the album's next opening and plays from it", async () => {
    await play(105);
    await host.report("audio.onDuration", 900_000);
    for (const p of [700_100, 700_300, 710_000, 760_400]) await host.report("audio.onCurrentPosition", p);
    await settle();
    await bloc.pauseMusic();
    await settle();
    await stored.preferences.flush();
    // The value is JSON text, hence the inner quotes: the track id, then whole seconds. The last
    // position was 760,400 ms, and the stored place lies slightly before it.
    expect(stored.backend.values.get("album_1_place")).toBe('"105:758"');

    RadioPlayer.useHostForTesting(host.plugin);
    // The array is emptied in place, because `plays` and `methods` read the same one; from here on
    // they show only what the reopened bloc does.
    host.calls.length = 0;
    const reopened = new SongsBloc();
    await reopened.fetchAllSongs(1);
    // Reading the tracks is not enough for an offer; the stored place arrives with the album's
    // settings.
    expect(reopened.placeToContinue(1)).toBeUndefined();
    await reopened.loadAlbumSettings(1);
    expect(reopened.placeToContinue(1)).toMatchObject({
      place: { albumId: 1, trackId: 105, seconds: 758 },
      track: { songTitle: "Anand Sahib" },
    });
    expect(host.calls).toEqual([]);
    // 758 seconds are 12 minutes (720) and 38 seconds. The album's name travels in the address
    // with its space written as a plus sign.
    await expect(continueListening()).resolves.toMatchObject({
      text: "Morning Nitnem, Anand Sahib 12:38",
      address: "/listen/album?id=1&title=Morning+Nitnem",
    });

    const offer = reopened.placeToContinue(1);
    expect(offer && (await reopened.continueFrom(offer.place, album.name))).toBe(true);
    await settle();
    expect(plays()).toEqual([expect.objectContaining({ track: "Anand Sahib", position: 758_000 })]);
    for (const p of [758_000, 758_100]) await host.report("audio.onCurrentPosition", p);
    await settle();
    // Starting at 758,000 ms, the player counts as playing only once a stored position lies beyond
    // that. When 758,100 arrives, the stored one is 758,000, which is equal and not beyond, so the
    // track is still loading. The next report finds 758,100 stored and switches.
    expect(reopened.audioPlayerState).toBe(RadioPlayerState.LOADING);
    await host.report("audio.onCurrentPosition", 758_300);
    await settle();
    expect(reopened.audioPlayerState).toBe(RadioPlayerState.PLAYING);
    // No place is offered for the album while it is the one playing.
    expect(reopened.placeToContinue(1)).toBeUndefined();
    // The clean-up after each test disposes only of `bloc`'s player, so this second bloc has to
    // end its own.
    await reopened.stopMusic();
  });

  it("forgets the place once the album was heard to its end", async () => {
    await play(107);
    await sounding(30_000);
    await host.report("audio.onPlayerState", "COMPLETED");
    await settle();
    await stored.preferences.flush();
    // Both the album's place and the note of the last album heard must go, so that nothing is left
    // to continue from.
    expect([
      stored.backend.values.has("album_1_place"),
      stored.backend.values.has("listen_last_album"),
    ]).toEqual([false, false]);
    await expect(continueListening()).resolves.toBeUndefined();
  });
});

describe("SongsBloc: the screens while a track starts", () => {
  /** What the listeners saw of the track that plays, at each notification. */
  function watchFaces(): (string | undefined)[] {
    const faces: (string | undefined)[] = [];
    // An undefined entry means that a notification came while no track was playing.
    bloc.addListener(() => faces.push(bloc.nowPlaying?.state));
    return faces;
  }

  it("are told of the start once the track is playing, in one notification", async () => {
    const faces = watchFaces();
    await play(101);
    expect(plays()).toHaveLength(1);
    expect(faces).toEqual([]);
    // The element's sound has started, but its positions have not moved on yet: still nothing to draw.
    await host.report("audio.onPlayerState", "PLAYING");
    // A PLAYING report is ignored while the track is loading; only moving positions end the
    // loading state.
    expect(faces).toEqual([]);
    await sounding();
    expect(faces[0]).toBe("playing");
    expect(faces).not.toContain("loading");
  });

  it("are told of the start after a short while when the sound is slow to come", async () => {
    vi.useFakeTimers();
    const faces = watchFaces();
    expect(bloc.playTrack(track(101), album.name)).toBe(true);
    // The notifications are held only for a limited time: nothing is told by 250 ms, and the hold
    // has run out by 350 ms. The changes made meanwhile reach the listeners as one notification.
    await vi.advanceTimersByTimeAsync(250);
    expect(faces).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(faces).toEqual(["loading"]);
  });

  it("see a track that cannot be played loading before it stops", async () => {
    const faces = watchFaces();
    await play(101);
    await host.report("audio.onPlayerState", "STOPPED");
    await settle();
    // The failure ends the hold early, and the held loading state is told before the stop clears
    // the track.
    expect(faces[0]).toBe("loading");
    expect(faces.at(-1)).toBeUndefined();
    expect(bloc.isStopped).toBe(true);
  });
});
