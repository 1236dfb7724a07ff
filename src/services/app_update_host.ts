import { debugLog } from "../base/log.ts";
import { HostPreferenceKey } from "../ports/native_channel/definitions.ts";
import {
  CapacitorPreferencesBackend,
  encodePreference,
  type PreferencesBackend,
  readStoredPreference,
} from "../ports/preferences/index.ts";
import {
  capacitorLegacyDatabaseHost,
  type LegacyDatabaseHost,
  LegacyMigration,
  migrateLegacyDatabase,
} from "./legacy_database.ts";

/**
 * The host side of the content-refresh request, written in TypeScript over `@capacitor/app` and the preference
 * plugin rather than in Java and Swift: all it needs is the installed version and a few stored values.
 *
 * At each start of the Android or iOS app, before the app reads its preferences, the installed version
 * ("version (build)" from `App.getInfo()`) is compared with the one seen at the previous start. When it differs,
 * the request is raised: on Android as the preference "app_update" = true, in the store's own layout (JSON text
 * under the preference plugin), which `Sharedservice.getAppUpdate()` reads; on iOS as a flag of the host, which
 * the native service channel's "getAppUpdate" answers and "setAppUpdate" {"isCompleted": 1} lowers.
 *
 * A first start raises nothing (the first download fills the empty database), except when the database of an
 * earlier build was just handed over: that device was updated and its content should be refreshed.
 */

export { HostPreferenceKey } from "../ports/native_channel/definitions.ts";

export type HostPlatform = "android" | "ios";

/** What `App.getInfo()` reports of the installed app. */
export interface InstalledApp {
  version: string;
  build: string;
}

const storedTrue = encodePreference({ type: "bool", value: true });

/**
 * Raises the request when the installed version differs from the one seen last, then records the installed one.
 * Returns whether it raised the request.
 */
export async function raiseAppUpdateOnVersionChange(options: {
  platform: HostPlatform;
  app: InstalledApp;
  backend: PreferencesBackend;
  /** The database of an earlier build was handed over at this start. */
  earlierInstall: boolean;
}): Promise<boolean> {
  const { platform, app, backend, earlierInstall } = options;
  const installed = `${app.version} (${app.build})`;
  const lastSeen = await readStoredPreference(backend, HostPreferenceKey.lastSeenVersion);
  if (lastSeen === installed) return false;
  const raise = lastSeen !== undefined || earlierInstall;
  if (raise) {
    const key = platform === "android" ? HostPreferenceKey.appUpdate : HostPreferenceKey.iOSAppUpdate;
    await backend.set(key, storedTrue);
  }
  // Recorded after the request, so a start stopped in between raises it again rather than never.
  await backend.set(
    HostPreferenceKey.lastSeenVersion,
    encodePreference({ type: "string", value: installed }),
  );
  debugLog(
    `appUpdateHost: ${String(lastSeen ?? "first start")} -> ${installed}${raise ? ", update requested" : ""}`,
  );
  return raise;
}

/**
 * The host's start-up work in the Android and iOS apps, to run before the app reads any preference or opens the
 * database: hand an earlier build's database over to the SQLite plugin, then raise the update request if the
 * installed version changed. Does nothing in the browser. Failures go to the debug log; the app starts anyway.
 */
export async function startNativeHost(
  deps: {
    platform?: () => string;
    appInfo?: () => Promise<InstalledApp>;
    backend?: PreferencesBackend;
    databaseHost?: () => Promise<LegacyDatabaseHost>;
  } = {},
): Promise<void> {
  const { Capacitor } = await import("@capacitor/core");
  const platform = (deps.platform ?? (() => Capacitor.getPlatform()))();
  if (platform !== "android" && platform !== "ios") return;
  let migration: LegacyMigration = LegacyMigration.None;
  try {
    migration = await migrateLegacyDatabase(await (deps.databaseHost ?? capacitorLegacyDatabaseHost)());
  } catch (error) {
    debugLog(`startNativeHost: database hand-over failed: ${String(error)}`);
  }
  try {
    const appInfo =
      deps.appInfo ??
      (async () =>
        (await import("@capacitor/app")).App.getInfo().then(({ version, build }) => ({ version, build })));
    await raiseAppUpdateOnVersionChange({
      platform,
      app: await appInfo(),
      backend: deps.backend ?? new CapacitorPreferencesBackend(),
      earlierInstall: migration === LegacyMigration.Moved,
    });
  } catch (error) {
    debugLog(`startNativeHost: update request failed: ${String(error)}`);
  }
}
