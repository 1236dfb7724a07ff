/*
 * Exercises `DB` over the sql.js driver with a real database file, in a temporary folder made for
 * each test and deleted after it. `DB` holds one current driver for all callers, so a test that
 * reads or writes rows first sets a driver and then calls `DB.init`, which `openFresh` does in one
 * step. Setting a second driver on the same folder plays a restart of the app. Most writes are
 * queued on a batch and reach the database together at `commit`, including the statements that
 * `rawInsertReplaceMultiQuery` builds but does not run.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioAlbum } from "../models/audio_album.ts";
import { Post, PostModel } from "../models/post.ts";
import { listFromRows } from "../models/service_response.ts";
import { Songs } from "../models/songs.ts";
import { SqlJsDriver } from "./db/sql_js_driver.ts";
import { DB } from "./db.ts";

/**
 * The title fills both title columns. `extra` is assigned last, so it wins over the defaults, and
 * an undefined id gives a post that has none.
 */
function post(id: number | undefined, title: string, extra: Partial<Post> = {}): Post {
  return Object.assign(new Post(), {
    id,
    postTitle: title,
    pageTitle: title,
    postLanguage: "Punjabi",
    ...extra,
  });
}

/**
 * The ids run from 1 to `count` without repeats, so no post replaces another and the stored row
 * count equals `count`.
 */
const manyPosts = (count: number) => Array.from({ length: count }, (_, i) => post(i + 1, `p${i + 1}`));

let directory: string;
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), "sevaro-db-"));
});
afterEach(() => {
  rmSync(directory, { recursive: true, force: true });
  // Undoes the spies, so a silenced `console.log` does not carry over into the next test.
  vi.restoreAllMocks();
});

/**
 * A low `maxBoundValues` makes statements split after a few records, where the engine's own limit
 * would take thousands.
 */
async function openFresh(options: { maxBoundValues?: number } = {}): Promise<SqlJsDriver> {
  const driver = new SqlJsDriver({ directory, ...options });
  // The driver has to be set before `init`, which opens whichever one is current.
  DB.setDriver(driver);
  await DB.init();
  return driver;
}

