import { debugLog, errorText, logFailure } from "../base/log.ts";
import { platform } from "../base/platform.ts";
import { registry } from "../base/registry.ts";
import { Repository } from "../content/api_client.ts";
import { type ContentStore, contentStoreKey } from "../content/content_store.ts";
import { AudioAlbum, type AudioAlbumModel } from "../models/audio_album.ts";
import { Post, type PostModel } from "../models/post.ts";
import { Songs, type SongsModel } from "../models/songs.ts";
import { type ConnectivitySource, connectivityPort } from "../ports/connectivity/index.ts";
import { savedTrackFileNames } from "../ports/files/track_paths.ts";
import { NativeService } from "../ports/native_channel/native_service.ts";
import { Sharedservice } from "../services/shared_service.ts";
import { ChangeNotifier } from "./change_notifier.ts";
import { type DownloadFailure, downloadFailureReason, retriesOnConnection } from "./download_failure.ts";

/** The replies of a first download on their way, by table (a table that was not empty has none). */
interface FirstReplies {
  posts?: Promise<PostModel>;
  albums?: Promise<AudioAlbumModel>;
  songs?: Promise<SongsModel>;
  /** The track files already in the download folder, listed with the tracks' reply. */
  savedTrackFiles?: Promise<string[]>;
}

/** The longest `whenFirstStartSettled` waits for a first download that has not ended. */
export const firstStartPatienceMs = 30_000;

/** After a first download ends, the time its done face has to itself before other work begins. */
const settleGraceMs = 1000;

/** Which download a failure belongs to. */
export type DownloadKind = "first" | "update";

/**
 * Fills the local content database from the content API: tells whether a download is needed, runs the first
 * download into empty tables and the update download that refreshes everything in place. Every fetched row is
 * written by one batch in one transaction, so a failure at any step leaves every table as it was.
 *
 * `isDownloading` stays true after a failed download: setting it back would make the progress dialog report a
 * finished download that did not happen. A failed download is kept as `failureOf(kind)` instead (why it failed),
 * until that kind of download starts again; a failed first download is started again by itself when the
 * connection comes back, or by `downloadAllData()` ("Try again").
 */
export class DownloadProvider extends ChangeNotifier {
  private _isDownloading: boolean;
  private _finishedDownloads = 0;
  repository!: Repository;
  private readonly store: ContentStore;
  private readonly connectivity: ConnectivitySource;
  private readonly failures = new Map<DownloadKind, DownloadFailure>();
  private prefetched: FirstReplies = {};
  private firstStartNeeded = false;
  private preparing: Promise<void> | undefined;
  private stopRetryWatch: (() => void) | undefined;

