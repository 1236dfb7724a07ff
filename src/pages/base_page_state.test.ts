/*
 * Drives `BasePageState` with a hand-operated connectivity source and probe, and checks the
 * connection flag, the banner space and how often the page is rebuilt. Connection tests start a
 * state, let queued work run with `settle`, then release probe answers by index and settle again
 * before looking at the flag. The ads come from an `AdmobService` put in the registry before each
 * test, because the state looks there when it is handed none.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setPlatformForTesting } from "../base/platform.ts";
import { registry } from "../base/registry.ts";
import { AdmobService } from "../ports/ads/admob_service.ts";
import type { AdBackend } from "../ports/ads/definitions.ts";
import { adsPort } from "../ports/ads/index.ts";
import type { ConnectivitySource } from "../ports/connectivity/index.ts";
import { BasePageState } from "./base_page_state.ts";

class FakeConnectivity implements ConnectivitySource {
  /**
   * Its size tells how many subscriptions are still open, which the tests read after `end` and
   * `reopen`.
   */
  listeners = new Set<(kind: string) => void>();
  failCheck = false;

  async checkConnectivity(): Promise<string> {
    if (this.failCheck) throw new Error("no connectivity service");
    // The state awaits this but ignores the kind: only the probe's answer sets the flag.
    return "wifi";
  }

  onConnectivityChanged(listener: (kind: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(kind: string): void {
    for (const listener of this.listeners) listener(kind);
  }
}

/** Probe answers the test releases one by one, in any order. */
function scriptedProbe() {
  // Resolvers stay here after use, so an index keeps meaning the nth probe asked.
  const pending: Array<(value: boolean) => void> = [];
  return {
    probe: () => new Promise<boolean>((resolve) => pending.push(resolve)),
    // Answering a probe that was not asked yet does nothing, so a test has to settle before its
    // first answer.
    answer: (index: number, value: boolean) => pending[index]?.(value),
    get calls() {
      return pending.length;
    },
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a chain of resolved awaits
 * is finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const noAds: AdBackend = {
  initialize: async () => {},
  createBanner: () => ({ load: async () => {}, show: async () => {}, dispose: async () => {} }),
  createInterstitial: () => ({ load: async () => {}, show: async () => {}, dispose: async () => {} }),
};

describe("BasePageState", () => {
  let connectivity: FakeConnectivity;
  let ads: AdmobService;

  beforeEach(() => {
    connectivity = new FakeConnectivity();
    ads = new AdmobService(async () => noAds);
    // Has to come before a state is built: the constructor reads the port once and keeps what it
    // finds.
    registry.replace(adsPort, { instance: ads });
  });

  afterEach(() => {
    registry.forget(adsPort);
    setPlatformForTesting(undefined);
  });

  it("stays connected until the probe answers, then takes its answer and rebuilds", async () => {
    const script = scriptedProbe();
    let rebuilds = 0;
    const state = new BasePageState("Test", () => rebuilds++, { connectivity, probe: script.probe });
    state.start();
    await settle();
    // The probe is out but unanswered, so the flag still has its initial value.
    expect(state.isConnected).toBe(true);
    script.answer(0, false);
    await settle();
    expect(state.isConnected).toBe(false);
    expect(rebuilds).toBe(1);
  });

  it("probes again on every connection change, and the last answer to arrive wins", async () => {
    const script = scriptedProbe();
    const state = new BasePageState("Test", () => {}, { connectivity, probe: script.probe });
    state.start();
    await settle();
    // Each change calls the probe synchronously, so the count is 3 without settling: index 0 from
    // the start, 1 and 2 from the changes.
    connectivity.change("cellular");
    connectivity.change("none");
    expect(script.calls).toBe(3);
    // The newer request answers first with false, the older one then overwrites it with true:
    // order of arrival decides, not order of asking.
    script.answer(2, false);
    script.answer(1, true);
    await settle();
    expect(state.isConnected).toBe(true);
  });

  it("still probes when the connection kind cannot be read", async () => {
    connectivity.failCheck = true;
    const state = new BasePageState("Test", () => {}, { connectivity, probe: async () => false });
    state.start();
    await settle();
    // The flag begins true, so false proves the probe ran after the failed check was caught.
    expect(state.isConnected).toBe(false);
  });

  it("asks the probe only once the page's first frame is painted, and not at all when the page went away first", async () => {
    const script = scriptedProbe();
    const painted: Array<() => void> = [];
    const defer = (work: () => void) => {
      painted.push(work);
      // The state forgets its cancel once the work runs, so `indexOf` still finds the entry
      // whenever this is called.
      return () => painted.splice(painted.indexOf(work), 1);
    };
    const state = new BasePageState("Test", () => {}, { connectivity, probe: script.probe, defer });
    state.start();
    await settle();
    expect(script.calls).toBe(0);
    painted.shift()?.();
    await settle();
    expect(script.calls).toBe(1);
    state.end();
    // This second opening ends before its paint, so `end` must take the queued work out again.
    state.start();
    state.end();
    expect(painted).toEqual([]);
  });

  it("drops answers that arrive after the page went away and cancels the subscription", async () => {
    const script = scriptedProbe();
    let rebuilds = 0;
    const state = new BasePageState("Test", () => rebuilds++, { connectivity, probe: script.probe });
    state.start();
    await settle();
    state.end();
    script.answer(0, false);
    await settle();
    expect(state.isConnected).toBe(true);
    expect(rebuilds).toBe(0);
    expect(connectivity.listeners.size).toBe(0);
  });

  it("a reopened page starts connected, probes afresh and drops the earlier opening's late answer", async () => {
    const script = scriptedProbe();
    const state = new BasePageState("Test", () => {}, { connectivity, probe: script.probe });
    state.start();
    await settle();
    script.answer(0, false);
    await settle();
    // Leaves probe 1 unanswered, still belonging to the first opening.
    connectivity.change("none");
    state.reopen({ width: 360, height: 640 });
    expect(state.isConnected).toBe(true);
    expect(connectivity.listeners.size).toBe(1);
    await settle();
    expect(script.calls).toBe(3);
    // The page is mounted again here, so only the opening number, 1 against the current 2, rejects
    // this answer.
    script.answer(1, false);
    await settle();
    expect(state.isConnected).toBe(true);
    script.answer(2, false);
    await settle();
    expect(state.isConnected).toBe(false);
  });

  it("is drawn with its banner space at once: a rebuild only when the space changes, or a reopened page reconnects", async () => {
    setPlatformForTesting("android");
    let rebuilds = 0;
    const script = scriptedProbe();
    const state = new BasePageState("Test", () => rebuilds++, { connectivity, probe: script.probe });
    // Moves the padding from 0 to 50 without a rebuild, so the same metrics below find nothing
    // changed and only ask for the banner.
    state.reserveBannerSpace({ width: 360, height: 640 });
    expect(state.adsBottomPadding).toBe(50);
    state.start();
    state.dependenciesChanged({ width: 360, height: 640 });
    expect(ads.hasBanner).toBe(true);
    expect(rebuilds).toBe(0);
    state.dependenciesChanged({ width: 800, height: 1280 });
    expect([state.adsBottomPadding, rebuilds]).toEqual([90, 1]);
    await settle();
    script.answer(0, false);
    await settle();
    expect([state.isConnected, rebuilds]).toEqual([false, 2]);
    // The padding stays 90, so this rebuild comes from the flag going from false back to true.
    state.reopen({ width: 800, height: 1280 });
    expect([state.isConnected, rebuilds]).toEqual([true, 3]);
  });

  it.each([
    ["android", { width: 360, height: 640 }, 50],
    ["android", { width: 800, height: 1280 }, 90],
    ["ios", { width: 390, height: 844 }, 50],
    ["ios", { width: 1024, height: 1366 }, 90],
  ] as const)("on %s with %o leaves %i free for the banner and asks for it", (name, metrics, height) => {
    setPlatformForTesting(name);
    const state = new BasePageState("Test", () => {}, { connectivity, probe: async () => true });
    // No `start` is needed: banner space does not depend on the connection.
    state.dependenciesChanged(metrics);
    expect(state.adsBottomPadding).toBe(height);
    expect(ads.hasBanner).toBe(true);
  });
});
