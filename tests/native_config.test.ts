/*
 * Checks that the committed Android and iOS projects, the Capacitor configuration and the script
 * that writes settings into them agree with each other. The first groups read the repository's own
 * files, while the script and sync groups work on temporary copies made by `cleanCopy` and removed
 * once the tests are over. The small readers for text, plists and XML take a base folder, so the
 * same kind of assertion serves the checkout and a copy. Git and an installed node_modules are
 * needed throughout, and the last group also runs a complete sync with its web build.
 */
import { execFileSync, spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { JSDOM } from "jsdom";
import { afterAll, describe, expect, it, vi } from "vitest";
import { androidPermissions } from "../scripts/native/android.ts";
import { databaseFiles, preferencesFile } from "../scripts/native/android_backup.ts";
import { type PlistValue, parsePlist } from "../scripts/native/plist.ts";
import { applyNativeConfig, NativePaths } from "../scripts/native-config.ts";
import { settings } from "../src/base/settings.ts";
import { DB } from "../src/services/db.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const read = (path: string, base = root): string => readFileSync(join(base, path), "utf8");
/**
 * The cast is not checked at run time: a plist read through here has to have a dictionary at its
 * root.
 */
const plist = (path: string, base = root): Map<string, PlistValue> =>
  parsePlist(read(path, base)) as Map<string, PlistValue>;

/** Parses committed XML, failing on anything that is not well-formed. */
function xml(path: string, base = root): Document {
  // The outer `new` applies to the `DOMParser` class of a throwaway jsdom window. A syntax error
  // does not throw here; it comes back as a document holding a `parsererror` element, which is why
  // the next lines look for one and throw themselves.
  const document = new new JSDOM("").window.DOMParser().parseFromString(read(path, base), "application/xml");
  const error = document.getElementsByTagName("parsererror")[0];
  if (error) throw new Error(`${path} is not well-formed: ${error.textContent ?? ""}`);
  return document;
}

/**
 * Runtime dependencies only: a package listed under devDependencies is not looked at by the plugin
 * checks below.
 */
const dependencies = Object.keys(
  (JSON.parse(read("package.json")) as { dependencies: Record<string, string> }).dependencies,
);

/** The Android manifests of the plugins the app depends on, merged into the app's own at build time. */
const pluginManifests = dependencies
  .map((name) => join("node_modules", name, "android/src/main/AndroidManifest.xml"))
  .filter((path) => existsSync(join(root, path)));

/** Paths of the files under `folder`, relative to it. */
function filesUnder(folder: string): string[] {
  // Each entry carries just its own name, so the path is rebuilt from `parentPath` before it is
  // made relative: index.js inside assets becomes assets/index.js.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)));
}

/** This process's environment without the development overrides of the end-to-end tests' build. */
function releaseEnv(): NodeJS.ProcessEnv {
  // The rest pattern builds a new object, so `process.env` itself keeps the variable for the other
  // tests in this process.
  const { VITE_DEV_OVERRIDES: _, ...env } = process.env;
  return env;
}

/**
 * Every copy is registered as soon as its folder exists, so it is removed even when the test that
 * made it fails halfway.
 */
const temps: string[] = [];
afterAll(() => {
  // The sync test's copy holds node_modules as a symbolic link. Recursive removal deletes the link
  // itself and does not descend into the real folder.
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
});

/** Committed files (by default those of the native projects; "." for all a fresh clone holds), copied to a new folder. */
function cleanCopy(paths = ["android", "ios", "capacitor.config.ts", "package.json"]): string {
  const dir = mkdtempSync(join(tmpdir(), "sevaro-native-"));
  temps.push(dir);
  // `-z` separates the names with NUL and leaves unusual characters unquoted; the output ends with
  // a NUL, hence the filter for an empty last piece. Git supplies only the names, while the
  // contents come from the working tree: uncommitted edits to tracked files are part of the copy,
  // new untracked files are not, and tracked files deleted from disk are skipped.
  const tracked = execFileSync("git", ["ls-files", "-z", ...paths], {
    cwd: root,
    encoding: "utf8",
  })
    .split("\0")
    .filter((path) => path !== "" && existsSync(join(root, path)));
  for (const path of tracked) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    cpSync(join(root, path), join(dir, path));
  }
  return dir;
}

