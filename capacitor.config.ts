import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { CapacitorConfig } from "@capacitor/cli";

/**
 * The Android and iOS shells. The app id and name come from the same variables (and defaults) as
 * src/base/settings.ts, so the web build and the native projects agree (scripts/native-config.ts writes the rest
 * of the settings into the projects). Development only: `CAP_SERVER_URL` points the WebView at a live-reload
 * server such as `npm run dev`, and `CAP_DEVELOPMENT=1` allows clear-text HTTP (the sample content service on
 * the developer's machine). Release builds allow no clear-text traffic.
 */
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value.trim() !== "" ? value.trim() : fallback;
}

const webDir = "dist";

/**
 * The web build is not committed, so in a fresh clone `npx cap sync` (or `copy`, `run`) would stop at "Could not
 * find the web assets directory". When the Capacitor CLI runs one of those and finds no build, the web app is
 * built first. An existing build is used as it is: after changing code or a setting, `npm run native:sync`
 * rebuilds it.
 */
function buildWebAppIfMissing(): void {
  const [, script = "", command = ""] = process.argv;
  if (!/[\\/](cap|capacitor)(\.js)?$/.test(script) || !["sync", "copy", "run"].includes(command)) return;
  const root = process.cwd();
  if (existsSync(join(root, webDir, "index.html"))) return;
  console.log(`[info] No web build in ${webDir}/: building it first (vite build)`);
  try {
    execFileSync(process.execPath, [join(root, "node_modules/vite/bin/vite.js"), "build"], {
      cwd: root,
      stdio: "inherit",
    });
  } catch {
    throw new Error(
      `The web build failed (its errors are above); fix them, run npm run build, then sync again`,
    );
  }
}

buildWebAppIfMissing();

const devServerURL = setting("CAP_SERVER_URL", "");
const development = ["1", "true"].includes(setting("CAP_DEVELOPMENT", ""));
const cleartext = development || devServerURL.startsWith("http://");

const config: CapacitorConfig = {
  appId: setting("VITE_APP_ID", "com.sevaro.app"),
  appName: setting("VITE_APP_NAME", "Sevaro"),
  webDir,
  server: {
    // The WebView stays on the app (and a development server's address, which Capacitor adds itself): a link
    // to anywhere else opens in the system browser, never inside the app next to the plugin bridge.
    allowNavigation: [],
    ...(devServerURL !== "" ? { url: devServerURL } : {}),
    ...(cleartext ? { cleartext } : {}),
  },
  android: {
    allowMixedContent: false,
  },
  ios: {
    // Ionic draws under the status bar and handles the safe areas itself.
    contentInset: "never",
  },
  experimental: {
    // Avoids a Swift package identity clash between the Firebase plugin and Firebase's own package.
    ios: { spm: { packageOptions: { "@capacitor-firebase/analytics": { symlink: true } } } },
  },
  plugins: {
    // Requests to the content API and the track downloads go through the native HTTP stack, which knows no
    // CORS and follows the platforms' own TLS and clear-text rules.
    CapacitorHttp: { enabled: true },
    LocalNotifications: {
      // The daily reminders' small icon (the app's emblem in white, drawn by scripts/native-resources.ts) on
      // the app colour (Constants.appColor).
      smallIcon: "ic_stat_notification",
      iconColor: "#FF6263",
    },
    CapacitorSQLite: {
      // iOS keeps the databases in Documents, where earlier builds kept "sevaro.db"; the start-up migration
      // moves that file in place for the plugin.
      iosDatabaseLocation: "Documents",
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
