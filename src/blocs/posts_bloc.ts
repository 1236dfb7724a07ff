import { Post, PostModel } from "../models/post.ts";
import { DB } from "../services/db.ts";
import { Sharedservice } from "../services/shared_service.ts";
import { ChangeNotifier } from "./change_notifier.ts";

/** The columns the prayer list shows; the reader loads the full record itself. */
export const postListColumns = ["id", "pageTitle", "postShortDesc", "postTitle"] as const;

const postListQuery = `SELECT ${postListColumns.join(", ")} FROM ${Post.table} WHERE postLanguage = ? ORDER BY id`;

/**
 * The language whose records the list shows for the UI language name: the Hindi reading is the Punjabi record
 * drawn in the Devanagari script, so "Hindi" lists the Punjabi records.
 */
export function listLanguageOf(lngName: string): string {
  return lngName === "Hindi" ? "Punjabi" : lngName;
}

/**
 * The prayer list: the stored prayers of the list language (the UI language name), four columns each, in the
 * server's id order so the list reads the same on every engine.
 */
export class PostsBloc extends ChangeNotifier {
  postModel: PostModel = new PostModel();

  constructor() {
    super();
    this._initStreams();
  }

  private _initStreams(): void {
    this.postModel = new PostModel();
  }

  /** Empties the list without notifying. */
  resetStreams(): void {
    this._initStreams();
  }

  /** Starts loading the list; the result arrives with the next notification. */
  fetchAllPosts(): void {
    this.load().catch((error: unknown) => console.log("fetchAllPosts failed:", error));
  }

  private async load(): Promise<void> {
    const language = listLanguageOf(await Sharedservice.lngName());
    // Opened by the dashboard as a rule; a page opened by its address (a reload) opens it here.
    await DB.init();
    const rows = await DB.rawQuery(postListQuery, [language]);
    const model = new PostModel();
    model.records = rows.map((row) => Post.fromMap(row));
    model.totalRecords = model.records.length;
    this.postModel = model;
    this.notifyListeners();
  }
}
