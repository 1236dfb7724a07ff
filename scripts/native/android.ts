/** What the Android project declares for this app (scripts/native-config.ts applies it). */
import type { NativeSettings } from "./config.ts";

/** Permissions the app declares itself, each with the highest Android version (API level) that needs it. */
export const androidPermissions: { name: string; maxSdkVersion?: number }[] = [
  { name: "android.permission.INTERNET" },
  // The connectivity probe.
  { name: "android.permission.ACCESS_NETWORK_STATE" },
  // Push notifications and daily reminders are shown only after the user allows them (Android 13 and later).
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
