// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChannelCall, HostMethodCall } from "../ports/native_channel/definitions.ts";
import type { RadioPlayerMethods } from "./definitions.ts";
import { RadioPlayerWeb } from "./web.ts";

/** The media element at the platform boundary: state is set by the test, events are fired by it. */
class StandInAudio extends EventTarget {
  static last: StandInAudio | undefined;
  src = "";
  preload = "";
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  playbackRate = 1;
  currentSrc = "";
  error: MediaError | null = null;
  constructor() {
    super();
    StandInAudio.last = this;
  }
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event("pause"));
  }
  load(): void {}
  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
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

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.stubGlobal("Audio", StandInAudio);
    host = new RadioPlayerWeb();
    reports = [];
    await host.addListener("methodCall", (call: HostMethodCall) => {
      reports.push([call.method, (call.arguments as { value: unknown }).value]);
      void host.answerMethodCall({ callId: call.callId, result: null });
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Any method and arguments, as a caller over the bridge may send them (the host checks each).
  const invoke = (method: string, args?: unknown) =>
    host.invokeMethod({ channel, method, arguments: args } as ChannelCall<RadioPlayerMethods>);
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
    audio.duration = 37.4;
    audio.fire("loadedmetadata");
    audio.fire("playing");
    audio.currentTime = 0.5;
    vi.advanceTimersByTime(1000);
    const positions = reports.filter(([method]) => method === "audio.onCurrentPosition");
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
    await expect(invoke("pause")).resolves.toEqual({ result: 1 });
    expect(reports.filter(([, value]) => value === "PAUSED")).toEqual([]);
    await invoke("resume");
    audio.fire("playing");
    audio.pause();
    expect(reports.filter(([, value]) => value === "PAUSED")).toHaveLength(1);
    await expect(invoke("seek", { position: 12_345 })).resolves.toEqual({ result: 1 });
    expect(audio.currentTime).toBeCloseTo(12.345);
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
    await expect(invoke("pause")).resolves.toEqual({ result: 0 });
    await expect(invoke("stop")).resolves.toEqual({ result: 1 });
    await expect(invoke("seek", { position: 0 })).resolves.toEqual({ result: 0 });
  });

  it.each([
    ["an unknown method", "volume", {}, "Unknown method volume"],
    ["play without a url", "play", { title: "t" }, 'play: "url" must be a text'],
    ["a seek without a position", "seek", {}, 'seek: "position" must be whole milliseconds, got undefined'],
  ])("refuses %s", async (_case, method, args, message) => {
    await expect(invoke(method, args)).rejects.toThrow(message);
  });

  it("logs an error the app sends back for one of its calls", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    host.removeAllListeners();
    await host.addListener("methodCall", (call: HostMethodCall) => {
      void host.answerMethodCall({
        callId: call.callId,
        error: { code: "error", message: "Unknown method x" },
      });
    });
    await play();
    expect(log).toHaveBeenCalledWith("RadioPlayer host: audio.onPlayerState failed: Unknown method x");
  });
});