  /**
   * `repository`: the API access to use; a new one over the deployment's content API when not given. `store`:
   * where the content goes; the app's content store when not given. `connectivity`: what tells of the
   * connection; the app's port when not given.
   */
  constructor(
    repository?: Repository,
    store: ContentStore = registry.get(contentStoreKey),
    connectivity: ConnectivitySource = registry.get(connectivityPort),
  ) {
    super();
    this._isDownloading = false;
    this.store = store;
    this.connectivity = connectivity;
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

  /** Why the last download of `kind` stored nothing; undefined once it runs again, or when it did not fail. */
  failureOf(kind: DownloadKind): DownloadFailure | undefined {
    return this.failures.get(kind);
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

  /** Which tables are empty: what a first download fetches. */
  private async emptyTables() {
    const [posts, songs, albums] = await Promise.all([
      this.isPostsDownloadAvailable(),
      this.isAudiosDownloadAvailable(),
      this.isAudioAlbumsDownloadAvailable(),
    ]);
    return { posts, songs, albums };
  }

  /**
   * The start's share of a first download, while the splash shows: opens the database and, when a table is
   * empty and the download needs no question first (outside iOS), asks for the replies it needs, all at once.
   * The dashboard's decision stays as it is; the first download it starts takes these replies.
   */
  prepareFirstStart(): Promise<void> {
    this.preparing ??= this.prepare();
    return this.preparing;
  }

  private async prepare(): Promise<void> {
    // A browser that holds no database at all is a first start: the replies are asked for while the engine
    // loads; otherwise only once the opened tables turn out empty.
    const early = !platform.isIOS() && (await this.store.surelyEmpty());
    if (early) this.prefetch({ posts: true, songs: true, albums: true });
    const empty = await this.emptyTables();
    // On iOS the first download waits for the user's consent, which may never come.
    this.firstStartNeeded = !platform.isIOS() && (empty.posts || empty.songs);
    if (platform.isIOS() || !this.firstStartNeeded) {
      this.prefetched = {};
      return;
    }
    if (!early) this.prefetch(empty);
  }

  /** Asks for the replies of the empty tables at once, for the first download to take. */
  private prefetch(empty: { posts: boolean; songs: boolean; albums: boolean }): void {
    const replies: FirstReplies = {
      posts: empty.posts ? this.repository.fetchAllActivePosts() : undefined,
      albums: empty.albums ? this.repository.fetchAudioAlbumsList(1) : undefined,
      songs: empty.songs ? this.repository.fetchAllSongsList() : undefined,
      savedTrackFiles: empty.songs ? savedTrackFileNames() : undefined,
    };
    // A failure reaches the download that takes the reply; one that is never taken is only logged.
    for (const reply of Object.values(replies)) reply?.catch(logFailure("prefetch failed"));
    this.prefetched = replies;
  }

  /**
   * Settles once the start's content work is over: at once when the database held content, else when the first
   * download stored it or failed (other work that competes for the network, such as the offline shell's copy,
   * waits for this). Before `prepareFirstStart` has begun there is nothing to wait for.
   */
  async whenFirstStartSettled(): Promise<void> {
    await this.preparing?.catch(() => undefined);
    if (!this.firstStartNeeded) return;
    const settled = () => this._finishedDownloads > 0 || this.failures.has("first");
    if (!settled())
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          stop();
          resolve();
        };
        // A first download that never starts (the page found no connection) keeps nothing waiting for long.
        const timer = setTimeout(done, firstStartPatienceMs);
        const stop = this.addListener(() => {
          if (settled()) done();
        });
      });
    // The done face is drawn first.
    await new Promise<void>((resolve) => setTimeout(resolve, settleGraceMs));
  }

  /** The reply of `table` asked for at the start (once), else a new request. */
  private reply<K extends keyof FirstReplies>(table: K, fetch: () => NonNullable<FirstReplies[K]>) {
    const early = this.prefetched[table];
    delete this.prefetched[table];
    return early ?? fetch();
  }

  /**
   * The first download: fetches what the empty tables need (all replies at once) and inserts it in one
   * transaction. A failure is kept (see `failureOf("first")`) and fails the result.
   */
  async downloadAllData(): Promise<void> {
    this.clearFailure("first");
    try {
      const empty = await this.emptyTables();
      if (!empty.posts && !empty.songs && !empty.albums) return;
      this.updateDownloadStatus(true);
      const repository = this.repository;
      const [posts, albums, songs, savedTrackFiles] = await Promise.all([
        empty.posts ? this.reply("posts", () => repository.fetchAllActivePosts()) : undefined,
        empty.albums ? this.reply("albums", () => repository.fetchAudioAlbumsList(1)) : undefined,
        empty.songs ? this.reply("songs", () => repository.fetchAllSongsList()) : undefined,
        // Track files saved before this database existed (one set aside as broken, an earlier install) count again.
        empty.songs ? this.reply("savedTrackFiles", () => savedTrackFileNames()) : undefined,
      ]);
      await this.store.insertDownload({
        posts: posts ? (posts.records ?? []) : undefined,
        albums: albums ? (albums.records ?? []) : undefined,
        songs: songs ? (songs.records ?? []) : undefined,
        savedTrackFiles,
      });
      this.finished();
    } catch (error) {
      this.prefetched = {};
      await this.recordFailure("first", error);
      throw error;
    }
  }

  /**
   * The update download: refreshes all three tables in place (fetched rows replace stored ones with the same id,
   * others stay) in one transaction, then acknowledges the host's request: on iOS over the native service
   * channel, on Android by lowering "app_update". A failure is kept (see `failureOf("update")`).
   */
  async downloadUpdateData(): Promise<void> {
    this.clearFailure("update");
    this.updateDownloadStatus(true);
    const repository = this.repository;
    try {
      await this.store.replaceDownload({
        posts: (await repository.fetchAllActivePosts()).records ?? [],
        albums: (await repository.fetchAudioAlbumsList(1)).records ?? [],
        songs: (await repository.fetchAllSongsList()).records ?? [],
      });
    } catch (error) {
      await this.recordFailure("update", error);
      throw error;
    }
    if (platform.isIOS()) await NativeService.setiOSAppUpdate();
    else if (platform.isAndroid()) await Sharedservice.setAppUpdate(false);
    this.finished();
  }

  private clearFailure(kind: DownloadKind): void {
    if (kind === "first") this.stopWatchingConnection();
    if (this.failures.delete(kind)) this.notifyListeners();
  }

  private async recordFailure(kind: DownloadKind, error: unknown): Promise<void> {
    let online = true;
    try {
      online = (await this.connectivity.checkConnectivity()) !== "none";
    } catch {
      // What the platform says of the connection is only a hint here.
    }
    const reason = downloadFailureReason(error, online);
    debugLog(`Download failed (${kind}, ${reason}): ${errorText(error)}`);
    this.failures.set(kind, { reason, error });
    if (kind === "first" && retriesOnConnection(reason)) this.watchConnection();
    this.notifyListeners();
  }

  /** After a failed first download: the next connection change to a live connection starts it again. */
  private watchConnection(): void {
    this.stopWatchingConnection();
    this.stopRetryWatch = this.connectivity.onConnectivityChanged((kind) => {
      if (kind === "none") return;
      debugLog(`Connection back (${kind}): the first download starts again`);
      this.downloadAllData().catch(logFailure("downloadAllData failed"));
    });
  }

  private stopWatchingConnection(): void {
    this.stopRetryWatch?.();
    this.stopRetryWatch = undefined;
  }

  /** Stops following the connection and drops every listener (the root being torn down). */
  override dispose(): void {
    this.stopWatchingConnection();
    super.dispose();
  }
}
