/**
 * The settings of the Android and iOS projects and the deployment's files. What each project declares is in
 * android.ts and ios.ts beside this file: pure text-to-text steps over the files the Capacitor CLI generated,
 * which scripts/native-config.ts applies to android/ and ios/; tests read the results.
 */
import { settings } from "../../src/base/settings.ts";
import { type PlistValue, parsePlist, topDict } from "./plist.ts";

export type NativeSettings = {
  appId: string;
  appName: string;
  androidAdAppID: string;
  iOSAdAppID: string;
  /** The version users see (package.json "version"): Android versionName, iOS CFBundleShortVersionString. */
  version: string;
  /** The store build number: Android versionCode, iOS CFBundleVersion. */
  buildNumber: number;
  /** Development builds allow clear-text HTTP to local hosts (the sample content service). */
  development: boolean;
  /**
   * The scheme of the video channel's address for the iOS YouTube app (VITE_YOUTUBE_CHANNEL_APP_URL), which iOS
   * answers a "can this be opened" question about only when Info.plist lists it.
   */
  iOSQueriedScheme: string;
};

type Env = Record<string, string | undefined>;

function fromEnv(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value.trim() !== "" ? value.trim() : fallback;
}

/** Android package names and iOS bundle ids both accept this form. */
const appIdPattern = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;
/** AdMob application ids (not ad unit ids, which have "/" in place of "~"). */
const adAppIdPattern = /^ca-app-pub-\d{16}~\d{10}$/;

/** The scheme of an app address ("youtube" of "youtube://..."), checked as iOS takes it. */
function schemeOf(address: string): string {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase();
  if (!scheme)
    throw new Error(`VITE_YOUTUBE_CHANNEL_APP_URL "${address}" has no scheme (such as youtube://)`);
  return scheme;
}

/**
 * The settings the native projects need: the same VITE_* variables and defaults as src/base/settings.ts, plus
 * APP_BUILD_NUMBER (default 1) and CAP_DEVELOPMENT ("1" or "true" for a development build).
 */
export function readNativeSettings(env: Env, packageVersion: string): NativeSettings {
  const result: NativeSettings = {
    appId: fromEnv(env, "VITE_APP_ID", settings.appId),
    appName: fromEnv(env, "VITE_APP_NAME", settings.appName),
    androidAdAppID: fromEnv(env, "VITE_ANDROID_AD_APP_ID", settings.androidAdAppID),
    iOSAdAppID: fromEnv(env, "VITE_IOS_AD_APP_ID", settings.iOSAdAppID),
    version: packageVersion,
    buildNumber: Number(fromEnv(env, "APP_BUILD_NUMBER", "1")),
    development: ["1", "true"].includes(fromEnv(env, "CAP_DEVELOPMENT", "")),
    iOSQueriedScheme: schemeOf(fromEnv(env, "VITE_YOUTUBE_CHANNEL_APP_URL", settings.youtubeChannelAppURL)),
  };
  if (!appIdPattern.test(result.appId)) {
    throw new Error(`VITE_APP_ID "${result.appId}" is not a valid app id (dot-separated letters and digits)`);
  }
  for (const [name, value] of [
    ["VITE_ANDROID_AD_APP_ID", result.androidAdAppID],
    ["VITE_IOS_AD_APP_ID", result.iOSAdAppID],
  ] as const) {
    if (!adAppIdPattern.test(value)) {
      throw new Error(
        `${name} "${value}" is not an AdMob application id (ca-app-pub-<16 digits>~<10 digits>)`,
      );
    }
  }
  if (!/^\d+\.\d+\.\d+$/.test(result.version)) {
    throw new Error(`package.json version "${result.version}" must be major.minor.patch`);
  }
  if (!Number.isInteger(result.buildNumber) || result.buildNumber < 1 || result.buildNumber > 2_100_000_000) {
    throw new Error(`APP_BUILD_NUMBER "${env.APP_BUILD_NUMBER}" must be a whole number from 1 to 2100000000`);
  }
  return result;
}

// ---- Deployment files ----------------------------------------------------------------------------------------

/** A file given in an environment variable either as its text or as base64 (as CI secrets usually are). */
export function fileFromEnv(value: string): string {
  const trimmed = value.trim();
  if (trimmed.startsWith("{") || trimmed.startsWith("<")) return trimmed;
  return Buffer.from(trimmed, "base64").toString("utf8");
}

/** Checks google-services.json: valid JSON with a client for this app id. Returns its text. */
export function checkGoogleServicesJson(text: string, appId: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error("GOOGLE_SERVICES_JSON is not JSON (give the file's text or its base64)");
  }
  const clients = (
    parsed as { client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[] }
  ).client;
  const names = Array.isArray(clients)
    ? clients.map((c) => c.client_info?.android_client_info?.package_name)
    : [];
  if (!names.includes(appId)) throw new Error(`GOOGLE_SERVICES_JSON has no Android client for "${appId}"`);
  return `${text.trim()}\n`;
}

/** Checks GoogleService-Info.plist: a property list whose BUNDLE_ID is this app id. Returns its text. */
export function checkGoogleServiceInfoPlist(text: string, appId: string): string {
  let dict: Map<string, PlistValue>;
  try {
    dict = topDict(parsePlist(text));
  } catch {
    throw new Error(
      "IOS_GOOGLE_SERVICE_INFO_PLIST is not a property list (give the file's text or its base64)",
    );
  }
  if (dict.get("BUNDLE_ID") !== appId) {
    throw new Error(
      `IOS_GOOGLE_SERVICE_INFO_PLIST is for "${String(dict.get("BUNDLE_ID"))}", not "${appId}"`,
    );
  }
  return `${text.trim()}\n`;
}
