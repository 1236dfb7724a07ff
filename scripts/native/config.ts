/**
 * What the Android and iOS projects must declare for this app, as pure text-to-text steps over the files the
 * Capacitor CLI generated. scripts/native-config.ts applies them to android/ and ios/; tests read the results.
 */
import { settings } from "../../src/app/settings.ts";
import { buildPlist, type PlistValue, parsePlist } from "./plist.ts";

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

/**
 * The settings the native projects need: the same VITE_* variables and defaults as src/app/settings.ts, plus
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

// ---- Android -------------------------------------------------------------------------------------------------

/** Permissions the app declares itself, each with the highest Android version (API level) that needs it. */
export const androidPermissions: { name: string; maxSdkVersion?: number }[] = [
  { name: "android.permission.INTERNET" },
  // The connectivity probe.
  { name: "android.permission.ACCESS_NETWORK_STATE" },
  // Push notifications are shown only after the user allows them (Android 13 and later).
  { name: "android.permission.POST_NOTIFICATIONS" },
  // Saved tracks go to /sdcard/download: writing there needs the permission up to Android 10 (API 29, with
  // legacy storage); later versions let an app write its own files there without it.
  { name: "android.permission.WRITE_EXTERNAL_STORAGE", maxSdkVersion: 29 },
  // The file plugin asks for read access to shared storage on Android 11 and 12 before writing by path.
  { name: "android.permission.READ_EXTERNAL_STORAGE", maxSdkVersion: 32 },
  // Playback with the screen off: the media session plugin runs a foreground service of type
  // "mediaPlayback" while a track plays or is paused; Android 14 and later also want the type's own permission.
  { name: "android.permission.FOREGROUND_SERVICE" },
  { name: "android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK" },
  // Daily reminders at their minute (Android 12 and later let the user turn this off; the reminders then come
  // late rather than not at all), rescheduled by the notifications plugin after a restart of the device.
  // Not USE_EXACT_ALARM: the store keeps it for alarm clock and calendar apps.
  { name: "android.permission.SCHEDULE_EXACT_ALARM" },
  { name: "android.permission.RECEIVE_BOOT_COMPLETED" },
];

const attributeValue = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

function setAttribute(tag: string, name: string, value: string): string {
  const pattern = new RegExp(`(\\s${name.replace(/[.:]/g, "\\$&")}=)"[^"]*"`);
  if (pattern.test(tag)) return tag.replace(pattern, `$1"${attributeValue(value)}"`);
  return tag.replace(/\s*(\/?>)$/, `\n        ${name}="${attributeValue(value)}"$1`);
}

function applicationTag(xml: string): RegExpMatchArray {
  const match = xml.match(/<application\b[^>]*>/);
  if (!match || match.index === undefined)
    throw new Error("AndroidManifest.xml has no <application> element");
  return match;
}

function setMetaData(xml: string, name: string, value: string): string {
  const line = `<meta-data android:name="${name}" android:value="${attributeValue(value)}" />`;
  const existing = new RegExp(
    `<meta-data\\s+android:name="${name.replace(/\./g, "\\.")}"[^>]*?(/>|></meta-data>)`,
  );
  if (existing.test(xml)) return xml.replace(existing, line);
  const tag = applicationTag(xml);
  const at = (tag.index ?? 0) + tag[0].length;
  return `${xml.slice(0, at)}\n        ${line}${xml.slice(at)}`;
}

/** The app's AndroidManifest.xml with its permissions, storage, backup and network rules, and the AdMob app id. */
export function configureAndroidManifest(xml: string, s: NativeSettings): string {
  let out = xml;
  const tag = applicationTag(out)[0];
  let newTag = setAttribute(tag, "android:networkSecurityConfig", "@xml/network_security_config");
  newTag = setAttribute(newTag, "android:requestLegacyExternalStorage", "true");
  // Backup keeps the preferences and the database only (scripts/native/android_backup.ts).
  newTag = setAttribute(newTag, "android:allowBackup", "true");
  newTag = setAttribute(newTag, "android:fullBackupContent", "@xml/backup_rules");
  newTag = setAttribute(newTag, "android:dataExtractionRules", "@xml/data_extraction_rules");
  out = out.replace(tag, newTag);
  out = setMetaData(out, "com.google.android.gms.ads.APPLICATION_ID", s.androidAdAppID);
  // Screen views are reported by the app's navigation observer under its route names.
  out = setMetaData(out, "google_analytics_automatic_screen_reporting_enabled", "false");

  for (const permission of androidPermissions) {
    const pattern = new RegExp(
      `[ \\t]*<uses-permission\\s+android:name="${permission.name}"[^>]*/>\\r?\\n?`,
      "g",
    );
    out = out.replace(pattern, "");
  }
  const lines = androidPermissions
    .map(({ name, maxSdkVersion }) =>
      maxSdkVersion === undefined
        ? `    <uses-permission android:name="${name}" />`
        : `    <uses-permission android:name="${name}" android:maxSdkVersion="${maxSdkVersion}" />`,
    )
    .join("\n");
  const marker = "<!-- Permissions -->";
  if (out.includes(marker)) {
    out = out.replace(/<!-- Permissions -->\s*/, `${marker}\n${lines}\n`);
  } else {
    out = out.replace(/\s*<\/manifest>\s*$/, `\n\n    ${marker}\n${lines}\n</manifest>\n`);
  }
  return out.replace(/\n{3,}/g, "\n\n");
}

