import { debugLog } from "../base/log.ts";
import { platform } from "../base/platform.ts";
import { registry } from "../base/registry.ts";
import { Repository } from "../content/api_client.ts";
import { type ContentStore, contentStoreKey } from "../content/content_store.ts";
import { AudioAlbum } from "../models/audio_album.ts";
import { Post } from "../models/post.ts";
import { Songs } from "../models/songs.ts";
import { savedTrackFileNames } from "../ports/files/track_paths.ts";
import { NativeService } from "../ports/native_channel/native_service.ts";
import { Sharedservice } from "../services/shared_service.ts";
import { ChangeNotifier } from "./change_notifier.ts";

/**
 * Fills the local content database from the content API: tells whether a download is needed, runs the first
 * download into empty tables and the update download that refreshes everything in place. Every fetched row is
 * written by one batch in one transaction, so a failure at any step leaves every table as it was.
 *
 * `isDownloading` stays true after a failed download (listeners are not told again): setting it back would make
 * the progress dialog report a finished download that did not happen.
 */
export class DownloadProvider extends ChangeNotifier {
  private _isDownloading: boolean;
  private _finishedDownloads = 0;
  repository!: Repository;
  private readonly store: ContentStore;

  /**
   * `repository`: the API access to use; a new one over the deployment's content API when not given. `store`:
   * where the content goes; the app's content store when not given.
   */
  constructor(repository?: Repository, store: ContentStore = registry.get(contentStoreKey)) {
    super();
    this._isDownloading = false;
    this.store = store;
    this._initStreams(repository);
  }

  private _initStreams(repository?: Repository): void {
    this.repository = repository ?? new Repository();
  }

  /** True while a download started by this holder runs (and after one failed). */
  get isDownloading(): boolean {
    return this._isDownloading;
  }

  /** How many downloads have finished, all of their records stored (a dialog tells its download's end by it). */
  get finishedDownloads(): number {
    return this._finishedDownloads;
  }

  private finished(): void {
    this._finishedDownloads += 1;
    this.updateDownloadStatus(false);
  }

  /** Sets the flag, logs it and notifies listeners, even when the value did not change. */
  updateDownloadStatus(value: boolean): void {
    this._isDownloading = value;
    debugLog(`updateDownloadStatus: ${value}`);
    this.notifyListeners();
  }

  /** True when the posts table holds no row. */
  isPostsDownloadAvailable(): Promise<boolean> {
    return this.store.isEmpty(Post.table);
  }

  /** True when the songs (tracks) table holds no row. */
  isAudiosDownloadAvailable(): Promise<boolean> {
    return this.store.isEmpty(Songs.table);
  }

  /** True when the albums table holds no row. */
  isAudioAlbumsDownloadAvailable(): Promise<boolean> {
    return this.store.isEmpty(AudioAlbum.table);
  }

  /** True when no stored post is in English. */
  async isEnglishPostsDownloadAvailable(): Promise<boolean> {
    return !(await this.store.hasPostsIn("English"));
  }

  /** The first download: fetches only what the empty tables need and inserts it in one transaction. */
  async downloadAllData(): Promise<void> {
    const posts = await this.isPostsDownloadAvailable();
    const audios = await this.isAudiosDownloadAvailable();
    const albums = await this.isAudioAlbumsDownloadAvailable();
    if (!posts && !audios && !albums) return;
    this.updateDownloadStatus(true);
    const repository = this.repository;
    await this.store.insertDownload({
      posts: posts ? ((await repository.fetchAllActivePosts()).records ?? []) : undefined,
      albums: albums ? ((await repository.fetchAudioAlbumsList(1)).records ?? []) : undefined,
      songs: audios ? ((await repository.fetchAllSongsList()).records ?? []) : undefined,
      // Track files saved before this database existed (one set aside as broken, an earlier install) count again.
      savedTrackFiles: audios ? await savedTrackFileNames() : undefined,
    });
    this.finished();
  }

  /**
   * The update download: refreshes all three tables in place (fetched rows replace stored ones with the same id,
   * others stay) in one transaction, then acknowledges the host's request: on iOS over the native service
   * channel, on Android by lowering "app_update".
   */
  async downloadUpdateData(): Promise<void> {
    this.updateDownloadStatus(true);
    const repository = this.repository;
    await this.store.replaceDownload({
      posts: (await repository.fetchAllActivePosts()).records ?? [],
      albums: (await repository.fetchAudioAlbumsList(1)).records ?? [],
      songs: (await repository.fetchAllSongsList()).records ?? [],
    });
    if (platform.isIOS()) await NativeService.setiOSAppUpdate();
    else if (platform.isAndroid()) await Sharedservice.setAppUpdate(false);
    this.finished();
  }
}
