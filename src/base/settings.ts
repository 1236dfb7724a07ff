/**
 * The deployment's settings. Each has a default that works with the sample content service and can be replaced
 * at build time through the `VITE_*` variable named beside it (listed in the README). None of them is a secret.
 * Under Node (tests, benchmarks) `import.meta.env` is absent and the defaults apply.
 */
type Env = Record<string, string | boolean | undefined>;

const env: Env = ((import.meta as { env?: Env }).env ?? {}) as Env;

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** A number of at least 0; the fallback for anything else. */
function amount(name: string, fallback: number): number {
  const value = env[name];
  const parsed = typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
  return Number.isFinite(parsed) && parsed >= 0 ? parsed : fallback;
}

function flag(name: string, fallback: boolean): boolean {
  const value = env[name];
  if (typeof value === "boolean") return value;
  if (value === "true" || value === "1") return true;
  if (value === "false" || value === "0") return false;
  return fallback;
}

/** The page's own origin when it is served over HTTP(S) from a host other than the app shell's. */
function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: Location }).location;
  if (!location || !/^https?:$/.test(location.protocol)) return undefined;
  // Inside the Android and iOS shells the page is served from "localhost" by the app itself.
  if (location.hostname === "localhost" && (globalThis as { Capacitor?: unknown }).Capacitor) {
    const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    if (native?.isNativePlatform?.()) return undefined;
  }
  return location.origin;
}

const isDevBuild = flag("DEV", false);

export const settings = {
  /** App id of the Android and iOS apps (VITE_APP_ID). */
  appId: text("VITE_APP_ID", "com.sevaro.app"),
  /** Display name of the app (VITE_APP_NAME). */
  appName: text("VITE_APP_NAME", "Sevaro"),
  /**
   * Base address of the content API, scheme and host only (VITE_API_URL). Default: the origin the web build is
   * served from (the sample service serves both), else the sample service on its default port.
   */
  apiURL: text("VITE_API_URL", pageOrigin() ?? "http://127.0.0.1:8080").replace(/\/+$/, ""),
  /** Store page of the Android app, appended to the Android share text (VITE_ANDROID_STORE_URL). */
  androidStoreURL: text(
    "VITE_ANDROID_STORE_URL",
    "https://play.google.com/store/apps/details?id=com.sevaro.app",
  ),
  /** App Store page of the iOS app, appended to the iOS share text (VITE_IOS_STORE_URL). */
  iOSStoreURL: text("VITE_IOS_STORE_URL", "https://apps.apple.com/app/id1234567890"),
  /** Numeric App Store id used by the rating prompt (VITE_IOS_APP_STORE_ID). */
  iOSAppStoreId: text("VITE_IOS_APP_STORE_ID", "1234567890"),
  /** Package name used by the rating prompt on Android (VITE_ANDROID_PACKAGE). */
  androidPackage: text("VITE_ANDROID_PACKAGE", "com.sevaro.app"),
  /** AdMob application id, Android (VITE_ANDROID_AD_APP_ID). Default: AdMob's public sample id. */
  androidAdAppID: text("VITE_ANDROID_AD_APP_ID", "ca-app-pub-3940256099942544~3347511713"),
  /** AdMob application id, iOS (VITE_IOS_AD_APP_ID). */
  iOSAdAppID: text("VITE_IOS_AD_APP_ID", "ca-app-pub-3940256099942544~1458002511"),
  /** AdMob banner unit, Android (VITE_ANDROID_AD_UNIT_ID). */
  androidAdUnitID: text("VITE_ANDROID_AD_UNIT_ID", "ca-app-pub-3940256099942544/6300978111"),
  /** AdMob banner unit, iOS (VITE_IOS_AD_UNIT_ID). */
  iOSAdUnitID: text("VITE_IOS_AD_UNIT_ID", "ca-app-pub-3940256099942544/2934735716"),
  /** AdMob interstitial unit, Android (VITE_ANDROID_INTERSTITIAL_AD_UNIT_ID). */
  androidInterstitialAdUnitID: text(
    "VITE_ANDROID_INTERSTITIAL_AD_UNIT_ID",
    "ca-app-pub-3940256099942544/1033173712",
  ),
  /** AdMob interstitial unit, iOS (VITE_IOS_INTERSTITIAL_AD_UNIT_ID). */
  iOSInterstitialAdUnitID: text("VITE_IOS_INTERSTITIAL_AD_UNIT_ID", "ca-app-pub-3940256099942544/4411468910"),
  /**
   * The shortest time between two interstitial ads, in minutes (VITE_INTERSTITIAL_MIN_INTERVAL_MINUTES), as the
   * ad network's frequency policy asks.
   */
  interstitialMinIntervalMinutes: amount("VITE_INTERSTITIAL_MIN_INTERVAL_MINUTES", 3),
  /** OneSignal application id, a UUID (VITE_ONESIGNAL_APP_ID). */
  oneSignalAppId: text("VITE_ONESIGNAL_APP_ID", "5f0c3a52-8d1e-4b7a-9c3e-2a6f1d4e8b90"),
  /** The video channel's web address (VITE_YOUTUBE_CHANNEL_URL). */
  youtubeChannelURL: text(
    "VITE_YOUTUBE_CHANNEL_URL",
    "https://www.youtube.com/channel/UCsevaroNitnemChannel00",
  ),
  /** The video channel's address for the iOS YouTube app (VITE_YOUTUBE_CHANNEL_APP_URL). */
  youtubeChannelAppURL: text(
    "VITE_YOUTUBE_CHANNEL_APP_URL",
    "youtube://www.youtube.com/channel/UCsevaroNitnemChannel00",
  ),
  /** Host the connectivity probe asks (VITE_REACHABILITY_HOST). Default: the content API's. */
  reachabilityHost: text("VITE_REACHABILITY_HOST", ""),
  /** Picture shown for a video without a thumbnail (VITE_VIDEO_PLACEHOLDER_IMAGE). */
  videoPlaceholderImage: text("VITE_VIDEO_PLACEHOLDER_IMAGE", "assets/images/video_placeholder.png"),
  /** Which system the web build acts as: "android", "ios" or "web" (VITE_PLATFORM, development builds only). */
  platform: isDevBuild || flag("VITE_DEV_OVERRIDES", false) ? text("VITE_PLATFORM", "") : "",
  /**
   * Lets a running web build take development overrides from local storage (the platform it acts as, the iOS
   * host's update answer), as the end-to-end tests do (VITE_DEV_OVERRIDES; on in development builds).
   */
  devOverrides: flag("VITE_DEV_OVERRIDES", isDevBuild),
} as const;

export type Settings = typeof settings;
