import type { CapacitorConfig } from "@capacitor/cli";

/**
 * The Android and iOS shells. The app id and name come from the same variables (and defaults) as
 * src/app/settings.ts, so the web build and the native projects agree. `CAP_SERVER_URL` (development only)
 * points the WebView at a live-reload server such as `npm run dev`; clear-text traffic is allowed only then,
 * and only when that address is plain http.
 */
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value.trim() !== "" ? value.trim() : fallback;
}

const devServerURL = setting("CAP_SERVER_URL", "");

const config: CapacitorConfig = {
  appId: setting("VITE_APP_ID", "com.sevaro.app"),
  appName: setting("VITE_APP_NAME", "Sevaro"),
  webDir: "dist",
  ...(devServerURL !== ""
    ? { server: { url: devServerURL, cleartext: devServerURL.startsWith("http://") } }
    : {}),
  android: {
    allowMixedContent: false,
  },
  ios: {
    // Ionic draws under the status bar and handles the safe areas itself.
    contentInset: "never",
  },
  plugins: {
    // Requests to the content API and the track downloads go through the native HTTP stack, which knows no
    // CORS and follows the platforms' own TLS and clear-text rules.
    CapacitorHttp: { enabled: true },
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
