import { debugLog } from "../base/log.ts";
import { PageSize, Repository } from "../content/api_client.ts";
import { LoadMoreStatus } from "../enum/load_more_enum.ts";
import { VideoModel } from "../models/video.ts";
import { ChangeNotifier } from "./change_notifier.ts";

/** Records per page of the video feed, the size the videos endpoint is asked for. */
export const videosPageSize = PageSize.videos;

/** Number of pages of {@link videosPageSize} records that hold `totalRecords` records (0 for none). */
export function pagesFor(totalRecords: number): number {
  return totalRecords > 0 ? Math.ceil(totalRecords / videosPageSize) : 0;
}

/**
 * The video feed's state: the pages of one category loaded so far, the number of pages the category has and the
 * paging status. Shared by every opening of the feed; each opening starts its own feed again from page 1, and
 * a page shows only the feed of its own opening.
 */
export class VideosBloc extends ChangeNotifier {
  /** The content API facade the video requests go through; replaced on every reset. */
  repository!: Repository;
  /** The videos loaded so far; its list is absent until the first page after a reset has arrived. */
  videoModel!: VideoModel;
  /** Pages of `videosPageSize` records that hold all records; 0 until the first page has arrived. */
  totalPages = 0;
  loadMoreStatus: LoadMoreStatus = LoadMoreStatus.STABLE;
  /** The page whose request failed last, until it is asked for again; the feed shows the error with a retry. */
  failedPage: number | undefined;

  private readonly baseUrl: string | undefined;
  /** The feed the model belongs to: its category and the opening of the page that started it. */
  private feed: { categoryId: number; key: string } | undefined;

  /** `baseUrl`: the content API to ask; the deployment's setting when not given. */
  constructor(baseUrl?: string) {
    super();
    this.baseUrl = baseUrl;
    this._initStreams();
  }

  private _initStreams(): void {
    this.repository = new Repository(this.baseUrl);
    this.videoModel = new VideoModel();
    this.feed = undefined;
    this.failedPage = undefined;
  }

  /** Empties the feed (a new repository, no videos) without notifying; the page count and status stay. */
  resetStreams(): void {
    this._initStreams();
  }

  /**
   * Starts the feed of category `categoryId` for the page's opening `key`, from page 1: the feed before it is
   * emptied (without notifying) and its late replies are dropped.
   */
  openFeed(categoryId: number, key: string): Promise<void> {
    this.resetStreams();
    this.feed = { categoryId, key };
    return this.fetchAllVideos(categoryId, 1);
  }

  /** The videos of the feed opened for `key`; undefined while the feed of another opening is in place. */
  videosFor(key: string | undefined): VideoModel | undefined {
    return key !== undefined && this.feed?.key === key ? this.videoModel : undefined;
  }

  setLoadingState(status: LoadMoreStatus): void {
    this.loadMoreStatus = status;
    this.notifyListeners();
  }

  /**
   * Asks again for the page whose request failed (from the feed's retry, or its next arrival at the end of the
   * list), so no page of the feed is skipped. Does nothing when no request failed.
   */
  retry(): Promise<void> {
    const page = this.failedPage;
    const feed = this.feed;
    if (page === undefined || feed === undefined) return Promise.resolve();
    return this.fetchAllVideos(feed.categoryId, page);
  }

  /**
   * Loads page `pageNumber` of category `categoryId` unless it lies beyond the last page, and merges it: the first
   * page after a reset replaces the model and fixes `totalPages`; a later one is appended. A failed request
   * rejects and changes no videos; it is noted as `failedPage` (and notified) until that page is asked for again.
   * A reply that arrives after a reset belongs to the earlier feed and is dropped.
   */
  async fetchAllVideos(categoryId: number, pageNumber: number): Promise<void> {
    debugLog(`pageNumber: ${pageNumber}`);
    debugLog(`totalPages: ${this.totalPages}`);
    if (this.totalPages === 0 || pageNumber <= this.totalPages) {
      const repository = this.repository;
      if (this.failedPage === pageNumber) {
        this.failedPage = undefined;
        this.notifyListeners();
      }
      let result: VideoModel;
      try {
        result = await repository.fetchVideoList(categoryId, pageNumber);
      } catch (error) {
        if (repository === this.repository) {
          this.failedPage = pageNumber;
          this.notifyListeners();
        }
        throw error;
      }
      if (repository !== this.repository) return;
      this.merge(result);
    }
    if (pageNumber > this.totalPages) this.setLoadingState(LoadMoreStatus.STABLE);
  }

  private merge(result: VideoModel): void {
    const loaded = this.videoModel.records;
    if (loaded === undefined) {
      this.totalPages = pagesFor(result.totalRecords ?? 0);
      result.records ??= [];
      this.videoModel = result;
      this.notifyListeners();
      return;
    }
    loaded.push(...(result.records ?? []));
    this.setLoadingState(LoadMoreStatus.STABLE);
    this.notifyListeners();
  }
}
