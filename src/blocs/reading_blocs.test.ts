/*
 * Drives the prayer list and the reader's record holder against an in-memory database, from the
 * stored language choice to the notification that announces a result. The fetch methods return
 * nothing, so a test subscribes first, then fetches, then waits; where no notification is expected
 * it waits a fixed time instead. Records loaded lately live in module state that outlasts a single
 * holder, which is why the setup clears them and the last test clears only part of them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SqlJsDriver } from "../services/db/sql_js_driver.ts";
import { DB } from "../services/db.ts";
import { installPreferences } from "../testing/preferences.ts";
import { forgetSharedLoads, loadPostDetails, PostDetailsBloc } from "./post_details.ts";
import { PostsBloc } from "./posts_bloc.ts";

/**
 * The ids are out of order on purpose of the ordering tests: Punjabi has 3, 1, 7 and English 12,
 * 11. "Jaap Sahib" exists in both languages, so the id found (3 or 12) tells which language was
 * read.
 */
const rows: Array<[number, string, string, string, string, string]> = [
  // id, postTitle, pageTitle, postLanguage, postShortDesc, postDesc
  [12, "Jaap Sahib", "Jaap Sahib", "English", "Jaap", "<p>namas tvan akaale</p>"],
  [3, "jwpu swihb", "Jaap Sahib", "Punjabi", "ਜਾਪੁ ਸਾਹਿਬ", "<p>nmsqM Akwly ]</p>"],
  [1, "jpujI swihb", "Japji Sahib", "Punjabi", "ਜਪੁਜੀ ਸਾਹਿਬ", "<p><>siq nwmu</p>"],
  [11, "Japji Sahib", "Japji Sahib", "English", "Japji", "<p>ik oankaar</p>"],
  [7, "1699", "Guru's 'Word'", "Punjabi", "1699", "<p>quote</p>"],
];

/** A fresh in-memory database holding `rows`, and a store holding `stored` (JSON-encoded values). */
async function setup(stored: Record<string, string> = {}, withRows = true) {
  // Loads are shared for 1.5 s by language and title alone, so without this a test could be handed
  // the record an earlier test read from another database.
  forgetSharedLoads();
  DB.setDriver(new SqlJsDriver());
  await DB.init();
  if (withRows) {
    for (const row of rows) {
      await DB.rawInsert(
        "INSERT INTO posts (id, postTitle, pageTitle, postLanguage, postShortDesc, postDesc) VALUES (?, ?, ?, ?, ?, ?)",
        row,
      );
    }
  }
  installPreferences(stored);
}

/** Resolves with the holder's next notification. */
function nextNotification(holder: PostsBloc | PostDetailsBloc): Promise<void> {
  // The listener is added during the call itself, so calling this before a fetch leaves no gap. It
  // resolves on success only: a load that fails sends no notification, and the awaiting test would
  // time out.
  return new Promise((resolve) => {
    const remove = holder.addListener(() => {
      remove();
      resolve();
    });
  });
}

