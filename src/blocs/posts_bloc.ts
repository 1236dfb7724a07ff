import { logFailure } from "../base/log.ts";
import { registry } from "../base/registry.ts";
import { type ContentStore, contentStoreKey } from "../content/content_store.ts";
import { recordLanguageOf } from "../enum/language_enum.ts";
import { PostModel } from "../models/post.ts";
import { Sharedservice } from "../services/shared_service.ts";
import { ChangeNotifier } from "./change_notifier.ts";

export { postListColumns } from "../content/content_store.ts";

/**
 * The prayer list: the stored prayers of the list language (the UI language name), four columns each, in the
 * server's id order so the list reads the same on every engine. The lists are kept by language, so a reopening
 * of the list shows at once the one of the language stored then, and reads it again.
 */
export class PostsBloc extends ChangeNotifier {
  private readonly store: ContentStore;
  private lists = new Map<string, PostModel>();
  /** The language of the list shown: the one the last read of the stored name found. */
  private shownLanguage: string | undefined;
  private empty = new PostModel();

  /** `store`: where the prayers are read; the app's content store when not given. */
  constructor(store: ContentStore = registry.get(contentStoreKey)) {
    super();
    this.store = store;
    this._initStreams();
  }

  private _initStreams(): void {
    this.lists = new Map();
    this.shownLanguage = undefined;
    this.empty = new PostModel();
  }

  /** The list shown: that of the list language; empty (no count, no records) until it has been read. */
  get postModel(): PostModel {
    const shown = this.shownLanguage === undefined ? undefined : this.lists.get(this.shownLanguage);
    return shown ?? this.empty;
  }

  /** Empties every list without notifying. */
  resetStreams(): void {
    this._initStreams();
  }

  /** Starts loading the list; the result arrives with the next notification. */
  fetchAllPosts(): void {
    this.load().catch(logFailure("fetchAllPosts failed"));
  }

  private async load(): Promise<void> {
    const language = recordLanguageOf(await Sharedservice.lngName());
    if (language !== this.shownLanguage) {
      // Another language than the list shown: its own list (as read before, or none yet) at once.
      const wasShowing = this.shownLanguage !== undefined;
      this.shownLanguage = language;
      if (wasShowing) this.notifyListeners();
    }
    const list = await this.store.posts(language);
    this.lists.set(language, list);
    if (language === this.shownLanguage) this.notifyListeners();
  }
}
