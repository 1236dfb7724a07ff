/*
 * Plays starts of the host against an in-memory preference backend. A test that passes the same
 * backend again plays a later start of the same install, because the last seen version and the
 * request live there and nowhere else. The outcome is then read the way the app reads it: through
 * a `PreferenceStore` on Android, and through the native service channel on iOS. The last group
 * runs the whole start-up with an injected platform, version, backend and database folder, so it
 * also covers the order of hand-over and version check.
 */
import { describe, expect, it } from "vitest";
import { AppUpdateHostIOS } from "../ports/native_channel/device.ts";
import {
  MethodChannel,
  type MethodChannelPlugin,
  MissingPluginException,
  nativeServiceChannelName,
} from "../ports/native_channel/index.ts";
import {
  type HostPlatform,
  HostPreferenceKey,
  raiseAppUpdateOnVersionChange,
  startNativeHost,
} from "./app_update_host.ts";
import type { LegacyDatabaseHost } from "./legacy_database.ts";
import { MemoryPreferencesBackend, PreferenceStore } from "./preference_store.ts";

/**
 * The host records this as "1.0.0 (1)", the form the `previous` values below are written in.
 */
const v1 = { version: "1.0.0", build: "1" };

/** One start of the host with the version `app`, then what the app's own store reads. */
async function start(
  backend: MemoryPreferencesBackend,
  platform: HostPlatform,
  app: { version: string; build: string },
  earlierInstall = false,
): Promise<{ raised: boolean; appUpdate: boolean | undefined }> {
  // The host finishes before the store is opened, the same order as in the app, where the request
  // must be in place before the first preference is read.
  const raised = await raiseAppUpdateOnVersionChange({ platform, app, backend, earlierInstall });
  const appUpdate = await new PreferenceStore(backend).getBool(HostPreferenceKey.appUpdate);
  return { raised, appUpdate };
}

describe("raiseAppUpdateOnVersionChange", () => {
  // An undefined `previous` means that no version was recorded. Then only `earlierInstall` can
  // raise the request, which is the one difference between the first two rows. The other rows
  // compare the whole text for equality, not for order: "1.0.0 (2)" differs from "1.0.0 (1)" by
  // its build alone, and a downgrade from "1.1.0 (2)" counts as a change too.
  it.each([
    { case: "a new install", previous: undefined, app: v1, earlierInstall: false, raised: false },
    {
      case: "an earlier build's database just handed over",
      previous: undefined,
      app: v1,
      earlierInstall: true,
      raised: true,
    },
    { case: "the same version again", previous: "1.0.0 (1)", app: v1, earlierInstall: false, raised: false },
    {
      case: "a new version",
      previous: "1.0.0 (1)",
      app: { version: "1.1.0", build: "2" },
      earlierInstall: false,
      raised: true,
    },
    {
      case: "a new build of the same version",
      previous: "1.0.0 (1)",
      app: { version: "1.0.0", build: "2" },
      earlierInstall: false,
      raised: true,
    },
    {
      case: "an older version (downgrade)",
      previous: "1.1.0 (2)",
      app: v1,
      earlierInstall: false,
      raised: true,
    },
  ])(
    "Android, $case: raised $raised, and the app's store reads it",
    async ({ previous, app, earlierInstall, raised }) => {
      // The backend holds JSON text, so the version goes in with its quotes. A new install gets no
      // key at all, since a key with any value would count as an earlier start.
      const backend = new MemoryPreferencesBackend(
        previous === undefined ? {} : { [HostPreferenceKey.lastSeenVersion]: JSON.stringify(previous) },
      );
      const result = await start(backend, "android", app, earlierInstall);
      expect(result.raised).toBe(raised);
      // The host writes the flag only to raise it. When it raises nothing the key stays absent, so
      // the store reads undefined and not false.
      expect(result.appUpdate).toBe(raised ? true : undefined);
      // The installed version ends up recorded in each case, whether or not a request was raised;
      // without that the next start would compare with a stale one.
      expect(await new PreferenceStore(backend).getString(HostPreferenceKey.lastSeenVersion)).toBe(
        `${app.version} (${app.build})`,
      );
    },
  );

  it("Android: the request stays lowered once the app has acknowledged it, until the next update", async () => {
    const backend = new MemoryPreferencesBackend();
    // This start only records "1.0.0 (1)". Without it the next one would count as a first start
    // and raise nothing.
    await start(backend, "android", v1);
    expect((await start(backend, "android", { version: "1.1.0", build: "2" })).appUpdate).toBe(true);

    // The app's update download succeeded: Sharedservice.setAppUpdate(false) through the store.
    const store = new PreferenceStore(backend);
    await store.setBool(HostPreferenceKey.appUpdate, false);
    // The next start reads the backend through a store of its own, so the lowered value must have
    // been written by then.
    await store.flush();

    // The version equals the recorded "1.1.0 (2)", so the host returns before it writes anything
    // and the acknowledged false stays as it is.
    expect(await start(backend, "android", { version: "1.1.0", build: "2" })).toEqual({
      raised: false,
      appUpdate: false,
    });
    // "1.2.0 (3)" differs from "1.1.0 (2)", so true is written over the acknowledged false.
    expect(await start(backend, "android", { version: "1.2.0", build: "3" })).toEqual({
      raised: true,
      appUpdate: true,
    });
  });

  it('iOS keeps the request on the host side, not in the app\'s "app_update"', async () => {
    const backend = new MemoryPreferencesBackend({ [HostPreferenceKey.lastSeenVersion]: '"1.0.0 (1)"' });
    expect(await start(backend, "ios", { version: "1.1.0", build: "2" })).toEqual({
      raised: true,
      appUpdate: undefined,
    });
    // Read straight from the backend, the flag is still JSON text, hence the string "true" and not
    // a boolean.
    expect(backend.values.get(HostPreferenceKey.iOSAppUpdate)).toBe("true");
  });
});