describe("DB.init", () => {
  it("creates the four empty tables and version 1 on a new file, and keeps them on reopening", async () => {
    await openFresh();
    const tables = await DB.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables.map((t) => t.name)).toEqual(["albums", "posts", "song_downloads", "songs"]);
    expect(await DB.query("posts")).toEqual([]);
    expect(await DB.rawQuery("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
    await DB.rawInsert("INSERT INTO albums (id, title) VALUES (?, ?)", [5, "Sukhmani"]);

    // A new process: the file is read back, the schema is not created again.
    DB.setDriver(new SqlJsDriver({ directory }));
    await DB.init();
    expect(await DB.query("albums")).toEqual([
      { id: 5, title: "Sukhmani", description: null, albumPic: null },
    ]);
  });

  it("opens once for overlapping and repeated calls", async () => {
    const driver = new SqlJsDriver({ directory });
    const open = vi.spyOn(driver, "open");
    DB.setDriver(driver);
    // The second call starts before the first has finished opening, and the third comes when the
    // database is already open. Neither may open it again.
    await Promise.all([DB.init(), DB.init()]);
    await DB.init();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("logs and swallows an opening failure, then every operation fails until an init succeeds", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const driver = new SqlJsDriver({ directory });
    // Only the first `open` is rejected. The spy passes later calls to the real method, which is
    // why the second `init` below succeeds.
    vi.spyOn(driver, "open").mockRejectedValueOnce(new Error("disk gone"));
    DB.setDriver(driver);
    await expect(DB.init()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith("DB.init: disk gone");
    // `init` resolved in spite of the failure, so this is where a caller first notices that there
    // is no database.
    await expect(DB.query("posts")).rejects.toThrow("not open");
    await expect(DB.batch()).rejects.toThrow("not open");
    await DB.init();
    expect(await DB.query("posts")).toEqual([]);
  });
});

describe("queries", () => {
  it("matches a page title with an apostrophe exactly, as a bound value", async () => {
    await openFresh();
    const batch = await DB.batch();
    batch.insert(Post.table, post(1, "Guru's Word").toMap());
    // Differs from the first title by the apostrophe alone, so a match that dropped or mangled it
    // would return this row as well.
    batch.insert(Post.table, post(2, "Gurus Word").toMap());
    await batch.commit({ noResult: true });
    const rows = await DB.conditionalQuery(Post.table, "pageTitle = ?", ["Guru's Word"]);
    expect(rows.map((r) => r.id)).toEqual([1]);
    // The third argument lists the columns to return and the fourth holds the values for the
    // placeholders; both are string arrays, so swapping them is easy to miss.
    const titles = await DB.conditionalQueryWithSelectedColumns(
      Post.table,
      "postLanguage = ?",
      ["pageTitle"],
      ["Punjabi"],
    );
    expect(titles).toEqual([{ pageTitle: "Guru's Word" }, { pageTitle: "Gurus Word" }]);
  });

  it("stores a digits-only title as a number and reads it back safely as text", async () => {
    await openFresh();
    const batch = await DB.batch();
    batch.insert(Post.table, post(1, "1699").toMap());
    // Digits past the range of a real come back as an infinite real: the list read must still not fail.
    batch.insert(Post.table, post(2, "9".repeat(400)).toMap());
    await batch.commit({ noResult: true });
    const rows = await DB.query(Post.table);
    // The column stores text made of digits as a number, so the raw row holds 1699. Reading it
    // through `listFromRows` and `Post.fromMap` turns it back into text.
    expect(rows[0]?.postTitle).toBe(1699);
    const list = listFromRows(new PostModel(), rows, Post.fromMap);
    // For the 400-digit title only the type is checked, because its digits are already lost in
    // storage.
    expect(list.records?.map((p) => typeof p.postTitle)).toEqual(["string", "string"]);
    expect(list.records?.[0]?.postTitle).toBe("1699");
  });

  it("refuses table and column names that are not plain identifiers", async () => {
    await openFresh();
    // Names become part of the SQL text and cannot be bound like values, so they are checked
    // instead.
    await expect(DB.query("posts; DROP TABLE posts")).rejects.toThrow("Not a table or column name");
    const batch = await DB.batch();
    // A batch checks names when the row is queued and throws at once, so the call is wrapped in a
    // function instead of being awaited.
    expect(() => batch.insert("posts", { "id) VALUES (1); --": 1 })).toThrow("Not a table or column name");
  });
});

describe("batches", () => {
  it("stores NULL for absent fields and lets the database assign a missing id", async () => {
    await openFresh();
    const batch = await DB.batch();
    // Only the title is set. The remaining fields, the id among them, go in as NULL, and the empty
    // table assigns id 1.
    batch.insert(Songs.table, Object.assign(new Songs(), { songTitle: "Anand" }).toMap());
    await batch.commit({ noResult: true });
    expect(await DB.query(Songs.table)).toEqual([
      {
        id: 1,
        albumId: null,
        artistId: null,
        songTitle: "Anand",
        fileName: null,
        artistName: null,
        artistPic: null,
        albumPic: null,
        songURL: null,
      },
    ]);
  });

  it("rolls every write back when one fails, in memory and in the file", async () => {
    const driver = await openFresh();
    const batch = await DB.batch();
    // This row is valid and in another table, so its absence afterwards shows that the rollback
    // covers the whole batch and not just the failing table.
    batch.insert(AudioAlbum.table, Object.assign(new AudioAlbum(), { id: 1, title: "a" }).toMap());
    batch.insert(Post.table, post(7, "x").toMap());
    // A plain insert does not replace, so the second row with id 7 breaks the unique key and fails
    // the commit.
    batch.insert(Post.table, post(7, "duplicate").toMap());
    await expect(batch.commit({ noResult: true })).rejects.toThrow(/UNIQUE/);
    expect(await DB.query(AudioAlbum.table)).toEqual([]);
    expect(await DB.query(Post.table)).toEqual([]);
    // Opening the folder again with a new driver reads the file itself, which could hold the album
    // even though memory no longer does.
    driver.closeAll();
    DB.setDriver(new SqlJsDriver({ directory }));
    await DB.init();
    expect(await DB.query(AudioAlbum.table)).toEqual([]);
  });
});

describe("DB.rawInsertReplaceMultiQuery", () => {
  it("builds one bound insert-or-replace that replaces one row and adds another", async () => {
    await openFresh();
    // Replacing deletes the row with the same id and writes a new one, so no column of this row
    // survives. Row 9 below has no counterpart among the records and must stay untouched.
    await DB.rawInsert("INSERT INTO posts (id, postTitle, pageTitle) VALUES (?, ?, ?)", [1, "old", "kept?"]);
    await DB.rawInsert("INSERT INTO posts (id, postTitle) VALUES (?, ?)", [9, "untouched"]);
    // The first title would end the statement and drop the table if it were pasted into the SQL.
    // As a bound value it is stored letter for letter.
    const records = [post(1, "new'); DROP TABLE posts; --"), post(2, "added", { postDesc: "<p>x</p>" })];
    const statements = DB.rawInsertReplaceMultiQuery(Post.table, records);
    expect(statements).toHaveLength(1);
    expect(statements[0]?.sql).toBe(
      "INSERT OR REPLACE INTO posts (id, postTitle, pageTitle, postLanguage, categoryName, postShortDesc, postDesc) VALUES (?, ?, ?, ?, ?, ?, ?), (?, ?, ?, ?, ?, ?, ?)",
    );
    // Two records of seven columns each give 14 values, in record order.
    expect(statements[0]?.args).toHaveLength(14);
    expect(statements[0]?.args.slice(0, 7)).toEqual([
      1,
      "new'); DROP TABLE posts; --",
      "new'); DROP TABLE posts; --",
      "Punjabi",
      null,
      null,
      null,
    ]);
    const batch = await DB.batch();
    // The builder only returns text and values. Running all of its statements in one batch keeps a
    // split insert all or nothing.
    for (const { sql, args } of statements) batch.rawInsert(sql, args);
    await batch.commit({ noResult: true });
    const rows = await DB.rawQuery("SELECT id, postTitle, postDesc FROM posts ORDER BY id");
    expect(rows).toEqual([
      { id: 1, postTitle: "new'); DROP TABLE posts; --", postDesc: null },
      { id: 2, postTitle: "added", postDesc: "<p>x</p>" },
      { id: 9, postTitle: "untouched", postDesc: null },
    ]);
  });

  it("lets the later of two records with one id win, within a statement and across split statements", async () => {
    // With seven values per post, 14 allow two rows per statement: "a" and "b" share the first and
    // "c" goes into the second. Rows are written in order, so "b" replaces "a" and "c" then
    // replaces "b". Running the statements in another order would leave a different winner.
    await openFresh({ maxBoundValues: 14 });
    const statements = DB.rawInsertReplaceMultiQuery(Post.table, [post(5, "a"), post(5, "b"), post(5, "c")]);
    expect(statements).toHaveLength(2);
    const batch = await DB.batch();
    for (const { sql, args } of statements) batch.rawInsert(sql, args);
    await batch.commit({ noResult: true });
    expect(await DB.rawQuery("SELECT id, postTitle FROM posts")).toEqual([{ id: 5, postTitle: "c" }]);
  });

  it("gives no statement for no records, and leaves out records without an id", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(DB.rawInsertReplaceMultiQuery(Post.table, [])).toEqual([]);
    // When no record has an id nothing is left to insert, and the result is an empty list rather
    // than a statement without rows.
    expect(DB.rawInsertReplaceMultiQuery(Post.table, [post(undefined, "x")])).toEqual([]);
    const statements = DB.rawInsertReplaceMultiQuery(Post.table, [post(undefined, "x"), post(4, "y")]);
    expect(statements.map((s) => s.args[0])).toEqual([4]);
  });

  // Rows per statement are the limit divided by seven, rounded down, because a row is never split
  // between statements. A limit of 20 fits two rows and leaves six places unused, so five posts
  // become 2, 2 and 1.
  it.each([
    // limit, records, expected rows per statement
    [14, 2, [2]],
    [14, 3, [2, 1]],
    [20, 5, [2, 2, 1]],
  ])("with a limit of %d values splits %d posts into statements of %j rows", async (limit, count, sizes) => {
    // The limit belongs to the driver, so it must be in place before the statements are built.
    await openFresh({ maxBoundValues: limit });
    const statements = DB.rawInsertReplaceMultiQuery(Post.table, manyPosts(count));
    // Each post binds seven values, so dividing by seven gives the number of rows.
    expect(statements.map((s) => s.args.length / 7)).toEqual(sizes);
  });

  // 32 766 divided by seven is 4680 with six left over, so 4680 posts fill one statement with 32
  // 760 values. Post 4681 needs seven more and moves to a second statement.
  it("fills a statement up to sql.js's own limit of 32 766 values and splits just past it", async () => {
    await openFresh();
    expect(DB.maxBoundValues).toBe(32766);
    const atLimit = DB.rawInsertReplaceMultiQuery(Post.table, manyPosts(4680)); // 32 760 values
    expect(atLimit.map((s) => s.args.length)).toEqual([32760]);
    const pastLimit = DB.rawInsertReplaceMultiQuery(Post.table, manyPosts(4681));
    expect(pastLimit.map((s) => s.args.length)).toEqual([32760, 7]);
    const batch = await DB.batch();
    for (const { sql, args } of pastLimit) batch.rawInsert(sql, args);
    await batch.commit({ noResult: true });
    expect((await DB.rawQuery("SELECT count(*) AS n FROM posts"))[0]?.n).toBe(4681);
    // One more row in a single statement is past what the engine accepts.
    const tooMany = manyPosts(4681).flatMap((p) => [p.id ?? null, ...Object.values(p.toJson())]);
    // 4681 rows of seven placeholders make 32 767, one more than the limit. `rawInsert` gets the
    // text ready-made, so nothing splits it on the way to the engine.
    const sql = `INSERT OR REPLACE INTO posts VALUES ${new Array(4681).fill("(?, ?, ?, ?, ?, ?, ?)").join(", ")}`;
    await expect(DB.rawInsert(sql, tooMany)).rejects.toThrow();
  });
});
