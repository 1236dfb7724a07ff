// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../base/registry.ts";
import type {
  MediaAction,
  MediaActionHandler,
  MediaSessionPort,
  NowPlaying,
  PlaybackPosition,
  PlaybackState,
} from "../ports/media_session/index.ts";
import { mediaSessionPort } from "../ports/media_session/index.ts";
import type { ChannelCall, HostMethodCall } from "../ports/native_channel/definitions.ts";
import type { RadioPlayerMethods, RadioPlayerPlugin } from "./definitions.ts";
import { RadioPlayerWeb } from "./web.ts";

/** The media session port at the platform boundary: records what the host tells the system's controls. */
function recordingSession() {
  // One list for the three kinds keeps their relative order, so a test can check that a state was
  // told before the metadata was cleared.
  const told: (
    | ["metadata", NowPlaying | null]
    | ["state", PlaybackState]
    | ["position", PlaybackPosition | null]
  )[] = [];
  // Holds the handler registered for each action, so a test can press a system button by calling
  // it.
  const buttons = new Map<MediaAction, MediaActionHandler>();
  const port: MediaSessionPort = {
    setMetadata: async (track) => void told.push(["metadata", track]),
    setPlaybackState: async (state) => void told.push(["state", state]),
    setPositionState: async (position) => void told.push(["position", position]),
    setActionHandler: async (action, handler) => {
      // A cleared handler is not recorded; the map keeps the last real one.
      if (handler) buttons.set(action, handler);
    },
  };
  return { port, told, buttons };
}

/** The media element at the platform boundary: state is set by the test, events are fired by it. */
class StandInAudio extends EventTarget {
  /**
   * The host creates its element itself, so this is how a test gets hold of it. It keeps pointing
   * at an earlier test's element until a new one is made.
   */
  static last: StandInAudio | undefined;
  private source = "";
  preload = "";
  currentTime = 0;
  /** A new source starts at its beginning, as an element's load does. */
  get src(): string {
    return this.source;
  }
  set src(value: string) {
    this.source = value;
    this.currentTime = 0;
  }
  /**
   * Not a number until a test sets it, as on a real element before its metadata has loaded.
   */
  duration = Number.NaN;
  paused = true;
  ended = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  volume = 1;
  currentSrc = "";
  error: MediaError | null = null;
  /**
   * Counts the elements made across all tests, so a test that checks it must set it to 0 first.
   */
  static made = 0;
  constructor() {
    super();
    StandInAudio.last = this;
    StandInAudio.made += 1;
  }
  play(): Promise<void> {
    // Resolves at once and fires nothing; a test that needs the sound to have started fires
    // "playing" itself.
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    // Pausing twice gives one event. The event is dispatched inside this call, so a report it
    // causes can be checked on the next line.
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event("pause"));
  }
  load(): void {}
  removeAttribute(name: string): void {
    if (name === "src") this.source = "";
  }
  fire(name: string): void {
    this.dispatchEvent(new Event(name));
  }
}

const channel = "com.Quillory/RadioPlayer";

function lastAudio(): StandInAudio {
  const audio = StandInAudio.last;
  if (!audio) throw new Error("no media element was made");
  return audio;
}

