// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { AutoScroller, autoScrollSpeed, autoScrollSpeeds, type FrameClock } from "./auto_scroll.ts";

/** Frames run by hand, at the times a test gives. */
function manualClock() {
  const waiting = new Map<number, (now: number) => void>();
  let next = 1;
  const clock: FrameClock = {
    request: (callback) => {
      // Each request gets its own handle, and the map keeps the callbacks in the order they were
      // asked for.
      waiting.set(next, callback);
      return next++;
    },
    cancel: (handle) => void waiting.delete(handle),
  };
  const frame = (now: number) => {
    // The waiting callbacks are copied and cleared before they run, so a callback that asks for
    // another frame is kept for the next call instead of being run now or wiped.
    const callbacks = [...waiting.values()];
    waiting.clear();
    for (const callback of callbacks) callback(now);
  };
  return { clock, frame, pending: () => waiting.size };
}

/** An element with a scroll range of `max` whose scrollTop keeps fractions, as Chromium's does. */
function scrollable(max: number) {
  const element = document.createElement("div");
  let top = 0;
  // jsdom does no layout, so the sizes are given by hand: `max` + 100 less the 100 of the view
  // leaves a range of `max`.
  Object.defineProperty(element, "scrollHeight", { value: max + 100 });
  Object.defineProperty(element, "clientHeight", { value: 100 });
  Object.defineProperty(element, "scrollTop", {
    get: () => top,
    set: (value: number) => {
      // Clamped as a browser does it: with a `max` of 10, writing 12.48 leaves 10.
      top = Math.min(max, Math.max(0, value));
    },
  });
  return element;
}

describe("AutoScroller", () => {
  it("moves by the speed times the frame time, in sub-pixel steps, and stops at the end", () => {
    const { clock, frame, pending } = manualClock();
    const element = scrollable(10);
    let ended = 0;
    const auto = new AutoScroller(
      element,
      () => 30,
      () => (ended += 1),
      clock,
    );
    auto.start();
    // The first frame only sets the starting time. The next comes 16 ms later, and 30 px/s × 0.016
    // s = 0.48 px.
    frame(1000);
    expect(element.scrollTop).toBe(0);
    frame(1016);
    expect(element.scrollTop).toBeCloseTo(0.48, 5);
    // A long gap (the page was hidden) counts as at most 100 ms.
    frame(5000);
    // 0.48 + 30 × 0.1 = 3.48, not the 120 px or so that the whole gap would give.
    expect(element.scrollTop).toBeCloseTo(3.48, 5);
    // Each frame adds 3 px: 6.48, 9.48, then the end at 10. The time limit keeps a scroller that
    // never stops from looping forever.
    for (let t = 5100; pending() > 0 && t < 8000; t += 100) frame(t);
    expect(element.scrollTop).toBe(10);
    expect(ended).toBe(1);
    expect(auto.running).toBe(false);
  });

  it("stands still while held and goes on from where the reader left the text", () => {
    const { clock, frame, pending } = manualClock();
    const element = scrollable(1000);
    const auto = new AutoScroller(
      element,
      () => 100,
      () => {},
      clock,
    );
    auto.start();
    frame(0);
    frame(50);
    expect(element.scrollTop).toBeCloseTo(5);
    auto.hold();
    expect(pending()).toBe(0);
    // Stands for the reader moving the text by hand. After the release the frame at 2000 sets the
    // time afresh, and the 10 ms after it add 100 × 0.01 = 1 px to 300.
    element.scrollTop = 300;
    auto.release();
    frame(2000);
    frame(2010);
    expect(element.scrollTop).toBeCloseTo(301);
    auto.stop();
    expect(pending()).toBe(0);
  });

  it.each([
    [-3, 20, autoScrollSpeeds[0]],
    [0, 40, autoScrollSpeeds[0] * 2],
    [99, 20, autoScrollSpeeds[autoScrollSpeeds.length - 1]],
  ])("speed step %d at %d px is %d px/s", (step, size, speed) => {
    // Steps outside the list take its first or last speed, and the speed grows with the text size:
    // 40 px scrolls twice as fast as 20 px.
    expect(autoScrollSpeed(step, size)).toBe(speed);
  });
});
