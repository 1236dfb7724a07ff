/** What the iOS project declares for this app (scripts/native-config.ts applies it). */
import type { NativeSettings } from "./config.ts";
import { buildPlist, type PlistValue, parsePlist, topDict } from "./plist.ts";

/**
 * Info.plist with the display name, AdMob app id, background modes, the network rule and the schemes the app
 * asks about (the YouTube app's, so the video channel opens in that app where it is installed).
 */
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
  const queried = dict.get("LSApplicationQueriesSchemes");
  const schemes = Array.isArray(queried)
    ? queried.filter((scheme): scheme is string => typeof scheme === "string")
    : [];
  dict.set("LSApplicationQueriesSchemes", [...new Set([...schemes, s.iOSQueriedScheme])]);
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
