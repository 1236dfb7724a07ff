import { debugLog } from "../app/log.ts";
import { platform } from "../app/platform.ts";
import { AudioAlbum } from "../models/audio_album.ts";
import type { Model } from "../models/model.ts";
import { Post } from "../models/post.ts";
import { Songs } from "../models/songs.ts";
import { Repository } from "../resources/repository.ts";
import { type Batch, DB } from "../services/db.ts";
import { NativeService } from "../services/native_service.ts";
import { Sharedservice } from "../services/shared_service.ts";
import { savedTrackFileNames } from "../services/track_files.ts";
import { ChangeNotifier } from "./change_notifier.ts";

/** Adds the insert-or-replace of `records` into `table` to `batch` (nothing for no records). */
function addUpsert(batch: Batch, table: string, records: readonly Model[]): void {
  for (const { sql, args } of DB.rawInsertReplaceMultiQuery(table, records)) batch.rawInsert(sql, args);
}

/** Adds one plain insert per record to `batch`. */
function addInserts(batch: Batch, table: string, records: readonly Model[]): void {
  for (const record of records) batch.insert(table, record.toMap());
}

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
  repository!: Repository;

  /** `repository`: the API access to use; a new one over the deployment's content API when not given. */
  constructor(repository?: Repository) {
    super();
    this._isDownloading = false;
    this._initStreams(repository);
  }

  private _initStreams(repository?: Repository): void {
    this.repository = repository ?? new Repository();
  }

  /** True while a download started by this holder runs (and after one failed). */
  get isDownloading(): boolean {
    return this._isDownloading;
  }

  /** Sets the flag, logs it and notifies listeners, even when the value did not change. */
  updateDownloadStatus(value: boolean): void {
    this._isDownloading = value;
    debugLog(`updateDownloadStatus: ${value}`);
    this.notifyListeners();
  }

  private async isEmpty(table: string): Promise<boolean> {
    await DB.init();
    return (await DB.rawQuery(`SELECT 1 FROM ${table} LIMIT 1`)).length === 0;
  }

  /** True when the posts table holds no row. */
  isPostsDownloadAvailable(): Promise<boolean> {
    return this.isEmpty(Post.table);
  }

  /** True when the songs (tracks) table holds no row. */
  isAudiosDownloadAvailable(): Promise<boolean> {
    return this.isEmpty(Songs.table);
  }

  /** True when the albums table holds no row. */
  isAudioAlbumsDownloadAvailable(): Promise<boolean> {
    return this.isEmpty(AudioAlbum.table);
  }

  /** True when no stored post is in English. */
  async isEnglishPostsDownloadAvailable(): Promise<boolean> {
    await DB.init();
    const rows = await DB.rawQuery(`SELECT 1 FROM ${Post.table} WHERE postLanguage = ? LIMIT 1`, ["English"]);
    return rows.length === 0;
  }

  /** The first download: fetches only what the empty tables need and inserts it in one transaction. */
  async downloadAllData(): Promise<void> {
    const posts = await this.isPostsDownloadAvailable();
    const audios = await this.isAudiosDownloadAvailable();
    const albums = await this.isAudioAlbumsDownloadAvailable();
    if (!posts && !audios && !albums) return;
    this.updateDownloadStatus(true);
    await DB.init();
    const batch = await DB.batch();
    if (posts) addInserts(batch, Post.table, (await this.repository.fetchAllActivePosts()).records ?? []);
    if (albums)
      addInserts(batch, AudioAlbum.table, (await this.repository.fetchAudioAlbumsList(1)).records ?? []);
    if (audios) {
      addInserts(batch, Songs.table, (await this.repository.fetchAllSongsList()).records ?? []);
      // Track files saved before this database existed (one set aside as broken, an earlier install) count again.
      for (const { sql, args } of DB.savedTrackMarkStatements(await savedTrackFileNames()))
        batch.rawInsert(sql, args);
    }
    await batch.commit({ noResult: true });
    this.updateDownloadStatus(false);
  }

  /**
   * The update download: refreshes all three tables in place (fetched rows replace stored ones with the same id,
   * others stay) in one transaction, then acknowledges the host's request: on iOS over the native service
   * channel, on Android by lowering "app_update".
   */
  async downloadUpdateData(): Promise<void> {
    this.updateDownloadStatus(true);
    await DB.init();
    const batch = await DB.batch();
    addUpsert(batch, Post.table, (await this.repository.fetchAllActivePosts()).records ?? []);
    addUpsert(batch, AudioAlbum.table, (await this.repository.fetchAudioAlbumsList(1)).records ?? []);
    addUpsert(batch, Songs.table, (await this.repository.fetchAllSongsList()).records ?? []);
    await batch.commit({ noResult: true });
    if (platform.isIOS()) await NativeService.setiOSAppUpdate();
    else if (platform.isAndroid()) await Sharedservice.setAppUpdate(false);
    this.updateDownloadStatus(false);
  }
}
