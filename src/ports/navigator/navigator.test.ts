/*
 * Checks how AppNavigator lets one navigation run at a time, using a fake router that records what
 * reaches it. A request marks a navigation as under way until settled is called or the timeout
 * fires. Meanwhile requests through taps are dropped, while requests on the navigator itself wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, type Navigator } from "./index.ts";

/** A router that writes one line per navigation. */
function recordingRouter(opened: string[]): Navigator {
  return {
    push: (path) => opened.push(`push ${path}`),
    replace: (path) => opened.push(`replace ${path}`),
    setRoot: (path) => opened.push(`setRoot ${path}`),
    pop: () => opened.push("pop"),
    canPop: () => true,
  };
}

beforeEach(() => {
  // Each navigation starts a settle timer; fake time lets the timeout test step it exactly and
  // keeps real delays out of the others.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe("appNavigator", () => {
  it("opens nothing before the router installs itself, then forwards to it", () => {
    const navigator = new AppNavigator();
    const opened: string[] = [];
    navigator.push("/video?id=early");
    navigator.install(recordingRouter(opened));
    navigator.push("/video?id=abc");
    // Without this the push would still be under way, and the pop would be held back instead of
    // reaching the router.
    navigator.settled();
    navigator.pop();
    expect(opened).toEqual(["push /video?id=abc", "pop"]);
    expect(navigator.canPop()).toBe(true);
  });

  it("ignores a page's repeated taps while a navigation is under way, and takes the next one after", () => {
    const navigator = new AppNavigator();
    const opened: string[] = [];
    navigator.install(recordingRouter(opened));
    const { taps } = navigator;
    taps.push("/read");
    taps.push("/read");
    taps.push("/listen");
    taps.pop();
    expect(opened).toEqual(["push /read"]);
    expect(console.log).toHaveBeenCalledWith("appNavigator: a navigation is under way, push /read ignored");

    navigator.settled();
    // The first pop starts a new navigation, so the second is ignored and only one is recorded.
    taps.pop();
    taps.pop();
    expect(opened).toEqual(["push /read", "pop"]);
  });

  it("runs a request of code without a screen once the navigation under way has ended, the last one only", () => {
    const navigator = new AppNavigator();
    const opened: string[] = [];
    navigator.install(recordingRouter(opened));
    navigator.taps.push("/videos");
    navigator.push("/video?id=first");
    // There is a single waiting slot, so this request replaces the first one.
    navigator.push("/video?id=second");
    expect(opened).toEqual(["push /videos"]);
    navigator.settled();
    expect(opened).toEqual(["push /videos", "push /video?id=second"]);
    // The waiting request went through the same path as any other, so it is now the navigation
    // under way.
    expect(navigator.isNavigating).toBe(true);
  });

  it("counts a navigation whose page never reports its entry as ended after a while", () => {
    const navigator = new AppNavigator(500);
    const opened: string[] = [];
    navigator.install(recordingRouter(opened));
    navigator.taps.push("/video?id=a");
    // At 499 of 500 ms the first navigation still counts, so b is dropped; one more millisecond
    // fires the timer and c goes through.
    vi.advanceTimersByTime(499);
    navigator.taps.push("/video?id=b");
    vi.advanceTimersByTime(1);
    expect(navigator.isNavigating).toBe(false);
    navigator.taps.push("/video?id=c");
    expect(opened).toEqual(["push /video?id=a", "push /video?id=c"]);
  });

  it("a navigation that fails at once leaves none under way", () => {
    const navigator = new AppNavigator();
    navigator.install({
      ...recordingRouter([]),
      // Placed after the spread, so it overrides the recording push.
      push: () => {
        throw new Error("no route");
      },
    });
    // The error still reaches the caller, but the navigation is ended first, so later taps are not
    // blocked until the timeout.
    expect(() => navigator.taps.push("/nowhere")).toThrow("no route");
    expect(navigator.isNavigating).toBe(false);
  });
});