describe("RadioPlayerWeb", () => {
  let host: RadioPlayerWeb;
  let reports: [string, unknown][];

  let session: ReturnType<typeof recordingSession>;

  beforeEach(async () => {
    // Position reports and updates to the system's controls wait on timers, so the tests move the
    // clock by hand.
    vi.useFakeTimers();
    vi.stubGlobal("Audio", StandInAudio);
    session = recordingSession();
    // Replaced before the host is made, so what it tells the system's controls lands in the
    // recorder.
    registry.replace(mediaSessionPort, { instance: session.port });
    host = new RadioPlayerWeb();
    reports = [];
    // Plays the app's part: keeps each report as a pair of method and value, then answers it with
    // a null result so that no call stays open.
    await host.addListener("methodCall", (call: HostMethodCall) => {
      reports.push([call.method, (call.arguments as { value: unknown }).value]);
      void host.answerMethodCall({ callId: call.callId, result: null });
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    registry.forget(mediaSessionPort);
  });

  // Any method and arguments, as a caller over the bridge may send them (the host checks each).
  const invoke = (method: string, args?: unknown) =>
    host.invokeMethod({ channel, method, arguments: args } as ChannelCall<RadioPlayerMethods>);
  // Leaves out track, position and paused, so the title also serves as the track name and playback
  // begins at 0 without being held.
  const play = () =>
    invoke("play", {
      url: "http://h/media/track-101.wav",
      title: "Morning Nitnem",
      desc: "Bibi Harleen Kaur",
      pic: "http://h/artist-2.png",
      userAgent: "PostmanRuntime/7.24.1",
      playerMode: "PlayerMode.MEDIA_PLAYER",
    });

  it("plays a web address and reports loading, the length, playing and at least four positions a second", async () => {
    await expect(play()).resolves.toEqual({ result: 1 });
    const audio = lastAudio();
    expect(audio.src).toBe("http://h/media/track-101.wav");
    // The element counts in seconds and the channel in whole milliseconds, so 37.4 is reported as
    // 37_400.
    audio.duration = 37.4;
    audio.fire("loadedmetadata");
    audio.fire("playing");
    audio.currentTime = 0.5;
    vi.advanceTimersByTime(1000);
    const positions = reports.filter(([method]) => method === "audio.onCurrentPosition");
    // The order is part of the check: LOADING comes first, and the length is known before PLAYING
    // is reported.
    expect(reports.slice(0, 4)).toEqual([
      ["audio.onPlayerState", "LOADING"],
      ["audio.onDuration", 37_400],
      ["audio.onDuration", 37_400],
      ["audio.onPlayerState", "PLAYING"],
    ]);
    expect(positions.length).toBeGreaterThanOrEqual(4);
    expect(positions.at(-1)).toEqual(["audio.onCurrentPosition", 500]);
  });

  it("reports a pause made outside the app, not one the app asked for, and where a seek while paused ended", async () => {
    await play();
    const audio = lastAudio();
    audio.fire("playing");
    // The element fires its pause event here too, yet no PAUSED may be reported: the app's player
    // already sets that state from the answer 1.
    await expect(invoke("pause")).resolves.toEqual({ result: 1 });
    expect(reports.filter(([, value]) => value === "PAUSED")).toEqual([]);
    await invoke("resume");
    audio.fire("playing");
    // Pausing the element directly, with no request to the host, is how a pause from outside the
    // app looks.
    audio.pause();
    expect(reports.filter(([, value]) => value === "PAUSED")).toHaveLength(1);
    await expect(invoke("seek", { position: 12_345 })).resolves.toEqual({ result: 1 });
    // 12_345 ms becomes 12.345 s; the comparison is approximate because the value is a fraction.
    expect(audio.currentTime).toBeCloseTo(12.345);
    // No timed reports can be relied on while paused, so the end of the seek brings the new
    // position, followed by the state that still holds.
    audio.fire("seeked");
    expect(reports.slice(-2)).toEqual([
      ["audio.onCurrentPosition", 12_345],
      ["audio.onPlayerState", "PAUSED"],
    ]);
  });

  it("reports the end of the track, and answers 0 once nothing is loaded", async () => {
    await play();
    const audio = lastAudio();
    audio.ended = true;
    audio.fire("ended");
    expect(reports.at(-1)).toEqual(["audio.onPlayerState", "COMPLETED"]);
    // After the end there is nothing to pause, so the answer is 0 and the app's player leaves its
    // state alone. Stop is still answered with 1.
    await expect(invoke("pause")).resolves.toEqual({ result: 0 });
    await expect(invoke("stop")).resolves.toEqual({ result: 1 });
    await expect(invoke("seek", { position: 0 })).resolves.toEqual({ result: 0 });
  });

  // No track is played beforehand, so each refusal comes from checking the method name or its
  // arguments, not from the state of a track. The limits are in the messages: a speed of 9 lies
  // above 4, a volume of -1 below 0.
  it.each([
    ["an unknown method", "volume", {}, "Unknown method volume"],
    ["play without a url", "play", { title: "t" }, 'play: "url" must be a text'],
    ["a seek without a position", "seek", {}, 'seek: "position" must be whole milliseconds, got undefined'],
    [
      "a speed out of range",
      "setSpeed",
      { speed: 9 },
      'setSpeed: "speed" must be a number from 0.25 to 4, got 9',
    ],
    [
      "a volume below 0",
      "setVolume",
      { volume: -1 },
      'setVolume: "volume" must be a number from 0 to 1, got -1',
    ],
    [
      "play held paused by a text",
      "play",
      { url: "http://h/a.wav", paused: "yes" },
      'play: "paused" must be true or false',
    ],
  ])("refuses %s", async (_case, method, args, message) => {
    await expect(invoke(method, args)).rejects.toThrow(message);
  });

  it("logs an error the app sends back for one of its calls", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The listener from setup answers with a null result, so it has to go before one that answers
    // with an error is added.
    host.removeAllListeners();
    await host.addListener("methodCall", (call: HostMethodCall) => {
      void host.answerMethodCall({
        callId: call.callId,
        error: { code: "error", message: "Unknown method x" },
      });
    });
    await play();
    // The first report a play makes is the LOADING state, which is why the message names that
    // method.
    expect(log).toHaveBeenCalledWith("RadioPlayer host: audio.onPlayerState failed: Unknown method x");
  });

  // Filters afresh on each call, so it shows the reports up to that moment.
  const positions = () =>
    reports.filter(([method]) => method === "audio.onCurrentPosition").map(([, v]) => v);

  it("reports the position as the sound starts and on the next frames until it has moved on twice, then every 200 ms", async () => {
    await play();
    const audio = lastAudio();
    audio.fire("playing");
    // No time has passed yet, so this 0 comes from the playing event itself.
    expect(positions()).toEqual([0]);
    // Three frames of 16 ms: the first finds the sound still at 0, the next two find it moved to
    // 16 and 32 ms. Those are the two moves that end the frame-by-frame reports.
    for (const seconds of [0, 0.016, 0.032]) {
      audio.currentTime = seconds;
      vi.advanceTimersByTime(16);
    }
    expect(positions()).toEqual([0, 0, 16, 32]);
    audio.currentTime = 0.25;
    // One millisecond short of the interval nothing is added; the next one completes 200 ms and
    // brings the 250.
    vi.advanceTimersByTime(199);
    expect(positions()).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(positions()).toEqual([0, 0, 16, 32, 250]);
  });

  it("tells the system's controls the track, reciter and album, each play and pause, and 'none' only on a real stop", async () => {
    await play();
    const audio = lastAudio();
    audio.duration = 37.4;
    audio.fire("playing");
    // Lets the waiting updates for the first track run before that track ends.
    vi.advanceTimersByTime(1);
    audio.ended = true;
    audio.fire("ended");
    // Follows the end of the first track without a stop, so no "none" may appear between the two.
    // With a track name given, that becomes the title and the title becomes the album; with no
    // picture there is no artwork.
    await invoke("play", {
      url: "http://h/media/track-102.wav",
      title: "Morning Nitnem",
      desc: "Bhai",
      track: "Jaap Sahib",
    });
    // The flag stays set on the shared element until it is cleared here, unlike the position,
    // which a new source resets.
    audio.ended = false;
    audio.fire("playing");
    audio.pause();
    await invoke("stop");
    // The system's controls are told in tasks of their own.
    vi.advanceTimersByTime(1);
    // Position updates are left out so that only the order of metadata and states is compared.
    const states = session.told.filter(([kind]) => kind !== "position");
    expect(states).toEqual([
      [
        "metadata",
        {
          title: "Morning Nitnem",
          artist: "Bibi Harleen Kaur",
          album: "Morning Nitnem",
          artwork: "http://h/artist-2.png",
        },
      ],
      ["state", "playing"],
      ["metadata", { title: "Jaap Sahib", artist: "Bhai", album: "Morning Nitnem" }],
      ["state", "playing"],
      ["state", "paused"],
      ["state", "none"],
      ["metadata", null],
    ]);
    // The system's controls take seconds, so the length stays 37.4 here instead of 37_400.
    expect(session.told.filter(([kind]) => kind === "position").at(0)).toEqual([
      "position",
      { duration: 37.4, position: 0, playbackRate: 1 },
    ]);
  });

  it("passes the system's previous and next buttons to the app and answers pause and seek itself", async () => {
    await play();
    const audio = lastAudio();
    audio.fire("playing");
    // A button with no handler would do nothing here, and the expectations below would then fail.
    session.buttons.get("nexttrack")?.({ action: "nexttrack" });
    session.buttons.get("previoustrack")?.({ action: "previoustrack" });
    // The seek time is already in seconds and reaches the element unchanged, unlike the
    // milliseconds of a seek over the channel.
    session.buttons.get("seekto")?.({ action: "seekto", seekTime: 12 });
    session.buttons.get("pause")?.({ action: "pause" });
    expect(reports.filter(([method]) => method === "audio.onMediaAction")).toEqual([
      ["audio.onMediaAction", "nexttrack"],
      ["audio.onMediaAction", "previoustrack"],
    ]);
    // The app did not ask for this pause, so it is reported, in contrast to one requested through
    // the channel.
    expect([audio.currentTime, audio.paused, reports.at(-1)]).toEqual([
      12,
      true,
      ["audio.onPlayerState", "PAUSED"],
    ]);
  });

  it("keeps speed and volume for the tracks that follow, starts at a place, and holds a track paused when asked", async () => {
    // Speed and volume are set before any track is played, so the host has to remember them for
    // the play that follows.
    await expect(invoke("setSpeed", { speed: 1.5 })).resolves.toEqual({ result: 1 });
    await invoke("setVolume", { volume: 0.4 });
    await invoke("play", {
      url: "http://h/media/track-105.wav",
      title: "Morning Nitnem",
      position: 758_000,
      paused: true,
    });
    const audio = lastAudio();
    expect([audio.playbackRate, audio.defaultPlaybackRate, audio.preservesPitch, audio.volume]).toEqual([
      1.5,
      1.5,
      true,
      0.4,
    ]);
    expect([audio.currentTime, audio.paused]).toEqual([758, true]);
    // The app learns the starting place, 758 s as 758_000 ms, and that the track is held, without
    // having asked for a seek or a pause.
    expect(reports.slice(-2)).toEqual([
      ["audio.onCurrentPosition", 758_000],
      ["audio.onPlayerState", "PAUSED"],
    ]);
    await expect(invoke("resume")).resolves.toEqual({ result: 1 });
    expect(audio.paused).toBe(false);
  });
});

describe("the audio host registered for the app", () => {
  it("makes one audio element for two plays asked at once, and its stop silences it", async () => {
    // Makes the import below run the module afresh, so the host is created while the stubbed
    // element and the recorder are in place.
    vi.resetModules();
    vi.stubGlobal("Audio", StandInAudio);
    registry.replace(mediaSessionPort, { instance: recordingSession().port });
    // The tests above made elements of their own, so the count starts again here.
    StandInAudio.made = 0;
    const { RadioPlayerHost } = (await import("./index.ts")) as { RadioPlayerHost: RadioPlayerPlugin };
    const playing = (url: string) =>
      RadioPlayerHost.invokeMethod({
        channel,
        method: "play",
        arguments: {
          url,
          title: "",
          desc: "",
          pic: "",
          userAgent: "",
          playerMode: "PlayerMode.MEDIA_PLAYER",
        },
      });
    // The second play is asked before the first is answered. Both must end up on one element, with
    // the later address loaded; a second element would keep sounding after the stop.
    await Promise.all([playing("http://h/media/track-101.wav"), playing("http://h/media/track-102.wav")]);
    expect(StandInAudio.made).toBe(1);
    expect(lastAudio()).toMatchObject({ src: "http://h/media/track-102.wav", paused: false });
    await RadioPlayerHost.invokeMethod({ channel, method: "stop" });
    expect(lastAudio().paused).toBe(true);
    // The hooks of the group above do not cover this test, so it undoes its own setup.
    vi.unstubAllGlobals();
    registry.forget(mediaSessionPort);
  });
});
