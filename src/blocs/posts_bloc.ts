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
 * server's id order so the list reads the same on every engine.
 */
export class PostsBloc extends ChangeNotifier {
  postModel: PostModel = new PostModel();
  private readonly store: ContentStore;

  /** `store`: where the prayers are read; the app's content store when not given. */
  constructor(store: ContentStore = registry.get(contentStoreKey)) {
    super();
    this.store = store;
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
    this.load().catch(logFailure("fetchAllPosts failed"));
  }

  private async load(): Promise<void> {
    const language = recordLanguageOf(await Sharedservice.lngName());
    this.postModel = await this.store.posts(language);
    this.notifyListeners();
  }
}