describe("the committed Android project", () => {
  // Read while the tests are being collected, so a missing manifest fails the whole file rather
  // than a single test.
  const manifest = read(NativePaths.manifest);

  it.each(androidPermissions)("declares $name up to API $maxSdkVersion", ({ name, maxSdkVersion }) => {
    // Takes the whole element, so that the checks below see its other attributes as well. They
    // work in both directions: a permission listed without `maxSdkVersion` must not carry a limit,
    // because Android would stop granting it above that level.
    const line = manifest.match(new RegExp(`<uses-permission android:name="${name}"[^>]*/>`))?.[0];
    expect(line).toBeDefined();
    if (maxSdkVersion === undefined) expect(line).not.toContain("maxSdkVersion");
    else expect(line).toContain(`android:maxSdkVersion="${maxSdkVersion}"`);
  });

  it("asks for storage writing only up to Android 10, with legacy storage there", () => {
    // The pattern expects the two attributes side by side in this order, so reformatting the
    // manifest element fails the test too.
    expect(manifest).toMatch(/WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"/);
    expect(manifest).toContain('android:requestLegacyExternalStorage="true"');
    expect(manifest).not.toContain("MANAGE_EXTERNAL_STORAGE");
  });

  it("allows no clear-text traffic", () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic="true"');
    expect(read(NativePaths.networkSecurityConfig)).toMatch(/<base-config cleartextTrafficPermitted="false"/);
  });

  it("carries the AdMob app id, the app id and the name from the settings", () => {
    expect(manifest).toContain(
      `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${settings.androidAdAppID}" />`,
    );
    expect(read(NativePaths.appGradle)).toContain(`applicationId "${settings.appId}"`);
    expect(read(NativePaths.strings)).toContain(`<string name="app_name">${settings.appName}</string>`);
  });

  it("keeps the Firebase file out of the repository", () => {
    // `git check-ignore` exits with 0 for an ignored path, whether or not the file exists, and
    // with 1 otherwise. A tracked file does not count as ignored, so committing it fails this test
    // even with the ignore rule in place.
    const ignored = spawnSync("git", ["check-ignore", "-q", NativePaths.googleServicesJson], { cwd: root });
    expect(ignored.status).toBe(0);
  });

  it("declares the permission of every foreground service type its plugins run, and no USE_EXACT_ALARM", () => {
    // The union of the app's and the plugins' permissions, as the merged manifest of a build would
    // have them: a permission may be declared on either side.
    const permissions = new Set(
      [NativePaths.manifest, ...pluginManifests].flatMap((path) =>
        [...xml(path).getElementsByTagName("uses-permission")].map((e) => e.getAttribute("android:name")),
      ),
    );
    const types = pluginManifests.flatMap((path) =>
      [...xml(path).getElementsByTagName("service")]
        .map((service) => service.getAttribute("android:foregroundServiceType"))
        .filter((type): type is string => type !== null),
    );
    // The media session plugin's playback service is what keeps audio going with the screen off.
    expect(types).toContain("mediaPlayback");
    for (const type of types) {
      // Android names these permissions after the type in upper snake case: mediaPlayback becomes
      // media_Playback, then MEDIA_PLAYBACK. The type is passed to `expect` as the message, so a
      // failure says which one lacks its permission.
      const name = `android.permission.FOREGROUND_SERVICE_${type.replace(/[A-Z]/g, "_$&").toUpperCase()}`;
      expect([...permissions], type).toContain(name);
    }
    expect(permissions).toContain("android.permission.FOREGROUND_SERVICE");
    expect(permissions).not.toContain("android.permission.USE_EXACT_ALARM");
  });

  it("has well-formed resource files, and the reminders' small icon in every density", async () => {
    // This is the parsed document and hides the text of the same name in the enclosing block.
    const manifest = xml(NativePaths.manifest);
    const application = manifest.getElementsByTagName("application")[0];
    for (const attribute of [
      "android:networkSecurityConfig",
      "android:fullBackupContent",
      "android:dataExtractionRules",
    ]) {
      const name = application?.getAttribute(attribute)?.replace(/^@xml\//, "");
      expect(name, attribute).toBeTruthy();
      xml(`android/app/src/main/res/xml/${name}.xml`);
    }
    xml(NativePaths.strings);
    const config = (await import("../capacitor.config.ts")).default;
    // The icon is configured as a bare drawable name, without folder or extension, so the loop
    // below looks for that name in each density folder.
    const icon = (config.plugins?.LocalNotifications as { smallIcon?: string } | undefined)?.smallIcon;
    expect(icon).toBeTruthy();
    for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
      const png = readFileSync(join(root, `android/app/src/main/res/drawable-${density}/${icon}.png`));
      // A PNG file starts with one non-ASCII byte followed by the letters PNG, which are bytes 1
      // to 3; the end index 4 is exclusive.
      expect(png.subarray(1, 4).toString(), density).toBe("PNG");
    }
  });
});

