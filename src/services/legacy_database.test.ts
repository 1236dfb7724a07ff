/*
 * Runs migrateLegacyDatabase against real files in temporary folders and reads back what survived.
 * A test prepares a folder, wraps it in PluginFolder, which plays the plugin's renames on disk,
 * and checks the answer, the file names and, where content matters, the rows. Ordinary cases write
 * and reopen through the shared DB object with sql.js drivers, and a test sets a new driver before
 * it reads the moved file. The write-ahead-log cases use node:sqlite, which works on the files
 * directly and so leaves real companions.
 */
import { copyFileSync, existsSync, mkdtempSync, readdirSync, renameSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DatabaseSync } from "node:sqlite";
import { afterEach, describe, expect, it } from "vitest";
import type { SqliteConnection, SqliteDriver } from "./db/driver.ts";
import { SqlJsDriver } from "./db/sql_js_driver.ts";
import { createStatements, DB } from "./db.ts";
import {
  type LegacyDatabaseHost,
  LegacyMigration,
  legacyDatabaseFile,
  migrateLegacyDatabase,
  pluginDatabaseFile,
} from "./legacy_database.ts";

/**
 * The SQLite plugin's native side over a real folder: its file naming ("x" is kept as "xSQLite.db") and its
 * `moveDatabasesAndAddSuffix`, which renames each listed "….db" file by replacing ".db" with "SQLite.db".
 */
class PluginFolder implements LegacyDatabaseHost {
  readonly dir: string;
  /**
   * Renames and moves in the order requested; the queries are not recorded, so an empty list means
   * that no change was asked for.
   */
  readonly calls: string[] = [];

  constructor(dir: string) {
    this.dir = dir;
  }

  async isDatabase(database: string): Promise<boolean> {
    return existsSync(join(this.dir, `${database.replace(/\.db$/, "")}SQLite.db`));
  }

  async listDatabaseFolder(): Promise<string[]> {
    return readdirSync(this.dir);
  }

  async renameInDatabaseFolder(from: string, to: string): Promise<void> {
    this.calls.push(`rename ${from} ${to}`);
    // renameSync may silently replace an existing target, so the host's rule that the new name
    // must be free is enforced here. The call is already recorded by now, even when it is refused.
    if (existsSync(join(this.dir, to))) throw new Error(`${to} exists`);
    renameSync(join(this.dir, from), join(this.dir, to));
  }

  async moveDatabasesAndAddSuffix(names: string[]): Promise<void> {
    this.calls.push(`move ${names.join(",")}`);
    for (const file of readdirSync(this.dir)) {
      // The match is on the whole name: listing "sevaro.db" does not take "sevaro.db-wal" along,
      // which is why the log needs its own rename. Listed names that are absent are passed over
      // without an error.
      if (file.includes("SQLite.db") || !names.includes(file)) continue;
      const to = file.endsWith(".db") ? file.replaceAll(".db", "SQLite.db") : `${file}SQLite.db`;
      renameSync(join(this.dir, file), join(this.dir, to));
    }
  }
}

/** The plugin opens database "sevaro" from "sevaroSQLite.db": the sql.js engine under that file name. */
function pluginNamedDriver(dir: string): SqliteDriver {
  const inner = new SqlJsDriver({ directory: dir });
  return {
    maxBoundValues: inner.maxBoundValues,
    // "sevaro.db" becomes "sevaroSQLite.db"; a name that does not end in ".db" passes through
    // unchanged.
    open: (name: string): Promise<SqliteConnection> => inner.open(name.replace(/\.db$/, "SQLite.db")),
    setAside: (name: string) => inner.setAside(name.replace(/\.db$/, "SQLite.db")),
  };
}

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "sevaro-legacy-"));
  dirs.push(dir);
  return dir;
}

