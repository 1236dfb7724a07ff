/**
 * Writes the app's settings and platform rules into the Android and iOS projects:
 *
 *   node scripts/native-config.ts            (npm run native:config)
 *
 * Android: app/build.gradle (application id, version), AndroidManifest.xml (permissions, AdMob app id, network
 * security config, legacy storage, backup rules), res/values/strings.xml (name), res/xml/network_security_config.xml,
 * res/xml/backup_rules.xml and res/xml/data_extraction_rules.xml.
 * iOS: Info.plist (name, AdMob app id, background audio and push, the YouTube app's scheme), App.entitlements
 * (push), PrivacyInfo.xcprivacy, project.pbxproj (bundle id, version, the privacy manifest, the Firebase
 * configuration copy step).
 * Deployment files, from the environment when given: GOOGLE_SERVICES_JSON → android/app/google-services.json,
 * IOS_GOOGLE_SERVICE_INFO_PLIST → ios/App/App/GoogleService-Info.plist (both git-ignored).
 *
 * Variables: VITE_APP_ID, VITE_APP_NAME, VITE_ANDROID_AD_APP_ID, VITE_IOS_AD_APP_ID, VITE_YOUTUBE_CHANNEL_APP_URL,
 * APP_BUILD_NUMBER, CAP_DEVELOPMENT. Running it twice with the same variables changes nothing.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  configureAndroidManifest,
  configureAndroidStrings,
  configureAppGradle,
  networkSecurityConfig,
} from "./native/android.ts";
import { backupRules, dataExtractionRules } from "./native/android_backup.ts";
import {
  checkGoogleServiceInfoPlist,
  checkGoogleServicesJson,
  fileFromEnv,
  type NativeSettings,
  readNativeSettings,
} from "./native/config.ts";
import { configureInfoPlist, configurePbxproj, entitlementsPlist, privacyManifest } from "./native/ios.ts";

type Env = Record<string, string | undefined>;

/** The project files this script writes, relative to the repository root. */
export const NativePaths = {
  appGradle: "android/app/build.gradle",
  manifest: "android/app/src/main/AndroidManifest.xml",
  strings: "android/app/src/main/res/values/strings.xml",
  networkSecurityConfig: "android/app/src/main/res/xml/network_security_config.xml",
  backupRules: "android/app/src/main/res/xml/backup_rules.xml",
  dataExtractionRules: "android/app/src/main/res/xml/data_extraction_rules.xml",
  googleServicesJson: "android/app/google-services.json",
  infoPlist: "ios/App/App/Info.plist",
  entitlements: "ios/App/App/App.entitlements",
  privacyManifest: "ios/App/App/PrivacyInfo.xcprivacy",
  pbxproj: "ios/App/App.xcodeproj/project.pbxproj",
  googleServiceInfoPlist: "ios/App/App/GoogleService-Info.plist",
} as const;

/** Applies the configuration under `root`; returns the files it changed. */
export function applyNativeConfig(root: string, env: Env): { settings: NativeSettings; changed: string[] } {
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version?: string };
  const s = readNativeSettings(env, pkg.version ?? "");
  const changed: string[] = [];
  const update = (path: string, change: (text: string) => string): void => {
    const file = join(root, path);
    const before = existsSync(file) ? readFileSync(file, "utf8") : "";
    const after = change(before);
    if (after !== before) {
      writeFileSync(file, after);
      changed.push(path);
    }
  };

  update(NativePaths.appGradle, (text) => configureAppGradle(text, s));
  update(NativePaths.manifest, (text) => configureAndroidManifest(text, s));
  update(NativePaths.strings, (text) => configureAndroidStrings(text, s));
  // Once written, the file belongs to the Capacitor CLI's clear-text switch (`server.cleartext`).
  update(NativePaths.networkSecurityConfig, (text) => (text === "" ? networkSecurityConfig : text));
  update(NativePaths.backupRules, () => backupRules);
  update(NativePaths.dataExtractionRules, () => dataExtractionRules);
  update(NativePaths.infoPlist, (text) => configureInfoPlist(text, s));
  update(NativePaths.entitlements, () => entitlementsPlist);
  update(NativePaths.privacyManifest, () => privacyManifest);
  update(NativePaths.pbxproj, (text) => configurePbxproj(text, s));

  const googleServices = env.GOOGLE_SERVICES_JSON;
  if (googleServices !== undefined && googleServices.trim() !== "") {
    update(NativePaths.googleServicesJson, () =>
      checkGoogleServicesJson(fileFromEnv(googleServices), s.appId),
    );
  }
  const serviceInfo = env.IOS_GOOGLE_SERVICE_INFO_PLIST;
  if (serviceInfo !== undefined && serviceInfo.trim() !== "") {
    update(NativePaths.googleServiceInfoPlist, () =>
      checkGoogleServiceInfoPlist(fileFromEnv(serviceInfo), s.appId),
    );
  }
  return { settings: s, changed };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
  try {
    const { settings, changed } = applyNativeConfig(root, process.env);
    console.log(
      `native-config: ${settings.appId} "${settings.appName}" ${settings.version} (${settings.buildNumber})` +
        `${settings.development ? " development" : ""}: ${changed.length === 0 ? "up to date" : changed.join(", ")}`,
    );
  } catch (error) {
    console.error(`native-config: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
