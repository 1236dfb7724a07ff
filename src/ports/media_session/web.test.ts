// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import type { MediaActionDetails } from "./definitions.ts";
import { WebMediaSession } from "./web.ts";

/**
 * Keeps the constructor's argument so that a test can read back what the track was described with.
 */
class FakeMetadata {
  constructor(readonly init: MediaMetadataInit) {}
}

/** A recording stand-in of `navigator.mediaSession`, which refuses the actions it does not offer. */
function fakeSession(offered = ["play", "pause", "stop", "previoustrack", "nexttrack", "seekto"]) {
  // Holds the last value set for each action. A stored null means the handler was taken away,
  // while a missing entry means it was never accepted.
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  const positions: (MediaPositionState | undefined)[] = [];
  const session = {
    metadata: null as MediaMetadata | null,
    playbackState: "none" as MediaSessionPlaybackState,
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      // Thrown before anything is stored, so a refused action leaves no entry in `handlers`.
      if (!offered.includes(action)) throw new TypeError(`${action} is not offered`);
      handlers.set(action, handler);
    },
    setPositionState(state?: MediaPositionState) {
      // `WebMediaSession` swallows this error, so a position that was not clamped would show up as
      // a missing entry in `positions`, not as a failed call.
      if (state && (state.position ?? 0) > (state.duration ?? 0))
        throw new TypeError("position past duration");
      positions.push(state);
    },
  };
  const web = new WebMediaSession({
    session: session as unknown as MediaSession,
    Metadata: FakeMetadata as unknown as typeof MediaMetadata,
  });
  return { web, session, handlers, positions };
}

describe("WebMediaSession", () => {
  it("describes the track as title, reciter and album, and clears the description", async () => {
    const { web, session } = fakeSession();
    await web.setMetadata({
      title: "Japji Sahib",
      artist: "Bhai Sahib",
      album: "Nitnem",
      artwork: "https://cdn/a.jpg",
    });
    expect((session.metadata as unknown as FakeMetadata).init).toEqual({
      title: "Japji Sahib",
      artist: "Bhai Sahib",
      album: "Nitnem",
      artwork: [{ src: "https://cdn/a.jpg" }],
    });
    // Without a picture the artwork is an empty list; unlike on a device, no fallback picture is
    // put in.
    await web.setMetadata({ title: "Jaap Sahib", artist: "", album: "Nitnem" });
    expect((session.metadata as unknown as FakeMetadata).init.artwork).toEqual([]);
    await web.setMetadata(null);
    expect(session.metadata).toBeNull();
  });

  it("passes only positions the API accepts, and clears one it cannot show", async () => {
    const { web, session, positions } = fakeSession();
    await web.setPlaybackState("playing");
    expect(session.playbackState).toBe("playing");
    await web.setPositionState({ duration: 180, position: 180.4 });
    await web.setPositionState({ duration: Number.NaN, position: 0 });
    await web.setPositionState(null);
    // 180.4 is clamped to the length of 180. The unknown length and the null both reach the API as
    // undefined, which clears the position, so three calls are recorded.
    expect(positions).toEqual([{ duration: 180, position: 180, playbackRate: 1 }, undefined, undefined]);
  });

  it("hands the buttons' details to the handlers, and skips actions the browser does not offer", async () => {
    const { web, handlers } = fakeSession();
    const pressed: MediaActionDetails[] = [];
    await web.setActionHandler("seekto", (details) => pressed.push(details));
    await web.setActionHandler("nexttrack", (details) => pressed.push(details));
    // "seekforward" is not among the offered actions, so the session throws, yet the promise still
    // resolves.
    await expect(web.setActionHandler("seekforward", () => {})).resolves.toBeUndefined();

    // `fastSeek` is not carried over to the handler: only the action, the time and the offset are
    // copied from what the browser sends.
    handlers.get("seekto")?.({ action: "seekto", seekTime: 61.2, fastSeek: true });
    // Has no target time, so the handler is not called and `pressed` gains nothing.
    handlers.get("seekto")?.({ action: "seekto" });
    handlers.get("nexttrack")?.({ action: "nexttrack" });
    expect(pressed).toEqual([{ action: "seekto", seekTime: 61.2 }, { action: "nexttrack" }]);

    await web.setActionHandler("nexttrack", null);
    expect(handlers.get("nexttrack")).toBeNull();
  });

  it("does nothing where the browser has no media session", async () => {
    // An explicit empty environment keeps the default from looking up the page's own session.
    const web = new WebMediaSession({});
    const handler = vi.fn();
    // `Promise.all` rejects if a single call does, so a length of 4 shows that all four calls
    // resolved.
    await expect(
      Promise.all([
        web.setMetadata({ title: "t", artist: "a", album: "b" }),
        web.setPlaybackState("paused"),
        web.setPositionState({ duration: 1, position: 0 }),
        web.setActionHandler("play", handler),
      ]),
    ).resolves.toHaveLength(4);
  });
});
