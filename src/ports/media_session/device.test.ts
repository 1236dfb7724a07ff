/*
 * Drives a `DeviceMediaSession` over a recording plugin and compares what reaches the native side
 * with what is expected on each platform. `session` builds the device with fixed addresses and a
 * picture reader that notes what it was asked for, and hands back the recorder's `calls` and
 * `press` with it. Calls go in through the port's methods, presses come back through `press`, and
 * the assertions read the recorded lists. Every test builds its own pair, so no picture cache,
 * timer or handler carries over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MediaActionDetails } from "./definitions.ts";
import { DeviceMediaSession, type DeviceMediaSessionOptions, type MediaSessionNative } from "./device.ts";

type Callback = ((data: unknown) => void) | null;

/**
 * A recording stand-in of the media session plugin that answers buttons the way each platform does: Android
 * through the callback last registered for the action, iOS through its "actionHandler" event (once per
 * registration, as each registration adds an answer).
 */
function recordingPlugin(os: "android" | "ios") {
  // Pairs of method name and what it was given, in call order. A handler is noted as "callback" or
  // null, since the function passed is the device's own dispatcher and not the one a test
  // supplied.
  const calls: [string, unknown][] = [];
  const callbacks = new Map<string, Callback>();
  const iosTargets: string[] = [];
  const listeners: ((data: unknown) => void)[] = [];
  const plugin: MediaSessionNative = {
    setMetadata: async (options) => void calls.push(["setMetadata", options]),
    setPlaybackState: async (options) => void calls.push(["setPlaybackState", options.playbackState]),
    setPositionState: async (options) => void calls.push(["setPositionState", options]),
    setActionHandler: async (options, handler) => {
      calls.push(["setActionHandler", [options.action, handler === null ? null : "callback"]]);
      // The map keeps one callback per action, so registering again replaces it, while the iOS
      // list grows. Two registrations of "nexttrack" on iOS would therefore make one press answer
      // twice, which the button tests would notice.
      if (os === "android") callbacks.set(options.action, handler as Callback);
      else iosTargets.push(options.action);
    },
    addListener: async (_event, listener) => {
      listeners.push(listener);
      return { remove: async () => {} };
    },
  };
  /** The system's button, pressed. */
  const press = (data: { action: string; seekTime?: number | null }) => {
    // A null callback and an action never registered both end here without effect.
    if (os === "android") callbacks.get(data.action)?.(data);
    else
      for (const target of iosTargets.filter((a) => a === data.action))
        for (const l of listeners) l({ ...data, action: target });
  };
  return { plugin, calls, press };
}

function session(os: "android" | "ios", options: Partial<DeviceMediaSessionOptions> = {}) {
  const recorder = recordingPlugin(os);
  const reads: string[] = [];
  const device = new DeviceMediaSession(recorder.plugin, {
    os,
    baseUrl: "https://localhost/",
    fallbackArtwork: "assets/images/splash_logo.png",
    // Encodes the address itself as the picture's data, so an expected artwork value shows which
    // address was read. A test that passes its own `readPicture` replaces this one, and `reads`
    // then stays empty.
    readPicture: async (url) => {
      reads.push(url);
      return `data:image/png;base64,${btoa(url)}`;
    },
    ...options,
  });
  return { device, reads, ...recorder };
}

// Fake timers and the muted console would otherwise leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("DeviceMediaSession: what the track looks like", () => {
  it.each([
    ["android", "https://localhost/"],
    ["ios", "capacitor://localhost/"],
  ] as const)(
    "on %s (pages at %s) passes a remote picture on, hands the app's own over as data once, never leaves none",
    async (os, base) => {
      const { device, calls, reads } = session(os, { baseUrl: base });
      await device.setMetadata({
        title: "Japji Sahib",
        artist: "Bhai Sahib",
        album: "Nitnem",
        artwork: "https://cdn.example/a.jpg",
      });
      await device.setMetadata({
        title: "Jaap Sahib",
        artist: "Bhai Sahib",
        album: "Nitnem",
        artwork: "assets/album.png",
      });
      await device.setMetadata({ title: "Rehras Sahib", artist: "Bhai Sahib", album: "Nitnem" });
      // The leading slash resolves to the same address as "assets/album.png" because the base is
      // the site's root, so the picture comes from the device's cache.
      await device.setMetadata({ title: "Sohila", artist: "", album: "", artwork: "/assets/album.png" });
      await device.setMetadata(null);

      const artwork = calls.map(([, options]) => (options as { artwork: { src: string }[] }).artwork[0]?.src);
      const own = `${base}assets/album.png`;
      const logo = `${base}assets/images/splash_logo.png`;
      const data = (url: string) => `data:image/png;base64,${btoa(url)}`;
      expect(artwork).toEqual(["https://cdn.example/a.jpg", data(own), data(logo), data(own), data(logo)]);
      // Five descriptions cause two reads: the remote picture is never read, the second and fourth
      // tracks share the album picture, and the third track and the null share the logo.
      expect(reads).toEqual([own, logo]);
      expect(calls.at(0)?.[1]).toMatchObject({ title: "Japji Sahib", artist: "Bhai Sahib", album: "Nitnem" });
      expect(calls.at(-1)?.[1]).toMatchObject({ title: "", artist: "", album: "" });
    },
  );

  it("drops a description overtaken by the next track's while its picture was read, and survives an unreadable one", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    let release = () => {};
    const { device, calls } = session("ios", {
      // Three outcomes by file name: slow.png stays pending until `release` is called, broken.png
      // rejects, and the fallback logo resolves at once.
      readPicture: (url) =>
        url.endsWith("slow.png")
          ? new Promise((resolve) => {
              release = () => resolve("data:slow");
            })
          : url.endsWith("broken.png")
            ? Promise.reject(new Error("404"))
            : Promise.resolve("data:logo"),
    });
    // Not awaited, as it hangs on the slow picture. The read starts before `setMetadata` first
    // yields, so `release` is already the real resolver when it is called below.
    const first = device.setMetadata({ title: "First", artist: "", album: "", artwork: "assets/slow.png" });
    await device.setMetadata({ title: "Second", artist: "", album: "", artwork: "assets/broken.png" });
    release();
    await first;
    // "Second" fell back to the logo after its own picture failed. "First" resumed with request
    // number 1 while the latest was 2, so it returned without a plugin call.
    expect(calls).toEqual([
      ["setMetadata", { title: "Second", artist: "", album: "", artwork: [{ src: "data:logo" }] }],
    ]);
  });
});