/** Release builds allow no clear-text traffic; `npx cap run --live-reload` or `server.cleartext` flips it. */
export const networkSecurityConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

function androidString(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/\\/g, "\\\\")
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"');
}

/** res/values/strings.xml with the app's name and id. */
export function configureAndroidStrings(xml: string, s: NativeSettings): string {
  const values: Record<string, string> = {
    app_name: s.appName,
    title_activity_main: s.appName,
    package_name: s.appId,
    custom_url_scheme: s.appId,
  };
  let out = xml;
  for (const [name, value] of Object.entries(values)) {
    const pattern = new RegExp(`<string name="${name}">[^<]*</string>`);
    const line = `<string name="${name}">${androidString(value)}</string>`;
    out = pattern.test(out)
      ? out.replace(pattern, line)
      : out.replace("</resources>", `    ${line}\n</resources>`);
  }
  return out;
}

/** app/build.gradle with the application id and version. The code namespace stays com.sevaro.app. */
export function configureAppGradle(text: string, s: NativeSettings): string {
  const replace = (input: string, pattern: RegExp, value: string): string => {
    if (!pattern.test(input)) throw new Error(`app/build.gradle: no ${pattern.source}`);
    return input.replace(pattern, `$1${value}`);
  };
  let out = replace(text, /(\bapplicationId\s+)"[^"]*"/, `"${s.appId}"`);
  out = replace(out, /(\bversionCode\s+)\d+/, String(s.buildNumber));
  return replace(out, /(\bversionName\s+)"[^"]*"/, `"${s.version}"`);
}

// ---- iOS -----------------------------------------------------------------------------------------------------

function topDict(value: PlistValue): Map<string, PlistValue> {
  if (!(value instanceof Map)) throw new Error("Info.plist: the top level is not a dictionary");
  return value;
}

/** Info.plist with the display name, AdMob app id, background modes and the network rule. */
export function configureInfoPlist(xml: string, s: NativeSettings): string {
  const dict = topDict(parsePlist(xml));
  dict.set("CFBundleDisplayName", s.appName);
  dict.set("GADApplicationIdentifier", s.iOSAdAppID);
  // Google's own ad network identifier, so ad conversions are attributed.
  dict.set("SKAdNetworkItems", [new Map([["SKAdNetworkIdentifier", "cstr6suwn9.skadnetwork"]])]);
  // "audio": playback goes on with the screen locked; "remote-notification": push notifications.
  const modes = dict.get("UIBackgroundModes");
  const current = Array.isArray(modes)
    ? modes.filter((mode): mode is string => typeof mode === "string")
    : [];
  dict.set("UIBackgroundModes", [...new Set([...current, "audio", "remote-notification"])]);
  dict.set("FirebaseAutomaticScreenReportingEnabled", false);
  if (s.development) {
    // The sample content service runs over plain HTTP on the developer's machine.
    dict.set("NSAppTransportSecurity", new Map([["NSAllowsLocalNetworking", true]]));
  } else {
    dict.delete("NSAppTransportSecurity");
  }
  return buildPlist(dict);
}

/** Push notifications need the aps-environment entitlement; Xcode sets "production" for store builds. */
export const entitlementsPlist = buildPlist(new Map([["aps-environment", "development"]]));

const firebasePhaseId = "5E7A40F02D00000000000001";
const firebasePhase = `/* Begin PBXShellScriptBuildPhase section */
		${firebasePhaseId} /* Copy GoogleService-Info.plist */ = {
			isa = PBXShellScriptBuildPhase;
			alwaysOutOfDate = 1;
			buildActionMask = 2147483647;
			files = (
			);
			inputPaths = (
			);
			name = "Copy GoogleService-Info.plist";
			outputPaths = (
			);
			runOnlyForDeploymentPostprocessing = 0;
			shellPath = /bin/sh;
			shellScript = "# Firebase reads GoogleService-Info.plist from the app bundle. It holds deployment values and is not\\n# committed: scripts/native-config.ts writes it from IOS_GOOGLE_SERVICE_INFO_PLIST.\\nsource=\\"\${SRCROOT}/App/GoogleService-Info.plist\\"\\nif [ -f \\"$source\\" ]; then\\n  cp \\"$source\\" \\"\${BUILT_PRODUCTS_DIR}/\${UNLOCALIZED_RESOURCES_FOLDER_PATH}/GoogleService-Info.plist\\"\\nelse\\n  echo \\"warning: GoogleService-Info.plist is missing: Firebase Analytics stays off in this build\\"\\nfi\\n";
		};
/* End PBXShellScriptBuildPhase section */
`;

