import { logFailure } from "../base/log.ts";
import { registry } from "../base/registry.ts";
import { contentStoreKey } from "../content/content_store.ts";
import { recordLanguageOf } from "../enum/language_enum.ts";
import { Post } from "../models/post.ts";
import { Sharedservice } from "../services/shared_service.ts";
import { ChangeNotifier } from "./change_notifier.ts";

/** A load started for a prayer shortly before (the list starts it as a row is tapped) is shared, not repeated. */
const shareWithinMs = 1500;
let recent: { key: string; at: number; post: Promise<Post | undefined> } | undefined;

/** The records loaded last, by record language and page title, the most recently loaded last. */
const loaded = new Map<string, Post>();
const loadedLimit = 24;

function recordKey(recordLanguage: string, pageTitle: string): string {
  return `${recordLanguage}\u0000${pageTitle}`;
}

function remember(key: string, post: Post | undefined): void {
  loaded.delete(key);
  if (post === undefined) return;
  loaded.set(key, post);
  if (loaded.size > loadedLimit) {
    const oldest = loaded.keys().next().value;
    if (oldest !== undefined) loaded.delete(oldest);
  }
}

/**
 * The record of `pageTitle` for the reading language named `readingLanguageName` as last loaded, without
 * waiting; undefined when it was not loaded lately.
 */
export function knownPostDetails(pageTitle: string, readingLanguageName: string): Post | undefined {
  return loaded.get(recordKey(recordLanguageOf(readingLanguageName), pageTitle));
}

/** Whether two records hold the same values. */
function sameRecord(a: Post, b: Post): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if ((a as unknown as Record<string, unknown>)[key] !== (b as unknown as Record<string, unknown>)[key])
      return false;
  }
  return true;
}

/**
 * The record of the prayer `pageTitle` in the current reading language, all columns; undefined when none. A
 * load of the same prayer in the same language started less than 1.5 s before is shared.
 */
export async function loadPostDetails(pageTitle: string): Promise<Post | undefined> {
  const language = recordLanguageOf(await Sharedservice.articleLngName());
  const key = recordKey(language, pageTitle);
  const now = Date.now();
  if (recent && recent.key === key && now - recent.at < shareWithinMs) return recent.post;
  const post = queryPost(pageTitle, language).then((found) => {
    remember(key, found);
    return found;
  });
  recent = { key, at: now, post };
  post.catch(() => {
    if (recent?.post === post) recent = undefined;
  });
  return post;
}

/** Forgets the shared load (a test starting over with another database). */
export function forgetSharedLoads(): void {
  recent = undefined;
  loaded.clear();
}

function queryPost(pageTitle: string, language: string): Promise<Post | undefined> {
  return registry.get(contentStoreKey).post(pageTitle, language);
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

  /**
   * Shows at once, without notifying, the record of `pageTitle` for the reading language `readingLanguageName`
   * when it was loaded lately (the prayer list loads its prayers ahead). Returns whether it did; the load
   * {@link fetchPostDetails} starts still reads the database and replaces a record that has changed since.
   */
  showKnownPost(pageTitle: string, readingLanguageName: string): boolean {
    const known = knownPostDetails(pageTitle, readingLanguageName);
    if (known === undefined) return false;
    this.postDetails = known;
    return true;
  }

  /** Starts loading the prayer `pageTitle`; the record arrives with the next notification. */
  fetchPostDetails(pageTitle: string): void {
    this.load(pageTitle).catch(logFailure("fetchPostDetails failed"));
  }

  private async load(pageTitle: string): Promise<void> {
    const post = await loadPostDetails(pageTitle);
    if (post === undefined) return;
    // The record already on display (shown from the last load) is kept as it is: no rebuild for nothing.
    if (this.postDetails === post || sameRecord(this.postDetails, post)) return;
    this.postDetails = post;
    this.notifyListeners();
  }
}