describe("the committed Android backup rules", () => {
  // A function rather than a value, so a malformed manifest is reported by the test that asks for
  // it and not during collection.
  const application = () => xml(NativePaths.manifest).getElementsByTagName("application")[0];
  /** The database file the SQLite plugin keeps for the app's database name ("x.db" is kept as "xSQLite.db"). */
  const databaseFile = `${DB.databaseName.replace(/\.db$/, "")}SQLite.db`;
  /** The preference plugin's SharedPreferences group, as its Android side names it. */
  const preferencesGroup = read(
    "node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java",
  ).match(/DEFAULTS\.group = "([^"]+)"/)?.[1];

  it("names the app's own preference file and database files", () => {
    // The group name is taken from the installed plugin's source, so a plugin update that renames
    // it fails here instead of leaving the backup rules pointing at a file that no longer exists.
    expect(preferencesFile).toBe(`${preferencesGroup}.xml`);
    expect(databaseFiles[0]).toBe(databaseFile);
    expect(databaseFiles.every((file) => file.startsWith(databaseFile))).toBe(true);
  });

  it("is what the manifest points to for Android 11 and lower and for Android 12 and later", () => {
    expect(application()?.getAttribute("android:allowBackup")).toBe("true");
    expect(application()?.getAttribute("android:fullBackupContent")).toBe("@xml/backup_rules");
    expect(application()?.getAttribute("android:dataExtractionRules")).toBe("@xml/data_extraction_rules");
  });

  /** Each rule set as [where, the includes as "domain:path", how many excludes]. */
  const ruleSets = (): [string, string[], number][] => {
    const sets = (document: Document, tags: string[]) =>
      tags.map((tag): [string, string[], number] => {
        // Looks inside one rule set at a time: cloud-backup and device-transfer share a file but
        // are counted apart, so an include present in just one of them is noticed.
        const element = document.getElementsByTagName(tag)[0];
        // A missing rule set must not pass as an empty one, so it stops the test with the tag's
        // name.
        if (!element) throw new Error(`no <${tag}>`);
        const rules = [...element.getElementsByTagName("include")].map(
          (rule) => `${rule.getAttribute("domain")}:${rule.getAttribute("path")}`,
        );
        return [tag, rules, element.getElementsByTagName("exclude").length];
      });
    return [
      ...sets(xml(NativePaths.backupRules), ["full-backup-content"]),
      ...sets(xml(NativePaths.dataExtractionRules), ["cloud-backup", "device-transfer"]),
    ];
  };

  it("keeps the preferences and the database, and nothing else (no saved tracks, no SDK identifiers)", () => {
    const expected = [
      `sharedpref:${preferencesGroup}.xml`,
      `database:${databaseFile}`,
      `database:${databaseFile}-journal`,
      `database:${databaseFile}-wal`,
    ];
    // An include list backs up only what it names: the file and external domains, where tracks can be, are out.
    for (const [where, includes, excludes] of ruleSets()) {
      // Both sides are sorted because the order of includes carries no meaning. The comparison is
      // still exact: a missing, additional or repeated include fails.
      expect(includes.sort(), where).toEqual(expected.sort());
      expect(excludes, where).toBe(0);
    }
  });
});

