import { Constants } from "../../base/constants.ts";
import { debugLog, logFailure } from "../../base/log.ts";
import { platform } from "../../base/platform.ts";
import { type ScreenMetrics, screenMetrics } from "../../base/tablet_detector.ts";
import { smartBannerPadding } from "./banner_height.ts";
import type { AdBackend, AdsPort, BannerAd, InterstitialAd } from "./definitions.ts";
import { type DialogWatch, documentDialogWatch } from "./dialog_watch.ts";

/** When interstitials may show: never over a dialog, and at most one in `minIntervalMs`. */
export interface InterstitialPolicy {
  dialogs: DialogWatch;
  /** The shortest time between two interstitials (the ad network's frequency policy asks for minutes). */
  minIntervalMs: number;
  now: () => number;
}

function defaultPolicy(): InterstitialPolicy {
  return {
    dialogs: documentDialogWatch(),
    minIntervalMs: Constants.interstitialMinIntervalMs,
    now: () => Date.now(),
  };
}

/** The ad service's published test identifiers, used instead of the app's own in test mode. */
export const AdTestIds = {
  android: {
    appId: "ca-app-pub-3940256099942544~3347511713",
    banner: "ca-app-pub-3940256099942544/6300978111",
    interstitial: "ca-app-pub-3940256099942544/1033173712",
  },
  ios: {
    appId: "ca-app-pub-3940256099942544~1458002511",
    banner: "ca-app-pub-3940256099942544/2934735716",
    interstitial: "ca-app-pub-3940256099942544/4411468910",
  },
} as const;

/** A banner whose backend is still loading: it forwards every call once the backend is there. */
class DeferredBanner implements BannerAd {
  private readonly real: Promise<BannerAd>;
  private disposed = false;

  constructor(backend: Promise<AdBackend>, create: (backend: AdBackend) => BannerAd) {
    this.real = backend.then(create);
  }

  async load(): Promise<void> {
    const real = await this.real;
    if (!this.disposed) await real.load();
  }

  async show(): Promise<void> {
    await (await this.real).show();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await (await this.real).dispose();
  }
}

class DeferredInterstitial implements InterstitialAd {
  private readonly real: Promise<InterstitialAd>;

  constructor(backend: Promise<AdBackend>, create: (backend: AdBackend) => InterstitialAd) {
    this.real = backend.then(create);
  }

  async load(): Promise<void> {
    await (await this.real).load();
  }

  async show(): Promise<void> {
    await (await this.real).show();
  }

  async dispose(): Promise<void> {
    await (await this.real).dispose();
  }
}

/**
 * The banner at the bottom of the screen and the full-screen interstitial, over the ad network `loadBackend`
 * gives (loaded on first use). There is at most one banner at a time, and `bannerHidden` keeps a banner that
 * finishes loading while a page without ads is open from ever showing.
 */
export class AdmobService implements AdsPort {
  /** Test mode: the ad network's test identifiers replace the app's own. */
  isTesting = false;
  /** Set while a page that must not show the banner is open. */
  bannerHidden = false;
  private _bannerAd: BannerAd | undefined;
  private _interstitialAd: InterstitialAd | undefined;
  private readonly loadBackend: () => Promise<AdBackend>;
  private backend: Promise<AdBackend> | undefined;
  private readonly policy: InterstitialPolicy;
  /** When the last interstitial was asked for and let through; none yet. */
  private lastInterstitialAt: number | undefined;

  constructor(loadBackend: () => Promise<AdBackend>, policy: Partial<InterstitialPolicy> = {}) {
    this.loadBackend = loadBackend;
    this.policy = { ...defaultPolicy(), ...policy };
  }

  /** The ad network, loaded once; a failed load is tried again by the next request. */
  private adBackend(): Promise<AdBackend> {
    this.backend ??= this.loadBackend().catch((error: unknown) => {
      this.backend = undefined;
      throw error;
    });
    return this.backend;
  }

  private ids() {
    const ios = platform.isIOS();
    if (this.isTesting) return ios ? AdTestIds.ios : AdTestIds.android;
    return ios
      ? {
          appId: Constants.iOSAdAppID,
          banner: Constants.iOSAdUnitID,
          interstitial: Constants.iOSInterstitialAdUnitID,
        }
      : {
          appId: Constants.androidAdAppID,
          banner: Constants.androidAdUnitID,
          interstitial: Constants.androidInterstitialAdUnitID,
        };
  }

  bannerHeight(metrics: ScreenMetrics): number {
    return smartBannerPadding(metrics);
  }

  /** Initialises the ad network with the platform's app id and its analytics on. */
  initialize(): void {
    const { appId } = this.ids();
    const testing = this.isTesting;
    this.adBackend()
      .then((loaded) => loaded.initialize({ appId, analytics: true, testing }))
      .catch(logFailure("initialize failed"));
    debugLog("initialize:AdMob");
  }

  showBannerAd(): void {
    if (this._bannerAd) return;
    debugLog("showBannerAd");
    this.bannerHidden = false;
    const unitId = this.ids().banner;
    const height = smartBannerPadding(screenMetrics());
    const testing = this.isTesting;
    const banner: BannerAd = new DeferredBanner(this.adBackend(), (loaded) =>
      loaded.createBanner({ unitId, height, testing, onLoaded: () => this.onBannerLoaded(banner) }),
    );
    this._bannerAd = banner;
    banner.load().catch(logFailure("BannerAd failed to load"));
  }

  private onBannerLoaded(banner: BannerAd): void {
    if (this._bannerAd !== banner) return;
    if (this.bannerHidden) {
      this._bannerAd = undefined;
      banner.dispose().catch(logFailure("BannerAd dispose failed"));
      return;
    }
    banner.show().catch(logFailure("BannerAd failed to show"));
  }

  /** Removes the banner, even one still loading; a later `showBannerAd()` creates a new one. */
  async hideBannerAd(): Promise<void> {
    debugLog("hideBannerAd");
    this.bannerHidden = true;
    const banner = this._bannerAd;
    this._bannerAd = undefined;
    await banner?.dispose();
  }

  /**
   * Loads a new interstitial and shows it once loaded and once no dialog of the app is open (it waits for the
   * dialog to close). A request within the minimum interval of the last one is dropped.
   */
  showInterstitialAd(): void {
    const { dialogs, now, minIntervalMs } = this.policy;
    const at = now();
    if (this.lastInterstitialAt !== undefined && at - this.lastInterstitialAt < minIntervalMs) {
      debugLog(
        `InterstitialAd skipped: the last one was ${Math.round((at - this.lastInterstitialAt) / 1000)} s ago`,
      );
      return;
    }
    this.lastInterstitialAt = at;
    const previous = this._interstitialAd;
    this._interstitialAd = undefined;
    previous?.dispose().catch(logFailure("InterstitialAd dispose failed"));
    const unitId = this.ids().interstitial;
    const testing = this.isTesting;
    const ad = new DeferredInterstitial(this.adBackend(), (loaded) =>
      loaded.createInterstitial({
        unitId,
        testing,
        onEvent: (name) => debugLog(`InterstitialAd event ${name}`),
      }),
    );
    this._interstitialAd = ad;
    ad.load()
      .catch(logFailure("InterstitialAd failed to load"))
      .then(() => dialogs.whenClosed())
      .then(() => this._interstitialAd?.show())
      .catch(logFailure("InterstitialAd failed to show"));
  }

  get hasBanner(): boolean {
    return this._bannerAd !== undefined;
  }
}
