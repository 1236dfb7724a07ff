import type { ScreenMetrics } from "../../base/tablet_detector.ts";

/**
 * The ads the app shows: a banner at the bottom of the screen (at most one at a time) and a full-screen
 * interstitial. Pages ask for them by what they are, never by the ad network's names or sizes.
 */
export interface AdsPort {
  /** Sets the ad network up (every framed page asks; the first call does the work). Never waited for. */
  initialize(): void;
  /** Makes sure a banner exists: does nothing while one is loading or shown. */
  showBannerAd(): void;
  /** Removes the banner, even one still loading, and keeps one that finishes loading from showing. */
  hideBannerAd(): Promise<void>;
  /**
   * Keeps the banner away until the hold is released, whoever asks for it meanwhile (a page closing above a
   * page without ads asks as it goes): the banner is removed now, and when the last hold is released a banner
   * asked for while it was held is shown then.
   */
  keepBannerAway(): BannerAwayHold;
  /** Loads a new interstitial and shows it once loaded; an earlier one is disposed of first. */
  showInterstitialAd(): void;
  /** Height in logical pixels the banner covers on a screen of `metrics`, so a page can leave it free. */
  bannerHeight(metrics: ScreenMetrics): number;
  /** Whether a banner exists (loading or shown). */
  readonly hasBanner: boolean;
}

/** A claim that the banner stays away (see `AdsPort.keepBannerAway`). */
export interface BannerAwayHold {
  /** Gives the claim back; a second call does nothing. */
  release(): void;
}

/** One banner ad of the ad network. */
export interface BannerAd {
  /** Starts loading; the banner's `onLoaded` is called when it has arrived. Rejects when loading fails. */
  load(): Promise<void>;
  /** Shows the loaded banner anchored at the bottom of the screen. */
  show(): Promise<void>;
  dispose(): Promise<void>;
}

/** One interstitial (full-screen) ad of the ad network. */
export interface InterstitialAd {
  /** Completes when the load request completes; rejects when it failed. */
  load(): Promise<void>;
  /** Shows the ad over everything; rejects when it is not loaded. */
  show(): Promise<void>;
  dispose(): Promise<void>;
}

/** The ad network underneath: AdMob on Android and iOS, a visible placeholder in the browser. */
export interface AdBackend {
  initialize(options: { appId: string; analytics: boolean; testing: boolean }): Promise<void>;
  createBanner(options: { unitId: string; height: number; testing: boolean; onLoaded: () => void }): BannerAd;
  createInterstitial(options: {
    unitId: string;
    testing: boolean;
    onEvent: (name: string) => void;
  }): InterstitialAd;
}
