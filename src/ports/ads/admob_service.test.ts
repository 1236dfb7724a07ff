/*
 * Checks the banner and interstitial rules of `AdmobService` against a scripted backend instead of
 * an ad network. A test calls the service, lets the promises run with `settle()`, then completes a
 * load by hand through `onLoaded()` or `completeLoad()` and settles again. The fakes write to one
 * `log` array owned by `ScriptedAds`, so the order of calls across ads can be compared. The second
 * suite brings its own dialog state and clock, so waiting and spacing are driven without real
 * delays.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Constants } from "../../base/constants.ts";
import { setPlatformForTesting } from "../../base/platform.ts";
import { AdmobService, AdTestIds } from "./admob_service.ts";
import type { AdBackend, BannerAd, InterstitialAd } from "./definitions.ts";
import type { DialogWatch } from "./dialog_watch.ts";

/** A scripted ad service at the platform boundary: loads complete when the test says so. */
class ScriptedAds implements AdBackend {
  readonly log: string[] = [];
  readonly banners: ScriptedBanner[] = [];
  readonly interstitials: ScriptedInterstitial[] = [];

  async initialize(options: { appId: string; testing: boolean }): Promise<void> {
    this.log.push(`initialize ${options.appId}`);
  }

  createBanner(options: { unitId: string; onLoaded: () => void }): BannerAd {
    // The index is read before the push, so it equals the banner's place in `banners`: the first
    // is 0 and logs `banner 0 load`.
    const banner = new ScriptedBanner(this.banners.length, options.unitId, options.onLoaded, this.log);
    this.banners.push(banner);
    return banner;
  }

  createInterstitial(options: { unitId: string; onEvent: (name: string) => void }): InterstitialAd {
    const ad = new ScriptedInterstitial(this.interstitials.length, options.unitId, this.log);
    this.interstitials.push(ad);
    return ad;
  }
}

class ScriptedBanner implements BannerAd {
  readonly index: number;
  readonly unitId: string;
  readonly onLoaded: () => void;
  private readonly log: string[];
  shown = false;
  disposed = false;

  constructor(index: number, unitId: string, onLoaded: () => void, log: string[]) {
    this.index = index;
    this.unitId = unitId;
    this.onLoaded = onLoaded;
    this.log = log;
  }

  async load(): Promise<void> {
    this.log.push(`banner ${this.index} load`);
  }

  async show(): Promise<void> {
    this.shown = true;
    this.log.push(`banner ${this.index} show`);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.log.push(`banner ${this.index} dispose`);
  }
}

class ScriptedInterstitial implements InterstitialAd {
  readonly index: number;
  readonly unitId: string;
  private readonly log: string[];
  private loaded = false;
  /**
   * Assigned by the initialiser of `loading`, whose executor runs synchronously. It must stay
   * declared above `loading`: with native class fields a later declaration would reset it to
   * undefined.
   */
  private finishLoad!: () => void;
  private readonly loading = new Promise<void>((resolve) => {
    this.finishLoad = resolve;
  });

  constructor(index: number, unitId: string, log: string[]) {
    this.index = index;
    this.unitId = unitId;
    this.log = log;
  }

  completeLoad(): void {
    this.loaded = true;
    this.finishLoad();
  }

  load(): Promise<void> {
    return this.loading;
  }

  async show(): Promise<void> {
    // Throws ahead of the log line, so a show that comes too early leaves nothing in `log`.
    if (!this.loaded) throw new Error("not loaded");
    this.log.push(`interstitial ${this.index} show`);
  }

  async dispose(): Promise<void> {
    this.log.push(`interstitial ${this.index} dispose`);
  }
}