describe("the committed iOS project", () => {
  const info = plist(NativePaths.infoPlist);

  it("plays on with the screen locked and receives push notifications", () => {
    expect(info.get("UIBackgroundModes")).toEqual(expect.arrayContaining(["audio", "remote-notification"]));
    expect(plist(NativePaths.entitlements).get("aps-environment")).toBe("development");
    // Xcode applies the entitlements file only when this build setting points to it; the file's
    // presence alone would not enable push notifications.
    expect(read(NativePaths.pbxproj)).toContain("CODE_SIGN_ENTITLEMENTS = App/App.entitlements;");
  });

  it("carries the AdMob app id, the bundle id and the name from the settings", () => {
    expect(info.get("GADApplicationIdentifier")).toBe(settings.iOSAdAppID);
    expect(info.get("CFBundleDisplayName")).toBe(settings.appName);
    // With the global flag `match` returns whole matches, not the captured ids. Exactly two are
    // expected, so a build configuration left with another id fails, and so does an additional
    // one.
    expect(read(NativePaths.pbxproj).match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${settings.appId};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${settings.appId};`,
    ]);
  });

  it("allows no clear-text traffic", () => {
    // Without this key iOS applies its default transport rules, which refuse plain HTTP.
    expect(info.has("NSAppTransportSecurity")).toBe(false);
  });

  it("may ask whether the YouTube app can open the channel's app address", () => {
    // `protocol` ends with a colon, while Info.plist lists bare schemes. iOS answers that an app
    // cannot be opened when its scheme is not in that list, even if the app is installed.
    const scheme = new URL(settings.youtubeChannelAppURL).protocol.replace(":", "");
    expect(info.get("LSApplicationQueriesSchemes")).toEqual([scheme]);
  });

  it("ships a privacy manifest declaring the UserDefaults and file timestamp reasons", () => {
    const manifest = plist(NativePaths.privacyManifest);
    const reasons = (manifest.get("NSPrivacyAccessedAPITypes") as Map<string, PlistValue>[]).map((entry) => [
      entry.get("NSPrivacyAccessedAPIType"),
      entry.get("NSPrivacyAccessedAPITypeReasons"),
    ]);
    expect(reasons).toEqual([
      ["NSPrivacyAccessedAPICategoryUserDefaults", ["CA92.1"]],
      ["NSPrivacyAccessedAPICategoryFileTimestamp", ["C617.1"]],
    ]);
    // The comma and line break after the comment pick out the entry in the list of resources to
    // copy. The definition of the build file carries the same comment but goes on with an equals
    // sign, and it alone would not ship the manifest.
    expect(read(NativePaths.pbxproj)).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/);
  });

  it("has a project file whose brackets all pair up", () => {
    const text = read(NativePaths.pbxproj);
    // Splitting gives one piece more than there are separators: a{b{c falls into three pieces, so
    // the count is two.
    const count = (c: string) => text.split(c).length - 1;
    expect([count("{"), count("(")]).toEqual([count("}"), count(")")]);
  });

  it("keeps the Firebase file out of the repository", () => {
    const ignored = spawnSync("git", ["check-ignore", "-q", NativePaths.googleServiceInfoPlist], {
      cwd: root,
    });
    expect(ignored.status).toBe(0);
  });
});

describe("capacitor.config.ts", () => {
  const load = async (env: Record<string, string>) => {
    // The configuration reads the environment while its module is evaluated. Without the reset a
    // second import would return the cached module, with the values of an earlier test; for the
    // same reason the variables are stubbed before the import.
    vi.resetModules();
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    try {
      // The `await` keeps the import inside the `try`, so the variables are restored only after
      // the module has been evaluated, and also when it throws.
      return (await import("../capacitor.config.ts")).default;
    } finally {
      vi.unstubAllEnvs();
    }
  };

  it("has the app id and name of the settings, no clear-text and no navigation off the app by default", async () => {
    const config = await load({});
    expect(config).toMatchObject({ appId: settings.appId, appName: settings.appName, webDir: "dist" });
    // An exact comparison, unlike the one above: a development `url` or `cleartext` value turning
    // up by default would fail here.
    expect(config.server).toEqual({ allowNavigation: [] });
  });

  it.each<
    [
      Record<string, string>,
      { appId?: string; appName?: string; server?: { url?: string; cleartext?: boolean } },
    ]
  >([
    [
      { VITE_APP_ID: "org.example.nitnem", VITE_APP_NAME: "Nitnem" },
      { appId: "org.example.nitnem", appName: "Nitnem" },
    ],
    [{ CAP_DEVELOPMENT: "1" }, { server: { cleartext: true } }],
    [
      { CAP_SERVER_URL: "http://192.168.1.5:5173" },
      { server: { url: "http://192.168.1.5:5173", cleartext: true } },
    ],
    [{ CAP_SERVER_URL: "https://dev.example" }, { server: { url: "https://dev.example" } }],
  ])("follows %j", async (env, expected) => {
    const config = await load(env);
    expect(config).toMatchObject(expected);
    // `toMatchObject` ignores properties it was not asked about, so clear text that should be
    // absent needs a check of its own. The https row is such a case: it expects a `url` and no
    // `cleartext`, while the http row expects both.
    if (expected.server?.cleartext === undefined) expect(config.server?.cleartext).toBeUndefined();
    // A development server is reached by its own address (Capacitor allows it itself), never by a wider list.
    expect(config.server?.allowNavigation).toEqual([]);
  });
});

describe("scripts/native-config.ts", () => {
  it("leaves the committed projects as they are (they hold its output for the default settings)", () => {
    const dir = cleanCopy();
    expect(applyNativeConfig(dir, {}).changed).toEqual([]);
  });

  it("writes a deployment's settings everywhere they belong, and a second run changes nothing", () => {
    const dir = cleanCopy();
    // The values exercise conversions as well as copying: the name holds an ampersand that XML
    // must escape, and the channel address has a scheme in mixed case.
    const env = {
      VITE_APP_ID: "org.example.nitnem",
      VITE_APP_NAME: "Nitnem & Path",
      VITE_ANDROID_AD_APP_ID: "ca-app-pub-1111111111111111~2222222222",
      VITE_IOS_AD_APP_ID: "ca-app-pub-1111111111111111~3333333333",
      APP_BUILD_NUMBER: "42",
      CAP_DEVELOPMENT: "1",
      VITE_YOUTUBE_CHANNEL_APP_URL: "VND.YouTube://channel/UC0",
    };
    applyNativeConfig(dir, env);
    expect(read(NativePaths.manifest, dir)).toContain(
      'android:value="ca-app-pub-1111111111111111~2222222222"',
    );
    const gradle = read(NativePaths.appGradle, dir);
    expect(gradle).toContain('applicationId "org.example.nitnem"');
    // The namespace stays while the application id changes: it is the package of the generated
    // Android classes, which the project's own sources refer to, and not the app's identity on a
    // device.
    expect(gradle).toContain('namespace = "com.sevaro.app"');
    // The word boundary keeps a longer number such as 420 from matching.
    expect(gradle).toMatch(/versionCode 42\b/);
    // The same name is checked in two forms: escaped here in the raw XML, and as a plain ampersand
    // below, where the plist parser has already decoded it.
    expect(read(NativePaths.strings, dir)).toContain('<string name="app_name">Nitnem &amp; Path</string>');
    const info = plist(NativePaths.infoPlist, dir);
    expect(info.get("GADApplicationIdentifier")).toBe("ca-app-pub-1111111111111111~3333333333");
    expect(info.get("CFBundleDisplayName")).toBe("Nitnem & Path");
    expect(info.get("NSAppTransportSecurity")).toEqual(new Map([["NSAllowsLocalNetworking", true]]));
    expect(info.get("LSApplicationQueriesSchemes")).toEqual(["youtube", "vnd.youtube"]);
    expect(read(NativePaths.pbxproj, dir)).toContain("CURRENT_PROJECT_VERSION = 42;");
    // The script has to recognise its own output: a replacement that matched only the default
    // values, or that escaped the ampersand again, would show up as a change here.
    expect(applyNativeConfig(dir, env).changed).toEqual([]);

    // Back to a release build: the development exception goes again.
    applyNativeConfig(dir, { ...env, CAP_DEVELOPMENT: "" });
    expect(plist(NativePaths.infoPlist, dir).has("NSAppTransportSecurity")).toBe(false);
  });

  it.each([
    [{ VITE_ANDROID_AD_APP_ID: "ca-app-pub-3940256099942544/6300978111" }, "is not an AdMob application id"],
    [{ VITE_APP_ID: "com.sevaro-app" }, "is not a valid app id"],
    [{ APP_BUILD_NUMBER: "1.5" }, "must be a whole number"],
    [{ VITE_YOUTUBE_CHANNEL_APP_URL: "www.youtube.com/channel/UC0" }, "has no scheme"],
    [{ GOOGLE_SERVICES_JSON: "{ not json" }, "GOOGLE_SERVICES_JSON is not JSON"],
  ])("refuses %j with a clear error and writes nothing", (env, message) => {
    const dir = cleanCopy();
    // Settings have to be checked before the first write: even a bad build number, which belongs
    // in the Gradle file, must leave the manifest as it was.
    const before = read(NativePaths.manifest, dir);
    expect(() => applyNativeConfig(dir, env)).toThrow(message);
    if (!("GOOGLE_SERVICES_JSON" in env)) expect(read(NativePaths.manifest, dir)).toBe(before);
  });

  it("writes the Firebase files from the environment (text or base64) after checking they are for this app", () => {
    const dir = cleanCopy();
    const json = JSON.stringify({
      client: [{ client_info: { android_client_info: { package_name: settings.appId } } }],
    });
    const info =
      '<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict><key>BUNDLE_ID</key>' +
      `<string>${settings.appId}</string><key>API_KEY</key><string>k</string></dict></plist>`;
    // One file is passed as base64 and the other as plain text, so a single run covers both
    // accepted forms.
    applyNativeConfig(dir, {
      GOOGLE_SERVICES_JSON: Buffer.from(json).toString("base64"),
      IOS_GOOGLE_SERVICE_INFO_PLIST: info,
    });
    expect(JSON.parse(read(NativePaths.googleServicesJson, dir))).toEqual(JSON.parse(json));
    expect(plist(NativePaths.googleServiceInfoPlist, dir).get("API_KEY")).toBe("k");

    // The package name occurs once in this JSON, so replacing the first occurrence yields a
    // well-formed file that belongs to another app.
    const otherApp = json.replace(settings.appId, "org.other.app");
    expect(() => applyNativeConfig(dir, { GOOGLE_SERVICES_JSON: otherApp })).toThrow(
      `has no Android client for "${settings.appId}"`,
    );
  });
});

describe("npx cap sync from a fresh clone", () => {
  it("succeeds, building the web app it copies, and reproduces the committed generated files exactly", () => {
    // All tracked files are needed here, not just the native projects, because the sync also
    // builds the web app from its sources.
    const dir = cleanCopy(["."]);
    // A fresh clone has node_modules after `npm ci` (linked here), but no web build yet.
    symlinkSync(join(root, "node_modules"), join(dir, "node_modules"));
    // Taken before the sync overwrites these files in the copy, and compared near the end of the
    // test. A difference there means a plugin or Capacitor change whose generated files were not
    // committed.
    const committed = new Map(
      [
        "android/capacitor.settings.gradle",
        "android/app/capacitor.build.gradle",
        "ios/App/CapApp-SPM/Package.swift",
      ].map((path) => [path, read(path, dir)]),
    );

    // Runs the installed CLI with the Node that runs the tests, so nothing is looked up or
    // downloaded. The call blocks this process, so the test's own 120 second limit cannot
    // interrupt it; the child's limit of 110 seconds ends a hanging sync first, and the status is
    // then null, which fails the next check with the output collected so far.
    const result = spawnSync(
      process.execPath,
      [join(root, "node_modules/@capacitor/cli/bin/capacitor"), "sync"],
      {
        cwd: dir,
        encoding: "utf8",
        // Keep plugin paths relative to the clone (node_modules is a link here, a folder in a real clone);
        // the build is a release build, as in a clone (the end-to-end tests' build keeps its source maps).
        env: { ...releaseEnv(), NODE_PRESERVE_SYMLINKS: "1", CI: "1" },
        timeout: 110_000,
      },
    );
    expect(result.status, result.stdout + result.stderr).toBe(0);
    // An error line in the output counts as a failure even when the command exits with 0.
    expect(result.stdout + result.stderr).not.toMatch(/\[error\]/);
    const built = read("dist/index.html", dir);
    expect(built).toMatch(/<script type="module"[^>]* src="\.?\/assets\/index-[^"]+\.js"/);
    for (const copy of ["android/app/src/main/assets/public/index.html", "ios/App/App/public/index.html"]) {
      // Equal text shows that each native project received the page of this build, whose script
      // name carries a hash, and not an older one.
      expect(read(copy, dir), copy).toBe(built);
    }
    // The release build has no source maps, and its precompressed copies, for web servers, stay out of the apps.
    const builtFiles = filesUnder(join(dir, "dist"));
    expect(builtFiles.filter((path) => path.endsWith(".map"))).toEqual([]);
    // Guards the checks below: with no compressed files in dist, their absence from the native
    // copies would prove nothing.
    expect(builtFiles.filter((path) => path.endsWith(".br")).length).toBeGreaterThan(0);
    for (const copy of ["android/app/src/main/assets/public", "ios/App/App/public"]) {
      const copied = filesUnder(join(dir, copy));
      expect(copied, copy).toContain("index.html");
      expect(
        copied.filter((path) => /\.(br|gz|map)$/.test(path)),
        copy,
      ).toEqual([]);
      // The native folders may hold more than the web build, so this asks only that each built
      // file, apart from the compressed ones, has arrived.
      expect(copied, copy).toEqual(
        expect.arrayContaining(builtFiles.filter((path) => !/\.(br|gz)$/.test(path))),
      );
    }

    for (const [path, text] of committed) expect(read(path, dir), path).toBe(text);
    // A dependency counts as a native plugin when its package has an android or ios folder.
    // Capacitor's own platform packages match as well, so the loops below leave them out.
    const nativePlugins = dependencies.filter((name) =>
      ["android", "ios"].some((os) => existsSync(join(root, "node_modules", name, os))),
    );
    const androidPlugins = read("android/app/src/main/assets/capacitor.plugins.json", dir);
    const swiftPackage = read("ios/App/CapApp-SPM/Package.swift", dir);
    for (const name of nativePlugins.filter(
      (n) => !n.startsWith("@capacitor/android") && n !== "@capacitor/ios",
    )) {
      // This is a Cordova plugin, so it is not expected in Capacitor's plugin list; its Swift
      // package path is checked after the loop instead.
      if (name === "onesignal-cordova-plugin") continue;
      expect(androidPlugins, name).toContain(`"pkg": "${name}"`);
    }
    expect(swiftPackage).toContain('path: "../../../node_modules/onesignal-cordova-plugin"');
    // Only packages that bring a Package.swift can be linked by path. The expected path climbs
    // three folders, from ios/App/CapApp-SPM to the root that holds node_modules.
    for (const name of nativePlugins.filter((n) =>
      existsSync(join(root, "node_modules", n, "Package.swift")),
    )) {
      if (name === "@capacitor/ios" || name === "@capacitor-firebase/analytics") continue; // a link of its own
      expect(swiftPackage, name).toContain(`path: "../../../node_modules/${name}"`);
    }
    for (const copy of [
      "ios/App/App/capacitor.config.json",
      "android/app/src/main/assets/capacitor.config.json",
    ]) {
      // The apps read this generated JSON at run time rather than the TypeScript configuration, so
      // the app id and the empty navigation list are checked here once more.
      expect(JSON.parse(read(copy, dir)), copy).toMatchObject({
        appId: settings.appId,
        server: { allowNavigation: [] },
      });
    }
  }, 120_000);
});
