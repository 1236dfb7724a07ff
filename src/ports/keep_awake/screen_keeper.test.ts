// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { KeepAwakePort } from "./definitions.ts";
import { ScreenKeeper } from "./screen_keeper.ts";

/** A port that records what it was told, answering each call after a turn of the event loop. */
function recordingPort() {
  const calls: string[] = [];
  const later = (name: string) => async () => {
    // The name is recorded only after a timer turn, so a test that did not await `settled()` would
    // still see an empty list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    calls.push(name);
  };
  const port: KeepAwakePort = {
    isSupported: async () => true,
    keepAwake: later("keepAwake"),
    allowSleep: later("allowSleep"),
    isKeptAwake: async () => calls.at(-1) === "keepAwake",
  };
  return { port, calls };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("ScreenKeeper", () => {
  it("keeps the screen on while any hold is taken, and lets it sleep after the last", async () => {
    const { port, calls } = recordingPort();
    const keeper = new ScreenKeeper(async () => port);
    const reader = keeper.hold();
    const autoScroll = keeper.hold();
    await keeper.settled();
    // Both holds were taken before the queued updates ran: the first update finds 2 holds and
    // tells the port, the second finds the wish already applied and returns.
    expect(calls).toEqual(["keepAwake"]);

    reader.release();
    // The repeated release must not count: holds go from 2 to 1 and stay there. Were it counted,
    // they would reach 0 and the screen would sleep under `autoScroll`.
    reader.release();
    await keeper.settled();
    expect(calls).toEqual(["keepAwake"]);
    expect(keeper.isHeld).toBe(true);

    autoScroll.release();
    await keeper.settled();
    expect(calls).toEqual(["keepAwake", "allowSleep"]);
    expect(keeper.isHeld).toBe(false);
  });

  it("tells the port only the last wish when holds come and go faster than it answers", async () => {
    const { port, calls } = recordingPort();
    const keeper = new ScreenKeeper(async () => port);
    // Each hold is released in the same turn, before any queued update runs. All four updates then
    // read 0 holds, which matches the initial state, so the port is never called.
    keeper.hold().release();
    keeper.hold().release();
    await keeper.settled();
    expect(calls).toEqual([]);

    // Holds go 1, 0, 1 within one turn; the three queued updates all read 1, and only the first
    // has anything to tell the port.
    const hold = keeper.hold();
    hold.release();
    const again = keeper.hold();
    await keeper.settled();
    expect(calls).toEqual(["keepAwake"]);
    again.release();
    await keeper.settled();
    expect(calls).toEqual(["keepAwake", "allowSleep"]);
  });

  it("tries again at the next change when the port could not be loaded", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { port, calls } = recordingPort();
    let loads = 0;
    // The keeper calls this function for each change it has to apply, not once at construction,
    // which is what makes a second attempt possible after a failed load.
    const keeper = new ScreenKeeper(async () => {
      loads += 1;
      if (loads === 1) throw new Error("plugin missing");
      return port;
    });
    const first = keeper.hold();
    await keeper.settled();
    expect(calls).toEqual([]);
    // The failed load left the wish unapplied, so this second hold (2 taken) still finds a
    // difference and loads the port again. Had the failure been marked as applied, the screen
    // would never be kept on.
    const second = keeper.hold();
    await keeper.settled();
    expect(calls).toEqual(["keepAwake"]);
    first.release();
    second.release();
    await keeper.settled();
    expect(calls).toEqual(["keepAwake", "allowSleep"]);
  });

  it("reaches the browser's wake lock through the app's keeper", async () => {
    const requests: string[] = [];
    // Built on a real EventTarget because WebKeepAwake adds a "release" listener to the lock it is
    // granted.
    const sentinel = Object.assign(new EventTarget(), {
      released: false,
      release: vi.fn(async () => {
        sentinel.released = true;
      }),
    });
    Object.defineProperty(navigator, "wakeLock", {
      configurable: true,
      value: {
        request: async (type: string) => {
          requests.push(type);
          return sentinel;
        },
      },
    });
    // Imported here, after `navigator.wakeLock` is in place: WebKeepAwake reads that property when
    // it is constructed.
    const { Registry } = await import("../../base/registry.ts");
    const { screenKeeperKey } = await import("./index.ts");
    const screenKeeper = new Registry().get(screenKeeperKey);
    const hold = screenKeeper.hold();
    await screenKeeper.settled();
    expect(requests).toEqual(["screen"]);
    hold.release();
    await screenKeeper.settled();
    expect(sentinel.release).toHaveBeenCalledOnce();
  });
});