/** Lets every pending database and store operation finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("PostsBloc.fetchAllPosts", () => {
  beforeEach(() => DB.setDriver(new SqlJsDriver()));

  // Stored values are JSON, hence the quotes within quotes. Hindi and an absent choice both lead
  // to the Punjabi records.
  it.each([
    ["nothing stored", {}, [1, 3, 7]],
    ["Punjabi", { LngName: '"Punjabi"' }, [1, 3, 7]],
    ["Hindi", { LngName: '"Hindi"' }, [1, 3, 7]],
    ["English", { LngName: '"English"' }, [11, 12]],
  ])("lists the records of the list language (%s) in id order", async (_name, stored, ids) => {
    await setup(stored);
    const bloc = new PostsBloc();
    // A new holder shows no language yet, so its first load skips the early notification for a
    // language change; the first one to arrive already comes with the list.
    const arrived = nextNotification(bloc);
    bloc.fetchAllPosts();
    await arrived;
    expect(bloc.postModel.totalRecords).toBe(ids.length);
    expect(bloc.postModel.records?.map((post) => post.id)).toEqual(ids);
  });

  it("loads only the four list columns, digits-only titles as text", async () => {
    await setup({ LngName: '"Punjabi"' });
    const bloc = new PostsBloc();
    const arrived = nextNotification(bloc);
    bloc.fetchAllPosts();
    await arrived;
    // In id order the Punjabi list is 1, 3, 7, so index 2 is the record with the digits-only
    // title.
    const post = bloc.postModel.records?.[2];
    expect(post).toMatchObject({
      id: 7,
      pageTitle: "Guru's 'Word'",
      postTitle: "1699",
      postShortDesc: "1699",
    });
    expect([post?.postLanguage, post?.postDesc, post?.categoryName]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("publishes a count of 0 when the language has no records", async () => {
    await setup({ LngName: '"English"' }, false);
    const bloc = new PostsBloc();
    const arrived = nextNotification(bloc);
    bloc.fetchAllPosts();
    // An empty result is still stored and announced. The count of 0 tells it apart from a list not
    // read yet, whose count is undefined.
    await arrived;
    expect(bloc.postModel.totalRecords).toBe(0);
    expect(bloc.postModel.records).toEqual([]);
  });

  it("keeps the reset, empty list and does not notify when the database cannot be opened", async () => {
    DB.setDriver({
      maxBoundValues: 999,
      // The rejection ends the load before the list is stored or listeners are told;
      // `fetchAllPosts` catches it and logs it.
      open: () => Promise.reject(new Error("no database directory")),
      setAside: async () => undefined,
    });
    installPreferences();
    const bloc = new PostsBloc();
    let notified = false;
    bloc.addListener(() => {
      notified = true;
    });
    bloc.fetchAllPosts();
    await settle();
    expect(notified).toBe(false);
    expect(bloc.postModel.totalRecords).toBeUndefined();
  });

  it("resetStreams empties the list without notifying", async () => {
    await setup();
    const bloc = new PostsBloc();
    const arrived = nextNotification(bloc);
    bloc.fetchAllPosts();
    await arrived;
    const version = bloc.version;
    // The reset drops the lists and the shown language together, so `postModel` falls back to a
    // new empty model.
    bloc.resetStreams();
    expect(bloc.postModel.records).toBeUndefined();
    expect(bloc.version).toBe(version);
  });
});

describe("PostDetailsBloc.fetchPostDetails", () => {
  // The reading language is stored as a number, unlike the list language, which is stored by name.
  // Only 2 leads to the English record here; 0, 1, 5 and no entry lead to the Punjabi one.
  it.each([
    ["nothing stored (Punjabi)", {}, "Jaap Sahib", 3],
    ["Hindi reads the Punjabi record", { ArticleLanguage: "1" }, "Jaap Sahib", 3],
    ["English", { ArticleLanguage: "2" }, "Jaap Sahib", 12],
    ["a title with quotes", { ArticleLanguage: "0" }, "Guru's 'Word'", 7],
    ["a stored reading language outside 0..2 reads as Punjabi", { ArticleLanguage: "5" }, "Jaap Sahib", 3],
  ])("%s", async (_name, stored, title, id) => {
    await setup(stored);
    const bloc = new PostDetailsBloc();
    const arrived = nextNotification(bloc);
    bloc.fetchPostDetails(title);
    await arrived;
    expect(bloc.postDetails.id).toBe(id);
    expect(bloc.postDetails.pageTitle).toBe(title);
    expect(bloc.postDetails.postDesc).toMatch(/^<p>/);
  });

  it("stays empty and tells that the reading is missing when no record has the title", async () => {
    await setup({});
    const title = "Rehras Sahib";
    const bloc = new PostDetailsBloc();
    let notified = false;
    bloc.addListener(() => {
      notified = true;
    });
    // False before any lookup: a title counts as missing only after a load has come back without a
    // record.
    expect(bloc.isMissing(title, "Punjabi")).toBe(false);
    bloc.fetchPostDetails(title);
    await settle();
    expect(notified).toBe(true);
    expect(bloc.isMissing(title, "Punjabi")).toBe(true);
    // The missing mark is kept by record language and title, so the failed Punjabi lookup says
    // nothing about English.
    expect(bloc.isMissing(title, "English")).toBe(false);
    expect(bloc.postDetails.postDesc).toBeUndefined();
  });
});

describe("PostDetailsBloc.recordFor", () => {
  it("shows a record loaded lately at once, and reading it again notifies only when the record has changed", async () => {
    await setup();
    const bloc = new PostDetailsBloc();
    expect(bloc.recordFor("Jaap Sahib", "Punjabi")).toBeUndefined();
    // Loaded without the holder: the record goes into the shared map, where `recordFor` finds it
    // although this holder has loaded nothing itself.
    const loaded = await loadPostDetails("Jaap Sahib");
    expect(bloc.recordFor("Jaap Sahib", "English")).toBeUndefined();
    // The Hindi reading shows the Punjabi record.
    expect(bloc.recordFor("Jaap Sahib", "Hindi")).toBe(loaded);
    let notifications = 0;
    bloc.addListener(() => {
      notifications += 1;
    });

    // Drops the shared load so that the fetch really queries again within 1.5 s, but keeps the
    // records, since the unchanged one must be there to compare with.
    forgetSharedLoads({ keepRecords: true });
    bloc.fetchPostDetails("Jaap Sahib");
    await settle();
    expect(notifications).toBe(0);
    // Identity matters here: the new read holds equal values, so the kept object is returned and
    // the holder sees nothing to announce.
    expect(bloc.postDetails).toBe(loaded);

    forgetSharedLoads({ keepRecords: true });
    // Record 3 is the Punjabi "Jaap Sahib". Its changed `postDesc` makes the comparison fail, so
    // the next read yields a new object and exactly one notification.
    await DB.rawQuery("UPDATE posts SET postDesc = ? WHERE id = ?", ["<p>nmsqM ]</p>", 3]);
    bloc.fetchPostDetails("Jaap Sahib");
    await settle();
    expect(notifications).toBe(1);
    expect(bloc.postDetails.postDesc).toBe("<p>nmsqM ]</p>");
  });
});