describe("AppUpdateHostIOS on the native service channel", () => {
  it('answers "getAppUpdate" with the raised request and lowers it on "setAppUpdate" {isCompleted: 1}', async () => {
    const backend = new MemoryPreferencesBackend({ [HostPreferenceKey.lastSeenVersion]: '"1.0.0 (1)"' });
    // The channel's host and `raiseAppUpdateOnVersionChange` know nothing of each other; they meet
    // only in this shared backend.
    const channel = new MethodChannel(nativeServiceChannelName, new AppUpdateHostIOS(backend));
    // A flag that was never stored is answered as false, not as undefined.
    expect(await channel.invokeMethod("getAppUpdate")).toBe(false);

    await raiseAppUpdateOnVersionChange({
      platform: "ios",
      app: { version: "1.1.0", build: "2" },
      backend,
      earlierInstall: false,
    });
    expect(await channel.invokeMethod("getAppUpdate")).toBe(true);

    // An acknowledgement without "isCompleted": 1 lowers nothing.
    await channel.invokeMethod("setAppUpdate", { isCompleted: 0 });
    expect(await channel.invokeMethod("getAppUpdate")).toBe(true);
    await channel.invokeMethod("setAppUpdate", { isCompleted: 1 });
    expect(await channel.invokeMethod("getAppUpdate")).toBe(false);

    // The next start with the same version raises nothing again.
    await raiseAppUpdateOnVersionChange({
      platform: "ios",
      app: { version: "1.1.0", build: "2" },
      backend,
      earlierInstall: false,
    });
    // The acknowledgement lowered the flag but left the recorded version at "1.1.0 (2)", so this
    // start ends at the comparison.
    expect(await channel.invokeMethod("getAppUpdate")).toBe(false);
  });

  it("reports any other method as not implemented", async () => {
    // A caller that knows nothing of the channel's methods, as host-side code may be called.
    const host = new AppUpdateHostIOS(new MemoryPreferencesBackend()) as unknown as MethodChannelPlugin;
    const channel = new MethodChannel(nativeServiceChannelName, host);
    // The exception's type is what tells a caller that the method does not exist, as opposed to
    // one that failed.
    await expect(channel.invokeMethod("reboot")).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe("startNativeHost", () => {
  // A database folder backed by the caller's own array. The move changes that array in place, so a
  // test can look at it afterwards, while a listing hands out a copy. `isDatabase` turns from
  // false to true once "sevaro.db" has been replaced.
  const legacyFolder = (files: string[]): LegacyDatabaseHost => ({
    isDatabase: async () => !files.includes("sevaro.db"),
    listDatabaseFolder: async () => [...files],
    renameInDatabaseFolder: async () => {},
    moveDatabasesAndAddSuffix: async () => {
      files.splice(files.indexOf("sevaro.db"), 1, "sevaroSQLite.db");
    },
  });

  it("on the first start after an earlier build, hands its database over and requests a content refresh", async () => {
    const files = ["sevaro.db"];
    const backend = new MemoryPreferencesBackend();
    await startNativeHost({
      platform: () => "android",
      appInfo: async () => v1,
      backend,
      // A function rather than the host itself, so the folder is asked for only after the platform
      // check has passed.
      databaseHost: async () => legacyFolder(files),
    });
    expect(files).toEqual(["sevaroSQLite.db"]);
    // No version was recorded before, so the request can only come from the hand-over having
    // reported `Moved`.
    expect(await new PreferenceStore(backend).getBool(HostPreferenceKey.appUpdate)).toBe(true);
  });

  it("records the version even when the database hand-over fails", async () => {
    const backend = new MemoryPreferencesBackend();
    const failing: LegacyDatabaseHost = {
      ...legacyFolder([]),
      listDatabaseFolder: () => Promise.reject(new Error("no folder")),
    };
    // The hand-over and the version check have separate try blocks. A rejection in the first
    // leaves the migration at `None`, and the second still runs and records the version.
    await startNativeHost({
      platform: () => "ios",
      appInfo: async () => v1,
      backend,
      databaseHost: async () => failing,
    });
    expect(backend.values.get(HostPreferenceKey.lastSeenVersion)).toBe('"1.0.0 (1)"');
  });

  it("does nothing in the browser", async () => {
    const backend = new MemoryPreferencesBackend();
    let asked = false;
    // No `databaseHost` is given: the platform check returns before one is needed.
    await startNativeHost({
      platform: () => "web",
      appInfo: async () => {
        asked = true;
        return v1;
      },
      backend,
    });
    // `appInfo` sets the flag when it is called, so false shows that the start ended before the
    // version was even asked for.
    expect(asked).toBe(false);
    expect(backend.values.size).toBe(0);
  });
});
