import { Constants } from "../base/constants.ts";
import { debugLog } from "../base/log.ts";
import { platform } from "../base/platform.ts";
import { screenMetrics, TabletDetector } from "../base/tablet_detector.ts";

/** One banner ad of the ad service. */
export interface BannerAd {
  /** Starts loading; the banner's `onLoaded` is called when it has arrived. Rejects when loading fails. */
  load(): Promise<void>;
  /** Shows the loaded banner anchored at the bottom of the screen. */
  show(): Promise<void>;
  dispose(): Promise<void>;
}

/** One interstitial (full-screen) ad of the ad service. */
export interface InterstitialAd {
  /** Completes when the load request completes; rejects when it failed. */
  load(): Promise<void>;
  /** Shows the ad over everything; rejects when it is not loaded. */
  show(): Promise<void>;
  dispose(): Promise<void>;
}

/** The ad service underneath: AdMob on Android and iOS, a visible placeholder in the browser. */
export interface AdBackend {
  initialize(options: { appId: string; analytics: boolean; testing: boolean }): Promise<void>;
  createBanner(options: { unitId: string; height: number; testing: boolean; onLoaded: () => void }): BannerAd;
  createInterstitial(options: {
    unitId: string;
    testing: boolean;
    onEvent: (name: string) => void;
  }): InterstitialAd;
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

let backend: AdBackend | undefined;
let backendLoading: Promise<AdBackend> | undefined;

/** The platform's backend, loaded on first use (the AdMob plugin only inside the apps). */
function loadBackend(): Promise<AdBackend> {
  if (backend) return Promise.resolve(backend);
  backendLoading ??= (
    platform.isNative()
      ? import("./admob_native.ts").then((module) => new module.NativeAdBackend())
      : import("./admob_web.ts").then((module) => new module.WebAdBackend())
  ).then((loaded) => {
    backend ??= loaded;
    return backend;
  });
  return backendLoading;
}

/** A banner whose backend is still loading: it forwards every call once the backend is there. */
class DeferredBanner implements BannerAd {
  private readonly real: Promise<BannerAd>;
  private disposed = false;

  constructor(create: (backend: AdBackend) => BannerAd) {
    this.real = loadBackend().then(create);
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

  constructor(create: (backend: AdBackend) => InterstitialAd) {
    this.real = loadBackend().then(create);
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

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * The banner at the bottom of the screen and the full-screen interstitial. Class-wide: there is at most one
 * banner at a time, and `bannerHidden` keeps a banner that finishes loading while a page without ads is open
 * from ever showing.
 */
export class AdmobService {
  /** Test mode: the ad service's test identifiers replace the app's own. */
  static isTesting = false;
  /** Set while a page that must not show the banner is open. */
  static bannerHidden = false;
  private static _bannerAd: BannerAd | undefined;
  private static _interstitialAd: InterstitialAd | undefined;

  private constructor() {}

  private static ids() {
    const ios = platform.isIOS();
    if (AdmobService.isTesting) return ios ? AdTestIds.ios : AdTestIds.android;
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

  /** Initialises the ad service with the platform's app id and its analytics on. */
  static initialize(): void {
    const { appId } = AdmobService.ids();
    loadBackend()
      .then((loaded) => loaded.initialize({ appId, analytics: true, testing: AdmobService.isTesting }))
      .catch(logFailure("initialize failed"));
    debugLog("initialize:AdMob");
  }

  /** Makes sure a banner exists: does nothing while one is loading or shown. */
  static showBannerAd(): void {
    if (AdmobService._bannerAd) return;
    debugLog("showBannerAd");
    AdmobService.bannerHidden = false;
    const unitId = AdmobService.ids().banner;
    const height = TabletDetector.smartBannerPadding(screenMetrics());
    const testing = AdmobService.isTesting;
    const banner: BannerAd = new DeferredBanner((loaded) =>
      loaded.createBanner({ unitId, height, testing, onLoaded: () => AdmobService.onBannerLoaded(banner) }),
    );
    AdmobService._bannerAd = banner;
    banner.load().catch(logFailure("BannerAd failed to load"));
  }

  private static onBannerLoaded(banner: BannerAd): void {
    if (AdmobService._bannerAd !== banner) return;
    if (AdmobService.bannerHidden) {
      AdmobService._bannerAd = undefined;
      banner.dispose().catch(logFailure("BannerAd dispose failed"));
      return;
    }
    banner.show().catch(logFailure("BannerAd failed to show"));
  }

  /** Removes the banner, even one still loading; a later `showBannerAd()` creates a new one. */
  static async hideBannerAd(): Promise<void> {
    debugLog("hideBannerAd");
    AdmobService.bannerHidden = true;
    const banner = AdmobService._bannerAd;
    AdmobService._bannerAd = undefined;
    await banner?.dispose();
  }

  /** Loads a new interstitial and shows it; an earlier one is disposed of first. */
  static showInterstitialAd(): void {
    const previous = AdmobService._interstitialAd;
    AdmobService._interstitialAd = undefined;
    previous?.dispose().catch(logFailure("InterstitialAd dispose failed"));
    const unitId = AdmobService.ids().interstitial;
    const testing = AdmobService.isTesting;
    const ad = new DeferredInterstitial((loaded) =>
      loaded.createInterstitial({
        unitId,
        testing,
        onEvent: (name) => debugLog(`InterstitialAd event ${name}`),
      }),
    );
    AdmobService._interstitialAd = ad;
    ad.load()
      .catch(logFailure("InterstitialAd failed to load"))
      .then(() => AdmobService._interstitialAd?.show())
      .catch(logFailure("InterstitialAd failed to show"));
  }

  /** Whether a banner exists (loading or shown). */
  static get hasBanner(): boolean {
    return AdmobService._bannerAd !== undefined;
  }

  /** Uses `next` as the ad service and forgets every ad; `undefined` goes back to the platform's. For tests. */
  static resetForTesting(next?: AdBackend): void {
    backend = next;
    backendLoading = undefined;
    AdmobService._bannerAd = undefined;
    AdmobService._interstitialAd = undefined;
    AdmobService.bannerHidden = false;
    AdmobService.isTesting = false;
  }
}
