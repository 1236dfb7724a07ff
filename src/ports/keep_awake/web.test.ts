// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebKeepAwake } from "./web.ts";

/**
 * A lock that behaves as the browser's does in the ways WebKeepAwake relies on: `released` turns
 * true before the "release" event is sent, and a second release sends no further event.
 */
class FakeSentinel extends EventTarget {
  readonly type = "screen";
  released = false;
  onrelease = null;
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event("release"));
  }
}

/** A recording stand-in of `navigator.wakeLock`: grants (or refuses) each request, by hand when `held`. */
class FakeWakeLock {
  readonly requests: string[] = [];
  readonly sentinels: FakeSentinel[] = [];
  refuse = false;
  held = false;
  private grants: (() => void)[] = [];

  request(type: "screen"): Promise<WakeLockSentinel> {
    // Recorded before the refusal check, so refused requests count too.
    this.requests.push(type);
    if (this.refuse) return Promise.reject(new DOMException("Battery saver", "NotAllowedError"));
    const sentinel = new FakeSentinel();
    const grant = new Promise<WakeLockSentinel>((resolve) => {
      // The sentinel joins `sentinels` only when granted, so a request still waiting is not
      // counted by `active`.
      this.grants.push(() => {
        this.sentinels.push(sentinel);
        resolve(sentinel as unknown as WakeLockSentinel);
      });
    });
    // The promise's executor has already run at this point, so the grant just queued is among
    // those given.
    if (!this.held) this.grantAll();
    return grant;
  }

  grantAll(): void {
    // `splice(0)` empties the queue as it is read, so a later call cannot grant the same request
    // twice and list its sentinel again.
    for (const grant of this.grants.splice(0)) grant();
  }

  get active(): number {
    return this.sentinels.filter((s) => !s.released).length;
  }
}

let visibility: DocumentVisibilityState = "visible";
let wakeLock: FakeWakeLock;

/** The page hidden or shown as the browser does it: a hidden page loses its locks. */
async function setVisibility(state: DocumentVisibilityState): Promise<void> {
  visibility = state;
  // The locks go before the event is sent, so the page's handler finds its lock already cleared by
  // the "release" listener.
  if (state === "hidden") for (const sentinel of wakeLock.sentinels) await sentinel.release();
  document.dispatchEvent(new Event("visibilitychange"));
  // The handler does not wait for the request it starts; a timer turn lets that promise chain
  // finish before the test looks at the result.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const keeper = () => new WebKeepAwake({ wakeLock, document });

beforeEach(() => {
  visibility = "visible";
  wakeLock = new FakeWakeLock();
  // A getter over `visibility` lets a test change the state midway; `configurable` allows the
  // property to be defined again before the next test.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("WebKeepAwake", () => {
  it("holds one screen lock from keepAwake to allowSleep", async () => {
    const web = keeper();
    await web.keepAwake();
    await web.keepAwake();
    // The second call finds a live lock and makes no request.
    expect(wakeLock.requests).toEqual(["screen"]);
    expect(await web.isKeptAwake()).toBe(true);

    await web.allowSleep();
    expect(wakeLock.active).toBe(0);
    expect(await web.isKeptAwake()).toBe(false);
  });

  it("takes the lock again each time the page comes back, until allowSleep", async () => {
    const web = keeper();
    await web.keepAwake();
    await setVisibility("hidden");
    expect(await web.isKeptAwake()).toBe(false);
    await setVisibility("visible");
    expect(wakeLock.requests).toHaveLength(2);
    expect(await web.isKeptAwake()).toBe(true);

    await web.allowSleep();
    await setVisibility("hidden");
    await setVisibility("visible");
    // Still 2, one from `keepAwake` and one from the first return: `allowSleep` removed the
    // visibility listener, so this return asks for nothing.
    expect(wakeLock.requests).toHaveLength(2);
    expect(wakeLock.active).toBe(0);
  });

  it("gives the lock back itself when the page is hidden, where the browser kept it", async () => {
    const web = keeper();
    await web.keepAwake();
    // Set directly instead of through `setVisibility`, which would release the sentinels itself;
    // here only the handler under test can do it.
    visibility = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(wakeLock.active).toBe(0);
    await setVisibility("visible");
    expect(wakeLock.active).toBe(1);
    expect(wakeLock.requests).toHaveLength(2);
  });

  it("waits for a hidden page to become visible before asking", async () => {
    visibility = "hidden";
    const web = keeper();
    // Resolves without a lock, but the wish and the visibility listener are already in place,
    // which is what makes the request follow below.
    await web.keepAwake();
    expect(wakeLock.requests).toEqual([]);
    await setVisibility("visible");
    expect(wakeLock.active).toBe(1);
  });

  it("gives back a lock granted after allowSleep, and keeps one asked for again before the grant", async () => {
    wakeLock.held = true;
    const web = keeper();
    const first = web.keepAwake();
    // No lock is held yet, so this only withdraws the wish; the release happens when the grant
    // arrives and finds the wish gone.
    await web.allowSleep();
    wakeLock.grantAll();
    // Also waits until the finished request is forgotten; otherwise the next `keepAwake` would
    // join it instead of asking anew.
    await first;
    expect(wakeLock.sentinels).toHaveLength(1);
    expect(wakeLock.active).toBe(0);

    const second = web.keepAwake();
    await web.allowSleep();
    const third = web.keepAwake();
    wakeLock.grantAll();
    await Promise.all([second, third]);
    // One request for `first` and one shared by `second` and `third`: the third call joins the
    // request still on its way, and the grant finds the screen wanted again, so its lock is kept.
    expect(wakeLock.requests).toHaveLength(2);
    expect(wakeLock.active).toBe(1);
    expect(await web.isKeptAwake()).toBe(true);
  });

  it("carries on without a lock where the browser refuses one, and asks again when the page returns", async () => {
    wakeLock.refuse = true;
    const web = keeper();
    // The refusal is logged and swallowed while the wish stays, so the next return to visible asks
    // again.
    await expect(web.keepAwake()).resolves.toBeUndefined();
    expect(await web.isKeptAwake()).toBe(false);
    wakeLock.refuse = false;
    await setVisibility("hidden");
    await setVisibility("visible");
    expect(await web.isKeptAwake()).toBe(true);
  });

  it("does nothing, and says so, where the browser has no Screen Wake Lock API", async () => {
    const web = new WebKeepAwake({ wakeLock: undefined, document });
    expect(await web.isSupported()).toBe(false);
    // Returns before recording a wish or adding a listener, so the `allowSleep` that follows has
    // nothing to undo.
    await expect(web.keepAwake()).resolves.toBeUndefined();
    await expect(web.allowSleep()).resolves.toBeUndefined();
    expect(await web.isKeptAwake()).toBe(false);
  });
});