describe("DeviceMediaSession: playback state", () => {
  it("keeps the media service through the gap between two tracks, and ends it once nothing follows", async () => {
    // Must come before the device schedules its stop, so that the delay runs on the fake clock.
    vi.useFakeTimers();
    const { device, calls } = session("android", { stopDelayMs: 4000 });
    await device.setPlaybackState("playing");
    await device.setPlaybackState("none"); // the track ended
    await vi.advanceTimersByTimeAsync(1500);
    // Cancels the pending stop at 1500 of 4000 ms. The state last sent is still "playing", so
    // nothing new is sent either, and the list below holds "playing" once.
    await device.setPlaybackState("playing"); // the next one started
    await device.setPlaybackState("paused");
    await device.setPlaybackState("none");
    // One millisecond short of a delay counted anew from the latest "none"; the earlier 1500 ms do
    // not count towards it.
    await vi.advanceTimersByTimeAsync(3999);
    expect(calls).toEqual([
      ["setPlaybackState", "playing"],
      ["setPlaybackState", "paused"],
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toEqual(["setPlaybackState", "none"]);
    // "none" has already been sent, so this neither starts a timer nor repeats the call, and the
    // count stays at three.
    await device.setPlaybackState("none");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveLength(3);
  });

  it("clears a position it cannot show instead of passing it on", async () => {
    const { device, calls } = session("android");
    await device.setPositionState({ duration: 240, position: 250, playbackRate: 1.5 });
    // A length that is not a number leaves no valid position, and the device sends zeros with a
    // rate of 1 in its place. The call before is merely clamped, from 250 to 240.
    await device.setPositionState({ duration: Number.NaN, position: 3 });
    expect(calls).toEqual([
      ["setPositionState", { duration: 240, position: 240, playbackRate: 1.5 }],
      ["setPositionState", { duration: 0, position: 0, playbackRate: 1 }],
    ]);
  });
});

describe.each(["android", "ios"] as const)("DeviceMediaSession: buttons on %s", (os) => {
  it("answers each press once with the handler set now, and ignores one whose handler was taken away", async () => {
    const { device, calls, press } = session(os);
    const pressed: string[] = [];
    const seeks: MediaActionDetails[] = [];
    await device.setActionHandler("nexttrack", () => pressed.push("next (old)"));
    // Swaps the handler inside the device without a second native registration, so the press below
    // reaches only this one.
    await device.setActionHandler("nexttrack", () => pressed.push("next"));
    await device.setActionHandler("seekto", (details) => seeks.push(details));
    press({ action: "nexttrack" });
    press({ action: "seekto", seekTime: 95.5 });
    // A "seekto" without a target is dropped before it reaches the handler, so `seeks` keeps one
    // entry.
    press({ action: "seekto", seekTime: null });
    expect(pressed).toEqual(["next"]);
    expect(seeks).toEqual([{ action: "seekto", seekTime: 95.5 }]);

    // Android is told null and forgets the registration. On iOS only the device's handler goes:
    // the button still sends its event, which then finds nobody to answer.
    await device.setActionHandler("nexttrack", null);
    press({ action: "nexttrack" });
    await device.setActionHandler("nexttrack", () => pressed.push("next (again)"));
    press({ action: "nexttrack" });
    expect(pressed).toEqual(["next", "next (again)"]);

    const registrations = calls.filter(([name]) => name === "setActionHandler").map(([, args]) => args);
    // Android registers "nexttrack" afresh after the null, giving four calls. iOS stays registered
    // throughout, so its two first registrations are all there is.
    expect(registrations).toEqual(
      os === "android"
        ? [
            ["nexttrack", "callback"],
            ["seekto", "callback"],
            ["nexttrack", null],
            ["nexttrack", "callback"],
          ]
        : [
            ["nexttrack", "callback"],
            ["seekto", "callback"],
          ],
    );
  });

  it("keeps answering when a handler throws", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { device, press } = session(os);
    const pressed: string[] = [];
    await device.setActionHandler("play", () => {
      throw new Error("not ready");
    });
    await device.setActionHandler("pause", () => pressed.push("pause"));
    // The device catches the handler's error while dispatching, so it never travels back into the
    // plugin's callback or event.
    expect(() => press({ action: "play" })).not.toThrow();
    press({ action: "pause" });
    expect(pressed).toEqual(["pause"]);
  });
});
