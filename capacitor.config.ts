import type { CapacitorConfig } from "@capacitor/cli";

/**
 * The Android and iOS shells. The app id and name come from the same variables (and defaults) as
 * src/app/settings.ts, so the web build and the native projects agree (scripts/native-config.ts writes the rest
 * of the settings into the projects). Development only: `CAP_SERVER_URL` points the WebView at a live-reload
 * server such as `npm run dev`, and `CAP_DEVELOPMENT=1` allows clear-text HTTP (the sample content service on
 * the developer's machine). Release builds allow no clear-text traffic.
 */
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value.trim() !== "" ? value.trim() : fallback;
}

const devServerURL = setting("CAP_SERVER_URL", "");
const development = ["1", "true"].includes(setting("CAP_DEVELOPMENT", ""));
const cleartext = development || devServerURL.startsWith("http://");

const config: CapacitorConfig = {
  appId: setting("VITE_APP_ID", "com.sevaro.app"),
  appName: setting("VITE_APP_NAME", "Sevaro"),
  webDir: "dist",
  ...(devServerURL !== "" || cleartext
    ? {
        server: {
          ...(devServerURL !== "" ? { url: devServerURL } : {}),
          ...(cleartext ? { cleartext } : {}),
        },
      }
    : {}),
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
