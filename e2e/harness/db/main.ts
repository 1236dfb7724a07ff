// A page that runs the app's database code in the browser (Capacitor SQLite plugin with jeep-sqlite and the
// sql.js wasm from /assets/), for the end-to-end test of the browser database.
import { Post } from "../../../src/models/post.ts";
import { DB, type Row } from "../../../src/services/db.ts";

async function opened(): Promise<void> {
  await DB.init();
  if (!DB.isOpen) throw new Error("The database did not open (see the console)");
}

const harness = {
  /** Stores one post per title in one batch and returns the posts table. */
  async write(titles: string[]): Promise<Row[]> {
    await opened();
    const batch = await DB.batch();
    titles.forEach((title, index) => {
      batch.insert(
        Post.table,
        Object.assign(new Post(), { id: index + 1, postTitle: title, pageTitle: title }).toMap(),
      );
    });
    await batch.commit({ noResult: true });
    return DB.query(Post.table);
  },
  /** A batch whose second insert repeats a key: must fail and leave nothing. */
  async failingBatch(): Promise<string> {
    await opened();
    const batch = await DB.batch();
    batch.insert(Post.table, Object.assign(new Post(), { id: 100, postTitle: "first" }).toMap());
    batch.insert(Post.table, Object.assign(new Post(), { id: 100, postTitle: "again" }).toMap());
    try {
      await batch.commit({ noResult: true });
      return "committed";
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
  async read(): Promise<{ posts: Row[]; version: Row[]; byTitle: Row[] }> {
    await opened();
    return {
      posts: await DB.query(Post.table),
      version: await DB.rawQuery("PRAGMA user_version"),
      byTitle: await DB.conditionalQuery(Post.table, "pageTitle = ?", ["Guru's Word"]),
    };
  },
};

(window as unknown as { dbHarness: typeof harness }).dbHarness = harness;
document.body.dataset.ready = "true";
