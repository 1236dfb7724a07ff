import type { Directory } from "@capacitor/filesystem";
import { debugLog } from "../base/log.ts";

/**
 * Earlier builds of the app kept the content database as "sevaro.db" in the platform's database folder (Android:
 * the app's databases directory; iOS: Documents). The SQLite plugin keeps database "sevaro" as "sevaroSQLite.db"
 * in that same folder. Before the first open, the legacy file is handed over to the plugin with its own migration
 * (`moveDatabasesAndAddSuffix`), so the prayers, albums, tracks and saved-track records stay.
 *
 * The plugin moves only the main file. SQLite may still hold the last commits in "sevaro.db-wal" (Android keeps
 * databases in write-ahead-log mode and the earlier build never closed its connection), or an interrupted
 * transaction in "sevaro.db-journal", which must be rolled back on the next open. Those companions are renamed
 * first, to the names SQLite looks for beside the new file; only then is the main file moved. A run stopped half
 * way therefore leaves either the legacy file with its companions or nothing but the main file left to move.
 */
export const legacyDatabaseFile = "sevaro.db";
/** The database name the plugin is given; it stores it as "sevaroSQLite.db". */
export const pluginDatabaseName = "sevaro";
export const pluginDatabaseFile = "sevaroSQLite.db";
/** The files SQLite keeps beside a database: its write-ahead log, its rollback journal, the log's index. */
export const companions = ["-wal", "-journal", "-shm"] as const;

/** The platform facilities the hand-over uses: the SQLite plugin's and a file rename in the database folder. */
export interface LegacyDatabaseHost {
  /** Whether the plugin's own file for `database` exists. */
  isDatabase(database: string): Promise<boolean>;
  /** The names of the files in the plugin's default database folder. */
  listDatabaseFolder(): Promise<string[]>;
  /** Renames a file inside the database folder, replacing nothing: `to` must not exist. */
  renameInDatabaseFolder(from: string, to: string): Promise<void>;
  /** The plugin's migration of the named files of the default folder ("x.db" becomes "xSQLite.db"). */
  moveDatabasesAndAddSuffix(names: string[]): Promise<void>;
}

export const LegacyMigration = {
  /** No legacy file: a new install, or already handed over. */
  None: "None",
  /** The plugin's file exists already; a legacy file, if any, is left alone. */
  Present: "Present",
  /** The legacy file (and its companions) became the plugin's file. */
  Moved: "Moved",
} as const;
export type LegacyMigration = (typeof LegacyMigration)[keyof typeof LegacyMigration];

/** Hands "sevaro.db" over to the plugin when the plugin has no database of its own yet. */
export async function migrateLegacyDatabase(host: LegacyDatabaseHost): Promise<LegacyMigration> {
  if (await host.isDatabase(pluginDatabaseName)) return LegacyMigration.Present;
  const files = new Set(await host.listDatabaseFolder());
  if (!files.has(legacyDatabaseFile)) return LegacyMigration.None;
  for (const suffix of companions) {
    if (files.has(legacyDatabaseFile + suffix)) {
      await host.renameInDatabaseFolder(legacyDatabaseFile + suffix, pluginDatabaseFile + suffix);
    }
  }
  await host.moveDatabasesAndAddSuffix([legacyDatabaseFile]);
  if (!(await host.isDatabase(pluginDatabaseName))) {
    throw new Error(`The SQLite plugin did not take over ${legacyDatabaseFile}`);
  }
  debugLog(`migrateLegacyDatabase: ${legacyDatabaseFile} moved to ${pluginDatabaseFile}`);
  return LegacyMigration.Moved;
}

/**
 * Where the file `name` of the SQLite plugin's default database folder is, as the file plugin takes it: in iOS's
 * Documents; on Android, by absolute path, in the databases directory beside files/.
 */
export async function pluginFolderFile(name: string): Promise<{ path: string; directory?: Directory }> {
  const [filesystem, { Capacitor }] = await Promise.all([
    import("@capacitor/filesystem"),
    import("@capacitor/core"),
  ]);
  if (Capacitor.getPlatform() === "ios") return { path: name, directory: filesystem.Directory.Documents };
  const files = (await filesystem.Filesystem.getUri({ directory: filesystem.Directory.Data, path: "" })).uri;
  return { path: `${files.replace(/\/+$/, "").replace(/\/files$/, "")}/databases/${name}` };
}

/** The host of the Android and iOS apps: the SQLite plugin, and the file plugin for the companions. */
export async function capacitorLegacyDatabaseHost(): Promise<LegacyDatabaseHost> {
  const [{ CapacitorSQLite }, { Filesystem }] = await Promise.all([
    import("@capacitor-community/sqlite"),
    import("@capacitor/filesystem"),
  ]);
  const inFolder = pluginFolderFile;
  return {
    async isDatabase(database) {
      return (await CapacitorSQLite.isDatabase({ database })).result === true;
    },
    async listDatabaseFolder() {
      return (await CapacitorSQLite.getMigratableDbList({ folderPath: "default" })).values ?? [];
    },
    async renameInDatabaseFolder(from, to) {
      const source = await inFolder(from);
      const target = await inFolder(to);
      await Filesystem.rename({
        from: source.path,
        to: target.path,
        ...(source.directory ? { directory: source.directory, toDirectory: source.directory } : {}),
      });
    },
    async moveDatabasesAndAddSuffix(names) {
      await CapacitorSQLite.moveDatabasesAndAddSuffix({ folderPath: "default", dbNameList: names });
    },
  };
}