/**
 * A timer callback runs after the pending promise callbacks, so one call drains the chain from the
 * service through the deferred ad to the scripted one.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("AdmobService", () => {
  let ads: ScriptedAds;
  let service: AdmobService;

  beforeEach(() => {
    ads = new ScriptedAds();
    service = new AdmobService(async () => ads);
  });

  afterEach(() => setPlatformForTesting(undefined));

  it("keeps one banner at most: asking again while one loads or shows does nothing", async () => {
    service.showBannerAd();
    // `_bannerAd` is set synchronously, so this call returns early even though the backend has not
    // resolved yet.
    service.showBannerAd();
    await settle();
    ads.banners[0]?.onLoaded();
    await settle();
    service.showBannerAd();
    await settle();
    expect(ads.banners).toHaveLength(1);
    expect(ads.banners[0]?.shown).toBe(true);
  });

  it("throws away a banner that finishes loading after it was hidden, and a later request makes a new one", async () => {
    service.showBannerAd();
    await settle();
    await service.hideBannerAd();
    // Hiding has already cleared `_bannerAd`, so this late report fails the identity check in
    // `onBannerLoaded`; the disposal came from `hideBannerAd()`.
    ads.banners[0]?.onLoaded();
    await settle();
    expect(ads.banners[0]?.shown).toBe(false);
    expect(ads.banners[0]?.disposed).toBe(true);
    expect(service.bannerHidden).toBe(true);

    service.showBannerAd();
    expect(service.bannerHidden).toBe(false);
    await settle();
    ads.banners[1]?.onLoaded();
    await settle();
    expect(ads.banners[1]?.shown).toBe(true);
  });

  it("disposes of a banner that loads while bannerHidden is set by a page without ads", async () => {
    service.showBannerAd();
    await settle();
    // Unlike `hideBannerAd()`, setting the flag leaves `_bannerAd` in place, so the loaded handler
    // itself disposes of the banner and clears the field.
    service.bannerHidden = true;
    ads.banners[0]?.onLoaded();
    await settle();
    expect(ads.banners[0]?.disposed).toBe(true);
    expect(service.hasBanner).toBe(false);
  });

  it("shows only the newer interstitial when asked twice before the first has loaded", async () => {
    // With 0 the comparison `elapsed < minIntervalMs` is false even within the same millisecond,
    // so the second request gets through.
    service = new AdmobService(async () => ads, { minIntervalMs: 0 });
    service.showInterstitialAd();
    await settle();
    service.showInterstitialAd();
    await settle();
    ads.interstitials[0]?.completeLoad();
    await settle();
    ads.interstitials[1]?.completeLoad();
    await settle();
    expect(ads.log.filter((line) => line.startsWith("interstitial"))).toEqual([
      "interstitial 0 dispose",
      "interstitial 1 show",
    ]);
  });

  it.each([
    ["android", false, Constants.androidAdUnitID],
    ["ios", false, Constants.iOSAdUnitID],
    ["ios", true, AdTestIds.ios.banner],
    ["web", true, AdTestIds.android.banner],
  ] as const)("on %s with test mode %s asks for the banner unit %s", async (name, testing, unit) => {
    // Only iOS selects its own identifiers, so `web` in test mode gets the Android test unit.
    // Platform and test mode are read when `showBannerAd()` runs and must be in place first.
    setPlatformForTesting(name);
    service.isTesting = testing;
    service.showBannerAd();
    await settle();
    expect(ads.banners[0]?.unitId).toBe(unit);
  });
});

describe("AdmobService interstitial policy", () => {
  /** A dialog that the test opens and closes, and a clock it moves. */
  function setup() {
    const ads = new ScriptedAds();
    let open = false;
    let closed: (() => void) | undefined;
    const dialogs: DialogWatch = {
      isOpen: () => open,
      // Keeps one resolver, enough for the single waiting ad here; `closeDialog` calls it after
      // clearing `open`.
      whenClosed: () => (open ? new Promise<void>((resolve) => (closed = resolve)) : Promise.resolve()),
    };
    let now = 1_000_000;
    const service = new AdmobService(async () => ads, { dialogs, minIntervalMs: 180_000, now: () => now });
    const shown = () => ads.log.filter((line) => line.endsWith(" show"));
    return {
      ads,
      service,
      shown,
      openDialog: () => {
        open = true;
      },
      closeDialog: () => {
        open = false;
        closed?.();
      },
      advance: (ms: number) => {
        now += ms;
      },
    };
  }

  it("waits while a dialog is open and shows the ad once it has closed", async () => {
    const { ads, service, shown, openDialog, closeDialog } = setup();
    openDialog();
    service.showInterstitialAd();
    await settle();
    ads.interstitials[0]?.completeLoad();
    await settle();
    expect(shown()).toEqual([]);
    closeDialog();
    await settle();
    expect(shown()).toEqual(["interstitial 0 show"]);
  });

  it.each([
    [60_000, []],
    [179_999, []],
    [180_000, ["interstitial 0 show", "interstitial 1 show"]],
  ] as const)("a second request %d ms after the first shows %j more", async (after, more) => {
    const { ads, service, shown, advance } = setup();
    service.showInterstitialAd();
    await settle();
    ads.interstitials[0]?.completeLoad();
    await settle();
    // The interval counts from the first request, not from its showing. The clock has stood still
    // since then, so the elapsed time is exactly `after`: 179999 is dropped, while 180000 passes
    // because the comparison is strict.
    advance(after);
    service.showInterstitialAd();
    await settle();
    ads.interstitials[1]?.completeLoad();
    await settle();
    // An empty `more` means that just the first ad was shown; otherwise it holds the whole
    // expected log.
    expect(shown()).toEqual(more.length === 0 ? ["interstitial 0 show"] : more);
    expect(ads.interstitials).toHaveLength(more.length === 0 ? 1 : 2);
  });
});
