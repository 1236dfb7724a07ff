import { Post } from "../models/post.ts";
import { DB } from "../services/db.ts";
import { Sharedservice } from "../services/shared_service.ts";
import { ChangeNotifier } from "./change_notifier.ts";

/** The language whose record the reader loads for a reading language name: Hindi reads the Punjabi record. */
export function recordLanguageOf(readingLanguageName: string): string {
  return readingLanguageName === "Hindi" ? "Punjabi" : readingLanguageName;
}

/** A load started for a prayer shortly before (the list starts it as a row is tapped) is shared, not repeated. */
const shareWithinMs = 1500;
let recent: { key: string; at: number; post: Promise<Post | undefined> } | undefined;

/**
 * The record of the prayer `pageTitle` in the current reading language, all columns; undefined when none. A
 * load of the same prayer in the same language started less than 1.5 s before is shared.
 */
export async function loadPostDetails(pageTitle: string): Promise<Post | undefined> {
  const language = recordLanguageOf(await Sharedservice.articleLngName());
  const key = `${language}\u0000${pageTitle}`;
  const now = Date.now();
  if (recent && recent.key === key && now - recent.at < shareWithinMs) return recent.post;
  const post = queryPost(pageTitle, language);
  recent = { key, at: now, post };
  post.catch(() => {
    if (recent?.post === post) recent = undefined;
  });
  return post;
}

/** Forgets the shared load (a test starting over with another database). */
export function forgetSharedLoads(): void {
  recent = undefined;
}

async function queryPost(pageTitle: string, language: string): Promise<Post | undefined> {
  // Opened by the dashboard as a rule; a page opened by its address (a reload) opens it here.
  await DB.init();
  const rows = await DB.conditionalQuery(Post.table, "pageTitle = ? AND postLanguage = ?", [
    pageTitle,
    language,
  ]);
  const first = rows[0];
  return first === undefined ? undefined : Post.fromMap(first);
}

/** The prayer on display in the reader, looked up by page title in the current reading language. */
export class PostDetailsBloc extends ChangeNotifier {
  /** The record on display; empty until one has been loaded. */
  postDetails: Post = new Post();

  constructor() {
    super();
    this._initStreams();
  }

  private _initStreams(): void {
    this.postDetails = new Post();
  }

  /** Empties the record without notifying. */
  resetStreams(): void {
    this._initStreams();
  }

  /** Starts loading the prayer `pageTitle`; the record arrives with the next notification. */
  fetchPostDetails(pageTitle: string): void {
    this.load(pageTitle).catch((error: unknown) => console.log("fetchPostDetails failed:", error));
  }

  private async load(pageTitle: string): Promise<void> {
    const language = recordLanguageOf(await Sharedservice.articleLngName());
    // Opened by the dashboard as a rule; a page opened by its address (a reload) opens it here.
    await DB.init();
    const rows = await DB.conditionalQuery(Post.table, "pageTitle = ? AND postLanguage = ?", [
      pageTitle,
      language,
    ]);
    const first = rows[0];
    if (first === undefined) return;
    this.postDetails = Post.fromMap(first);
    this.notifyListeners();
  }
}
