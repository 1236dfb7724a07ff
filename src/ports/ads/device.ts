import type { PluginListenerHandle } from "@capacitor/core";
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from "@capacitor-community/admob";
import type { AdBackend, BannerAd, InterstitialAd } from "./definitions.ts";

/**
 * The AdMob plugin holds a single banner: `showBanner` loads and shows it, so a banner that arrives while it
 * should stay hidden is removed at once by the service's loaded handler.
 */
class NativeBanner implements BannerAd {
  private readonly unitId: string;
  private readonly testing: boolean;
  private readonly onLoaded: () => void;
  private listener?: Promise<PluginListenerHandle>;
  private disposed = false;

  constructor(unitId: string, testing: boolean, onLoaded: () => void) {
    this.unitId = unitId;
    this.testing = testing;
    this.onLoaded = onLoaded;
  }

  async load(): Promise<void> {
    this.listener = AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
      if (!this.disposed) this.onLoaded();
    });
    await AdMob.showBanner({
      adId: this.unitId,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      isTesting: this.testing,
    });
  }

  async show(): Promise<void> {
    if (!this.disposed) await AdMob.resumeBanner();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await (await this.listener)?.remove();
    await AdMob.removeBanner();
  }
}

class NativeInterstitial implements InterstitialAd {
  private readonly unitId: string;
  private readonly testing: boolean;
  private readonly listeners: Promise<PluginListenerHandle>[];
  private loaded = false;

  constructor(unitId: string, testing: boolean, onEvent: (name: string) => void) {
    this.unitId = unitId;
    this.testing = testing;
    this.listeners = [
      InterstitialAdPluginEvents.Loaded,
      InterstitialAdPluginEvents.FailedToLoad,
      InterstitialAdPluginEvents.Showed,
      InterstitialAdPluginEvents.FailedToShow,
      InterstitialAdPluginEvents.Dismissed,
    ].map((event) => AdMob.addListener(event as InterstitialAdPluginEvents.Showed, () => onEvent(event)));
  }

  async load(): Promise<void> {
    await AdMob.prepareInterstitial({ adId: this.unitId, isTesting: this.testing });
    this.loaded = true;
  }

  async show(): Promise<void> {
    if (!this.loaded) throw new Error("The interstitial ad is not loaded yet");
    await AdMob.showInterstitial();
  }

  async dispose(): Promise<void> {
    for (const listener of this.listeners) await (await listener).remove();
  }
}

/** AdMob through @capacitor-community/admob on Android and iOS. */
export class NativeAdBackend implements AdBackend {
  private initialized?: Promise<void>;

  /** The SDK is set up once per run; later calls (every framed page asks) share that set-up. */
  initialize(options: { testing: boolean }): Promise<void> {
    // The app id itself is declared in the native projects (AndroidManifest.xml, Info.plist).
    this.initialized ??= AdMob.initialize({ initializeForTesting: options.testing }).catch(
      (error: unknown) => {
        this.initialized = undefined;
        throw error;
      },
    );
    return this.initialized;
  }

  createBanner(options: { unitId: string; testing: boolean; onLoaded: () => void }): BannerAd {
    return new NativeBanner(options.unitId, options.testing, options.onLoaded);
  }

  createInterstitial(options: {
    unitId: string;
    testing: boolean;
    onEvent: (name: string) => void;
  }): InterstitialAd {
    return new NativeInterstitial(options.unitId, options.testing, options.onEvent);
  }
}
