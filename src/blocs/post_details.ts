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

/**
 * Keeps `post` as the record last loaded under `key` and returns the record to show: the one kept before when
 * it holds the same values (so a record read again unchanged is the same object, and nothing is drawn again).
 */
function remember(key: string, post: Post | undefined): Post | undefined {
  const kept = loaded.get(key);
  loaded.delete(key);
  if (post === undefined) return undefined;
  const shown = kept !== undefined && sameRecord(kept, post) ? kept : post;
  loaded.set(key, shown);
  if (loaded.size > loadedLimit) {
    const oldest = loaded.keys().next().value;
    if (oldest !== undefined) loaded.delete(oldest);
  }
  return shown;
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
  const post = queryPost(pageTitle, language).then((found) => remember(key, found));
  recent = { key, at: now, post };
  post.catch(() => {
    if (recent?.post === post) recent = undefined;
  });
  return post;
}

/**
 * Forgets the shared load and (unless `keepRecords`) the records loaded lately: a test starting over with
 * another database, or reading the same one again.
 */
export function forgetSharedLoads(options: { keepRecords?: boolean } = {}): void {
  recent = undefined;
  if (!options.keepRecords) loaded.clear();
}

function queryPost(pageTitle: string, language: string): Promise<Post | undefined> {
  return registry.get(contentStoreKey).post(pageTitle, language);
}

/**
 * The prayer on display in the reader, looked up by page title in the current reading language. The records
 * are kept by title and language: `recordFor` gives the one of an opening without waiting, when it is known.
 */
export class PostDetailsBloc extends ChangeNotifier {
  /** The record loaded last; empty until one has been loaded. */
  postDetails: Post = new Post();
  /** The title and record language `postDetails` belongs to. */
  private shownKey: string | undefined;
  /** The titles and record languages whose last lookup found no record. */
  private readonly missing = new Set<string>();

  constructor() {
    super();
    this._initStreams();
  }

  private _initStreams(): void {
    this.postDetails = new Post();
    this.shownKey = undefined;
  }

  /** Empties the record without notifying. */
  resetStreams(): void {
    this._initStreams();
  }

  /**
   * The record of `pageTitle` for the reading language named `readingLanguageName`, without waiting: the one
   * this holder loaded last for them, else one loaded lately (the prayer list loads its prayers ahead), else
   * undefined. {@link fetchPostDetails} reads it again and replaces a record that has changed since.
   */
  recordFor(pageTitle: string, readingLanguageName: string): Post | undefined {
    const key = recordKey(recordLanguageOf(readingLanguageName), pageTitle);
    return this.shownKey === key ? this.postDetails : loaded.get(key);
  }

  /**
   * Whether the last lookup of `pageTitle` for the reading language named `readingLanguageName` found no record
   * (that reading is not stored, or not yet): the reader says so instead of waiting.
   */
  isMissing(pageTitle: string, readingLanguageName: string): boolean {
    return this.missing.has(recordKey(recordLanguageOf(readingLanguageName), pageTitle));
  }

  /** Starts loading the prayer `pageTitle`; the record arrives with the next notification. */
  fetchPostDetails(pageTitle: string): void {
    this.load(pageTitle).catch(logFailure("fetchPostDetails failed"));
  }

  private async load(pageTitle: string): Promise<void> {
    const language = recordLanguageOf(await Sharedservice.articleLngName());
    const key = recordKey(language, pageTitle);
    const shownBefore = this.recordFor(pageTitle, language);
    const post = await loadPostDetails(pageTitle);
    if (post === undefined) {
      if (!this.missing.has(key)) {
        this.missing.add(key);
        this.notifyListeners();
      }
      return;
    }
    this.missing.delete(key);
    this.postDetails = post;
    this.shownKey = key;
    // The record already on display (shown from the last load) is kept as it is: no rebuild for nothing.
    if (post !== shownBefore) this.notifyListeners();
  }
}
