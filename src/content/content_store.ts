import { ServiceKey } from "../base/registry.ts";
import { AudioAlbum, AudioAlbumModel } from "../models/audio_album.ts";
import type { Model } from "../models/model.ts";
import { Post, PostModel } from "../models/post.ts";
import { listFromRows } from "../models/service_response.ts";
import { Songs, SongsModel } from "../models/songs.ts";
import { type Batch, DB } from "../services/db.ts";

/** The columns the prayer list shows; the reader loads the full record itself. */
export const postListColumns = ["id", "pageTitle", "postShortDesc", "postTitle"] as const;

const postListQuery = `SELECT ${postListColumns.join(", ")} FROM ${Post.table} WHERE postLanguage = ? ORDER BY id`;

/** What one download writes: the records fetched for each table (a table left out is not written). */
export interface DownloadedContent {
  posts?: readonly Post[];
  albums?: readonly AudioAlbum[];
  songs?: readonly Songs[];
  /**
   * With a first download of the tracks: the names of the track files already in the download folder (kept from a
   * database set aside as broken, or an earlier install); each track whose file is there is marked saved again.
   */
  savedTrackFiles?: readonly string[];
}

/** A track recorded as saved to the device. */
export interface SavedTrackRecord {
  id: number;
  albumId: number;
  /** The name of its file in the download folder ("" when the track is no longer stored). */
  fileName: string;
}

/** Adds one plain insert per record to `batch`. */
function addInserts(batch: Batch, table: string, records: readonly Model[]): void {
  for (const record of records) batch.insert(table, record.toMap());
}

/** Adds the insert-or-replace of `records` into `table` to `batch` (nothing for no records). */
function addUpserts(batch: Batch, table: string, records: readonly Model[]): void {
  for (const { sql, args } of DB.rawInsertReplaceMultiQuery(table, records)) batch.rawInsert(sql, args);
}

/**
 * The local content database as the app uses it: every query and write the state holders need, each opening
 * the database first (a page reached by its address, a reload, finds it open), so no screen depends on
 * another having opened it. Records come back as the models' instances, lists as list models.
 */
export class ContentStore {
  /** The stored prayers of `language`, the list's four columns each, in the server's id order. */
  async posts(language: string): Promise<PostModel> {
    await DB.init();
    return listFromRows(new PostModel(), await DB.rawQuery(postListQuery, [language]), Post.fromMap);
  }

  /** The full record of the prayer `pageTitle` in `language`; undefined when there is none. */
  async post(pageTitle: string, language: string): Promise<Post | undefined> {
    await DB.init();
    const rows = await DB.conditionalQuery(Post.table, "pageTitle = ? AND postLanguage = ?", [
      pageTitle,
      language,
    ]);
    const first = rows[0];
    return first === undefined ? undefined : Post.fromMap(first);
  }

  /** Every stored album, in row order. */
  async albums(): Promise<AudioAlbumModel> {
    await DB.init();
    return listFromRows(new AudioAlbumModel(), await DB.query(AudioAlbum.table), AudioAlbum.fromMap);
  }

  /** The tracks of album `albumId`, in row order. */
  async tracks(albumId: number): Promise<SongsModel> {
    await DB.init();
    const rows = await DB.conditionalQuery(Songs.table, "albumId = ?", [albumId]);
    return listFromRows(new SongsModel(), rows, Songs.fromMap);
  }

  /** Whether the track `trackId` is recorded as saved to the device. */
  async isTrackSaved(trackId: number): Promise<boolean> {
    await DB.init();
    const rows = await DB.rawQuery("SELECT isLocalDownloaded from song_downloads WHERE id = ?", [trackId]);
    return rows[0]?.isLocalDownloaded === 1;
  }

  /** Records the track `trackId` of album `albumId` as saved to the device. */
  async markTrackSaved(trackId: number, albumId: number): Promise<void> {
    await DB.init();
    await DB.rawInsert(
      "INSERT OR REPLACE INTO song_downloads (id,albumId,isLocalDownloaded) VALUES (?, ?, 1)",
      [trackId, albumId],
    );
  }

  /**
   * The tracks recorded as saved, with the file name each was saved under (empty when its track is no longer
   * stored): those of album `albumId`, or of every album when it is undefined.
   */
  async savedTracks(albumId?: number): Promise<SavedTrackRecord[]> {
    await DB.init();
    const rows = await DB.rawQuery(
      `SELECT d.id AS id, d.albumId AS albumId, s.fileName AS fileName FROM song_downloads d LEFT JOIN ${Songs.table} s ON s.id = d.id WHERE d.isLocalDownloaded = 1${albumId === undefined ? "" : " AND d.albumId = ?"} ORDER BY d.id`,
      albumId === undefined ? [] : [albumId],
    );
    return rows.map((row) => ({
      id: Number(row.id),
      albumId: Number(row.albumId),
      fileName: typeof row.fileName === "string" ? row.fileName : "",
    }));
  }

  /** Removes the saved-track records of the tracks `trackIds` (the track rows stay). */
  async unmarkTracksSaved(trackIds: readonly number[]): Promise<void> {
    if (trackIds.length === 0) return;
    await DB.init();
    for (let start = 0; start < trackIds.length; start += DB.maxBoundValues) {
      const chunk = trackIds.slice(start, start + DB.maxBoundValues);
      await DB.rawInsert(
        `DELETE FROM song_downloads WHERE id IN (${chunk.map(() => "?").join(", ")})`,
        chunk,
      );
    }
  }

  /** True when `table` (one of the content tables) holds no row. */
  async isEmpty(table: typeof Post.table | typeof AudioAlbum.table | typeof Songs.table): Promise<boolean> {
    await DB.init();
    return (await DB.rawQuery(`SELECT 1 FROM ${table} LIMIT 1`)).length === 0;
  }

  /** True only when the database surely holds no content, known without opening it (see `DB.isSurelyNew`). */
  surelyEmpty(): Promise<boolean> {
    return DB.isSurelyNew();
  }

  /** True when some stored prayer is in `language`. */
  async hasPostsIn(language: string): Promise<boolean> {
    await DB.init();
    const rows = await DB.rawQuery(`SELECT 1 FROM ${Post.table} WHERE postLanguage = ? LIMIT 1`, [language]);
    return rows.length > 0;
  }

  /** The first download into empty tables: one plain insert per record, all in one transaction. */
  async insertDownload(content: DownloadedContent): Promise<void> {
    await this.write(content, addInserts);
  }

  /**
   * The update download: each record replaces the stored one with the same id (others stay), all in one
   * transaction.
   */
  async replaceDownload(content: DownloadedContent): Promise<void> {
    await this.write(content, addUpserts);
  }

  private async write(
    content: DownloadedContent,
    add: (batch: Batch, table: string, records: readonly Model[]) => void,
  ): Promise<void> {
    await DB.init();
    const batch = await DB.batch();
    if (content.posts) add(batch, Post.table, content.posts);
    if (content.albums) add(batch, AudioAlbum.table, content.albums);
    if (content.songs) add(batch, Songs.table, content.songs);
    if (content.songs && content.savedTrackFiles)
      for (const { sql, args } of DB.savedTrackMarkStatements(content.savedTrackFiles))
        batch.rawInsert(sql, args);
    await batch.commit({ noResult: true });
  }
}

/** The app's content store. */
export const contentStoreKey = new ServiceKey<ContentStore>("content_store", () => new ContentStore());