/**
 * The app's privacy manifest (App Store requirement): the plugins without their own declare nothing, so the app
 * declares the "required reason" APIs they use: UserDefaults (the preference plugin, CA92.1: the app's own
 * values) and file timestamps (the file plugin, C617.1: files in the app's containers). The ad and analytics
 * SDKs ship their own manifests; the data types the app collects are the deployment's to declare.
 */
export const privacyManifest = buildPlist(
  new Map<string, PlistValue>([
    ["NSPrivacyTracking", false],
    ["NSPrivacyTrackingDomains", []],
    ["NSPrivacyCollectedDataTypes", []],
    [
      "NSPrivacyAccessedAPITypes",
      [
        new Map<string, PlistValue>([
          ["NSPrivacyAccessedAPIType", "NSPrivacyAccessedAPICategoryUserDefaults"],
          ["NSPrivacyAccessedAPITypeReasons", ["CA92.1"]],
        ]),
        new Map<string, PlistValue>([
          ["NSPrivacyAccessedAPIType", "NSPrivacyAccessedAPICategoryFileTimestamp"],
          ["NSPrivacyAccessedAPITypeReasons", ["C617.1"]],
        ]),
      ],
    ],
  ]),
);

const privacyBuildFileId = "5E7A40F02D00000000000002";
const privacyFileId = "5E7A40F02D00000000000003";

/** Adds App/PrivacyInfo.xcprivacy to the app target's group and resources. */
function addPrivacyManifest(text: string): string {
  if (text.includes(privacyFileId)) return text;
  const steps: [RegExp, string][] = [
    [
      /(\/\* End PBXBuildFile section \*\/)/,
      `\t\t${privacyBuildFileId} /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = ${privacyFileId} /* PrivacyInfo.xcprivacy */; };\n$1`,
    ],
    [
      /(\/\* End PBXFileReference section \*\/)/,
      `\t\t${privacyFileId} /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };\n$1`,
    ],
    [/(\t+)(\w{24} \/\* Info\.plist \*\/,\n)/, `$1$2$1${privacyFileId} /* PrivacyInfo.xcprivacy */,\n`],
    [
      /(\t+)(\w{24} \/\* config\.xml in Resources \*\/,\n)/,
      `$1$2$1${privacyBuildFileId} /* PrivacyInfo.xcprivacy in Resources */,\n`,
    ],
  ];
  let out = text;
  for (const [pattern, replacement] of steps) {
    if (!pattern.test(out))
      throw new Error(`project.pbxproj: cannot add the privacy manifest (${pattern.source})`);
    out = out.replace(pattern, replacement);
  }
  return out;
}

/** project.pbxproj with the bundle id, version, entitlements and the Firebase configuration copy step. */
export function configurePbxproj(text: string, s: NativeSettings): string {
  let out = text
    .replace(/(PRODUCT_BUNDLE_IDENTIFIER = )[^;]+;/g, `$1${s.appId};`)
    .replace(/(MARKETING_VERSION = )[^;]+;/g, `$1${s.version};`)
    .replace(/(CURRENT_PROJECT_VERSION = )[^;]+;/g, `$1${s.buildNumber};`);
  if (!out.includes("CODE_SIGN_ENTITLEMENTS")) {
    out = out.replace(
      /(\t+)(INFOPLIST_FILE = App\/Info\.plist;)/g,
      "$1CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n$1$2",
    );
  }
  out = addPrivacyManifest(out);
  if (!out.includes(firebasePhaseId)) {
    out = out.replace(
      "/* Begin PBXSourcesBuildPhase section */",
      `${firebasePhase}\n/* Begin PBXSourcesBuildPhase section */`,
    );
    out = out.replace(
      /(\t+)(\w{24} \/\* Resources \*\/,\n)(\t+\);)/,
      `$1$2$1${firebasePhaseId} /* Copy GoogleService-Info.plist */,\n$3`,
    );
    if (!out.includes(`${firebasePhaseId} /* Copy GoogleService-Info.plist */,`)) {
      throw new Error("project.pbxproj: the app target's build phases were not found");
    }
  }
  return out;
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
