/*
 * Drives the rating prompt through whole app starts on a simulated device and checks when the
 * dialog opens, what is stored and which store calls follow. Each simulated launch builds a new
 * store and a new AppRating over one backend, so the counts and the flag pass from launch to
 * launch only through what was written there. The clock moves only when a test advances it, and
 * the answer is set before the dialog opens.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setPlatformForTesting } from "../base/platform.ts";
import type { StoreReview } from "../ports/store_review/index.ts";
import { MemoryPreferencesBackend, PreferenceStore } from "./preference_store.ts";
import { AppPreferences } from "./preferences.ts";
import { AppRating, RatingChoice } from "./rate_app.ts";

const day = 86_400_000;
const start = Date.UTC(2026, 0, 1);

/** A device: its preference store, a clock, the store facilities, and the dialog the user answers. */
function device(options: { reviewAvailable?: boolean } = {}) {
  // Kept outside launch() so that it outlives each PreferenceStore, as a device's storage outlives
  // a restart.
  const backend = new MemoryPreferencesBackend();
  const calls: string[] = [];
  const review: StoreReview = {
    isRequestReviewAvailable: async () => options.reviewAvailable ?? false,
    requestReview: async () => {
      calls.push("system review");
    },
    launchStore: async (ids) => {
      calls.push(`store ${ids.googlePlayIdentifier}/${ids.appStoreIdentifier}`);
    },
  };
  let now = start;
  let answer: RatingChoice = RatingChoice.later;
  let opened = 0;
  let atClose: Record<string, string | undefined> | undefined;
  return {
    calls,
    get opened() {
      return opened;
    },
    /** The stored values at the moment the dialog closed. */
    get atClose() {
      return atClose;
    },
    answerWith(choice: RatingChoice) {
      answer = choice;
    },
    advance(days: number) {
      now += days * day;
    },
    /** One start of the dashboard: a fresh store over the same platform values, as after a restart. */
    async launch() {
      const store = new PreferenceStore(backend);
      await new AppRating({ store: new AppPreferences(store), review, now: () => now }).rateApp(
        async (choose) => {
          opened += 1;
          await choose(answer);
          // The dialog closes here: what the choice stores is already on its way to the platform store.
          await store.flush();
          // A snapshot taken before the presenter returns shows what was stored by the time the
          // dialog closed, ahead of any store page opening. The arrow function takes `this` from
          // launch(), so launch() has to be called on the device object.
          atClose = this.stored();
        },
      );
      // Launches that open no dialog still store a new count; the next launch reads from the
      // backend, so the writes have to arrive there first.
      await store.flush();
    },
    stored() {
      return {
        base: backend.values.get("rateMyApp_baseLaunchDate"),
        launches: backend.values.get("rateMyApp_launches"),
        never: backend.values.get("rateMyApp_doNotOpenAgain"),
      };
    },
  };
}

/** Four launches, five days, then the fifth launch: the first on which the prompt may open. */
async function reachFifthLaunch(phone: ReturnType<typeof device>) {
  for (let launch = 1; launch <= 4; launch++) await phone.launch();
  // Exactly five days is enough, since the engine compares with >=.
  phone.advance(5);
  await phone.launch();
}

describe("AppRating", () => {
  afterEach(() => setPlatformForTesting(undefined));

  it("on a fresh install counts the first launch from now and does not open", async () => {
    const phone = device();
    await phone.launch();
    expect(phone.stored()).toEqual({ base: String(start), launches: "1", never: "false" });
    expect(phone.opened).toBe(0);
  });

  it("opens at the first launch with 5 days passed and 5 launches reached", async () => {
    const phone = device();
    for (let launch = 1; launch <= 4; launch++) await phone.launch();
    // The fifth launch meets the launch count, but 4.9 days is under 5. The sixth comes at 5.0
    // days with both conditions met.
    phone.advance(4.9);
    await phone.launch();
    expect(phone.opened).toBe(0);
    phone.advance(0.1);
    await phone.launch();
    expect(phone.opened).toBe(1);
  });

  it("after NOT NOW THANKS at launch 5 waits ten more launches and counts days from 7 days later", async () => {
    const phone = device();
    await reachFifthLaunch(phone);
    expect(phone.opened).toBe(1);
    expect(phone.stored()).toEqual({ base: String(start + 7 * day), launches: "-5", never: "false" });
    expect(phone.atClose).toEqual(phone.stored());
    // The clock is now 12 days after the start, so 5 days past the moved base date. The count goes
    // from -5 (5 - 10) to 4 after nine launches, and the tenth brings it to the required 5.
    phone.advance(7);
    for (let launch = 1; launch <= 9; launch++) await phone.launch();
    expect(phone.opened).toBe(1);
    await phone.launch();
    expect(phone.opened).toBe(2);
  });

  it("counts dismissing the dialog as NOT NOW THANKS", async () => {
    const phone = device();
    phone.answerWith(RatingChoice.dismissed);
    await reachFifthLaunch(phone);
    expect(phone.stored()).toEqual({ base: String(start + 7 * day), launches: "-5", never: "false" });
  });

  it.each([
    [RatingChoice.rate, ["store com.sevaro.app/1234567890"]],
    [RatingChoice.no, []],
  ])("after %s never opens again, whatever the counts", async (choice, calls) => {
    const phone = device();
    phone.answerWith(choice);
    await reachFifthLaunch(phone);
    expect(phone.stored().never).toBe("true");
    expect(phone.atClose?.never).toBe("true");
    expect(phone.calls).toEqual(calls);
    // Day 105 and a count of 25 would satisfy both limits, so it is the stored flag that keeps the
    // dialog shut.
    phone.advance(100);
    for (let launch = 1; launch <= 20; launch++) await phone.launch();
    expect(phone.opened).toBe(1);
  });

  it("on iOS with the system review prompt uses it instead of the dialog and leaves the values alone", async () => {
    setPlatformForTesting("ios");
    const phone = device({ reviewAvailable: true });
    await reachFifthLaunch(phone);
    expect(phone.opened).toBe(0);
    expect(phone.calls).toEqual(["system review"]);
    // The system review path returns before callEvent, so the base date does not move and the
    // count stays at 5.
    expect(phone.stored()).toEqual({ base: String(start), launches: "5", never: "false" });
  });

  it("on Android shows the dialog even where a system review prompt would exist", async () => {
    setPlatformForTesting("android");
    const phone = device({ reviewAvailable: true });
    await reachFifthLaunch(phone);
    expect(phone.opened).toBe(1);
    expect(phone.calls).toEqual([]);
  });
});