afterEach(() => {
  // splice(0) empties the list while handing its folders over, so the next test starts with none;
  // force keeps a folder that is already gone from failing the cleanup.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const insertPost =
  "INSERT INTO posts (id, postTitle, pageTitle, postLanguage, categoryName, postShortDesc, postDesc) VALUES (?, ?, ?, ?, ?, ?, ?)";

/** An earlier build's database file, written by the sql.js driver: content and two saved-track records. */
async function earlierBuildFile(dir: string): Promise<void> {
  const driver = new SqlJsDriver({ directory: dir });
  DB.setDriver(driver);
  await DB.init();
  await DB.rawInsert(insertPost, [
    1,
    "Japji Sahib",
    "Japji Sahib",
    "Punjabi",
    "Nitnem",
    "Guru Nanak's bani",
    "<p>ੴ</p>",
  ]);
  await DB.rawInsert(insertPost, [2, "1699", "Rehras Sahib", "English", "Nitnem", null, "<p>So Dar</p>"]);
  await DB.rawInsert("INSERT INTO albums (id, title, description, albumPic) VALUES (?, ?, ?, ?)", [
    7,
    "Nitnem",
    "",
    "a.png",
  ]);
  await DB.rawInsert(
    "INSERT INTO songs (id, albumId, artistId, songTitle, fileName, artistName, artistPic, albumPic, songURL) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
    [70, 7, 3, "Japji Sahib", "japji.mp3", "Ragi", "r.png", "a.png", "https://media.example/japji.mp3"],
  );
  await DB.rawInsert(
    "INSERT OR REPLACE INTO song_downloads (id, albumId, isLocalDownloaded) VALUES (?, ?, ?)",
    [70, 7, 1],
  );
  // Record 71 has no row in songs, so the test can see that a saved-track record survives on its
  // own.
  await DB.rawInsert(
    "INSERT OR REPLACE INTO song_downloads (id, albumId, isLocalDownloaded) VALUES (?, ?, ?)",
    [71, 7, 1],
  );
  driver.closeAll();
  expect(readdirSync(dir)).toEqual([legacyDatabaseFile]);
}

describe("migrateLegacyDatabase", () => {
  it("hands an earlier build's sevaro.db to the plugin, which then opens it with its content and saved tracks", async () => {
    const dir = tempDir();
    await earlierBuildFile(dir);
    const folder = new PluginFolder(dir);

    expect(await migrateLegacyDatabase(folder)).toBe(LegacyMigration.Moved);
    expect(readdirSync(dir)).toEqual([pluginDatabaseFile]);

    DB.setDriver(pluginNamedDriver(dir));
    await DB.init();
    expect(DB.isOpen).toBe(true);
    expect(await DB.rawQuery("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
    const posts = await DB.query("posts");
    expect(posts.map((row) => row.pageTitle)).toEqual(["Japji Sahib", "Rehras Sahib"]);
    expect(posts[0]?.postShortDesc).toBe("Guru Nanak's bani");
    expect(await DB.query("songs")).toHaveLength(1);
    expect(await DB.conditionalQuery("song_downloads", "albumId = ?", [7])).toEqual([
      { id: 70, albumId: 7, isLocalDownloaded: 1 },
      { id: 71, albumId: 7, isLocalDownloaded: 1 },
    ]);
  });

  it("leaves both files alone when the plugin already has its own database", async () => {
    const dir = tempDir();
    await earlierBuildFile(dir);
    // With both names present, the first isDatabase check answers true and the hand-over returns
    // before it lists the folder.
    copyFileSync(join(dir, legacyDatabaseFile), join(dir, pluginDatabaseFile));
    const folder = new PluginFolder(dir);

    expect(await migrateLegacyDatabase(folder)).toBe(LegacyMigration.Present);
    expect(folder.calls).toEqual([]);
    expect(readdirSync(dir).sort()).toEqual([legacyDatabaseFile, pluginDatabaseFile]);
  });

  it("does nothing on a new install, and the plugin then creates a fresh database", async () => {
    const dir = tempDir();
    const folder = new PluginFolder(dir);
    expect(await migrateLegacyDatabase(folder)).toBe(LegacyMigration.None);
    expect(folder.calls).toEqual([]);

    DB.setDriver(pluginNamedDriver(dir));
    await DB.init();
    expect(await DB.query("posts")).toEqual([]);
  });

  it("fails, moving nothing more, when the plugin's migration leaves the legacy file where it was", async () => {
    const dir = tempDir();
    await earlierBuildFile(dir);
    const folder = new PluginFolder(dir);
    // Replaces the method on this instance with one that resolves without moving a file, so the
    // isDatabase check after the move still finds nothing and the hand-over throws.
    folder.moveDatabasesAndAddSuffix = async () => {};
    await expect(migrateLegacyDatabase(folder)).rejects.toThrow("did not take over sevaro.db");
    expect(readdirSync(dir)).toEqual([legacyDatabaseFile]);
  });

  describe("a database left in write-ahead-log mode by a process that was stopped", () => {
    /** Posts reached the main file at a checkpoint; the saved-track record is still only in "sevaro.db-wal". */
    function stoppedWalDatabase(device: string): void {
      // The database is built in a folder of its own, so that closing the connection later cannot
      // touch the device's copies.
      const build = tempDir();
      const db = new DatabaseSync(join(build, legacyDatabaseFile));
      // With automatic checkpoints off, commits stay in the log until the explicit checkpoint
      // below.
      db.exec("PRAGMA journal_mode = WAL; PRAGMA wal_autocheckpoint = 0;");
      for (const statement of createStatements) db.exec(statement);
      db.exec("PRAGMA user_version = 1");
      db.prepare(insertPost).run(1, "Japji Sahib", "Japji Sahib", "Punjabi", "Nitnem", "", "<p>ੴ</p>");
      // Copies the schema and the post into the main file and cuts the log to zero bytes, so the
      // insert that follows is the one commit held in the log alone.
      db.exec("PRAGMA wal_checkpoint(TRUNCATE)");
      db.prepare("INSERT INTO song_downloads (id, albumId, isLocalDownloaded) VALUES (?, ?, ?)").run(
        70,
        7,
        1,
      );
      // The process ends here without closing: the files are what the device holds.
      for (const file of readdirSync(build)) copyFileSync(join(build, file), join(device, file));
      // Closing the last connection checkpoints the log and deletes it, so this must follow the
      // copy; closing earlier would put the record in the main file and leave no log to test.
      db.close();
      expect(readdirSync(device).sort()).toEqual(["sevaro.db", "sevaro.db-shm", "sevaro.db-wal"]);
    }

    const savedTracks = (path: string): unknown[] => {
      // Opening the file lets SQLite read a log lying beside it under the matching name, so the
      // result shows whether the two still belong together.
      const db = new DatabaseSync(path);
      try {
        return db.prepare("SELECT id, albumId, isLocalDownloaded FROM song_downloads").all();
      } finally {
        db.close();
      }
    };

    it("keeps the last commits by moving the log with the file", async () => {
      const device = tempDir();
      stoppedWalDatabase(device);
      const folder = new PluginFolder(device);

      expect(await migrateLegacyDatabase(folder)).toBe(LegacyMigration.Moved);
      // The log goes first and the main file last; there is no "-journal" here, so its turn is
      // skipped. Until the last step the plugin's file is absent, so a stopped run is taken up
      // again.
      expect(folder.calls).toEqual([
        "rename sevaro.db-wal sevaroSQLite.db-wal",
        "rename sevaro.db-shm sevaroSQLite.db-shm",
        "move sevaro.db",
      ]);
      expect(savedTracks(join(device, pluginDatabaseFile))).toEqual([
        { id: 70, albumId: 7, isLocalDownloaded: 1 },
      ]);
    });

    it("would lose them if only the main file moved (what the plugin's migration alone does)", async () => {
      const device = tempDir();
      stoppedWalDatabase(device);
      await new PluginFolder(device).moveDatabasesAndAddSuffix([legacyDatabaseFile]);
      // The result is empty rather than an error: the table reached the main file at the
      // checkpoint, while the record stays in "sevaro.db-wal", a name SQLite does not look for
      // beside the new file.
      expect(savedTracks(join(device, pluginDatabaseFile))).toEqual([]);
    });

    it("finishes a hand-over stopped after the log was renamed", async () => {
      const device = tempDir();
      stoppedWalDatabase(device);
      // The state after a run stopped at its first rename. The main file has its old name, so
      // isDatabase answers false and the run goes on; the listing no longer has "sevaro.db-wal",
      // so that rename is not repeated, and "-shm" and the main file follow.
      renameSync(join(device, "sevaro.db-wal"), join(device, "sevaroSQLite.db-wal"));
      const folder = new PluginFolder(device);

      expect(await migrateLegacyDatabase(folder)).toBe(LegacyMigration.Moved);
      expect(savedTracks(join(device, pluginDatabaseFile))).toHaveLength(1);
    });
  });
});
