import { debugLog, errorText } from "../base/log.ts";
import type { Registry } from "../base/registry.ts";
import { type ContentStore, contentStoreKey, type SavedTrackRecord } from "../content/content_store.ts";
import type { Songs } from "../models/songs.ts";
import { trackFileStore } from "../ports/files/index.ts";
import {
  checkedTrackFileName,
  downloadDirectory,
  listedTrackFileNames,
  partialDirectory,
} from "../ports/files/track_paths.ts";
import { ChangeNotifier } from "./change_notifier.ts";

/** What is saved of one album: the ids of its tracks whose files are there, and the bytes they take. */
export interface AlbumSaves {
  ids: ReadonlySet<number>;
  /** Undefined while the files' sizes are being read. */
  bytes: number | undefined;
}

/** A saved track that could not be removed; it stays saved. */
export class RemoveError extends Error {
  constructor(title: string, cause: unknown) {
    super(`"${title}" could not be removed (${errorText(cause)}); it stays saved.`);
    this.name = "RemoveError";
  }
}

const titleOf = (track: Songs) => track.songTitle ?? track.fileName ?? "";

/**
 * The tracks saved on the device as the lists show them: a track counts as saved when its `song_downloads` row
 * says so and its file is in the download folder. A row whose file has vanished (cleared by the system or by
 * the user) is removed when its album is checked or the track is played, so the track streams again and can
 * be saved again.
 */
export class SavedTracks extends ChangeNotifier {
  private readonly store: ContentStore;
  private readonly albums = new Map<number, AlbumSaves>();
  private checks = 0;

  constructor(store: ContentStore) {
    super();
    this.store = store;
  }

  /** The registry's record, over its content store (the playback controller keeps the same one up to date). */
  static fromRegistry(registry: Registry): SavedTracks {
    return new SavedTracks(registry.get(contentStoreKey));
  }

  /** What is saved of album `albumId`; undefined until the album has been checked. */
  savesOf(albumId: number | undefined): AlbumSaves | undefined {
    return albumId === undefined ? undefined : this.albums.get(albumId);
  }

  /** Whether `track` is saved, as its album's last check found; undefined before that check. */
  isSaved(track: Songs): boolean | undefined {
    const saves = this.savesOf(track.albumId);
    return saves && track.id !== undefined ? saves.ids.has(track.id) : saves && false;
  }

  /**
   * Checks album `albumId` against the download folder: its rows whose file is gone are removed, then the
   * sizes of the files that are there are read. When the folder cannot be read, the rows are taken as they
   * stand (a folder the app may not list must not cost the saved marks).
   */
  async check(albumId: number): Promise<void> {
    const check = ++this.checks;
    const [records, names] = await Promise.all([this.store.savedTracks(albumId), listedTrackFileNames()]);
    const present = names === undefined ? undefined : new Set(names);
    const kept = present ? records.filter((record) => present.has(record.fileName)) : records;
    const vanished = present ? records.filter((record) => !present.has(record.fileName)) : [];
    if (vanished.length > 0) {
      debugLog(`saved tracks: ${vanished.length} file(s) gone from the download folder, marks removed`);
      await this.store.unmarkTracksSaved(vanished.map((record) => record.id));
    }
    this.albums.set(albumId, { ids: new Set(kept.map((record) => record.id)), bytes: undefined });
    this.notifyListeners();
    const bytes = await this.bytesOf(kept);
    const saves = this.albums.get(albumId);
    if (check === this.checks && saves) {
      this.albums.set(albumId, { ...saves, bytes });
      this.notifyListeners();
    }
  }

  /** The bytes the files of `records` take; those that cannot be read count as none. */
  private async bytesOf(records: readonly SavedTrackRecord[]): Promise<number> {
    if (records.length === 0) return 0;
    try {
      const files = await trackFileStore();
      const folder = await downloadDirectory();
      const sizes = await Promise.all(
        records.map((record) => files.size(`${folder}/${record.fileName}`).catch(() => undefined)),
      );
      return sizes.reduce<number>((sum, size) => sum + (size ?? 0), 0);
    } catch (error) {
      debugLog(`saved tracks: the sizes could not be read (${errorText(error)})`);
      return 0;
    }
  }

  /**
   * The path to play `track` from: its saved file when it is recorded as saved and the file is there. A
   * recorded file that is gone loses its record (the track streams and can be saved again); undefined then.
   */
  async playableFile(track: Songs): Promise<string | undefined> {
    if (track.id === undefined || !(await this.store.isTrackSaved(track.id))) return undefined;
    let path: string;
    try {
      path = `${await downloadDirectory()}/${checkedTrackFileName(track.fileName)}`;
    } catch (error) {
      debugLog(`playableFile: the saved file cannot be used, streaming instead: ${errorText(error)}`);
      return undefined;
    }
    if ((await (await trackFileStore()).size(path)) !== undefined) return path;
    debugLog(`playableFile: the saved file of track ${track.id} is gone; its mark is removed`);
    await this.store.unmarkTracksSaved([track.id]);
    this.forget(track, 0);
    return undefined;
  }

  /** Records `track` (whose file was just saved, `bytes` long) as saved. */
  async markSaved(track: Songs, bytes: number | undefined): Promise<void> {
    if (track.id === undefined || track.albumId === undefined) {
      throw new Error("markSaved: the track has no id or album id");
    }
    await this.store.markTrackSaved(track.id, track.albumId);
    const saves = this.albums.get(track.albumId);
    if (saves && !saves.ids.has(track.id)) {
      const total = saves.bytes === undefined || bytes === undefined ? undefined : saves.bytes + bytes;
      this.albums.set(track.albumId, { ids: new Set([...saves.ids, track.id]), bytes: total });
    }
    this.notifyListeners();
  }

  /**
   * Removes the saved `track`: its file and its record, both or neither. The file is first moved aside (into
   * the folder of saves on their way), then the record removed, then the moved file; when the record cannot be
   * removed the file is moved back. Rejects with a {@link RemoveError} when the track stays saved.
   */
  async remove(track: Songs): Promise<void> {
    const title = titleOf(track);
    if (track.id === undefined) throw new RemoveError(title, new Error("the track has no id"));
    const files = await trackFileStore();
    let path: string;
    let aside: string;
    try {
      path = `${await downloadDirectory()}/${checkedTrackFileName(track.fileName)}`;
      aside = `${await partialDirectory()}/${track.id}-${Date.now().toString(36)}.removing`;
    } catch (error) {
      throw new RemoveError(title, error);
    }
    const bytes = await files.size(path);
    if (bytes !== undefined) {
      try {
        await files.rename(path, aside);
      } catch (error) {
        throw new RemoveError(title, error);
      }
    }
    try {
      await this.store.unmarkTracksSaved([track.id]);
    } catch (error) {
      if (bytes !== undefined) {
        await files.rename(aside, path).catch((back: unknown) => {
          debugLog(`remove: the file of track ${track.id} could not be moved back: ${errorText(back)}`);
        });
      }
      throw new RemoveError(title, error);
    }
    if (bytes !== undefined) {
      // The record is gone; a file left over here is removed with the next save's leftovers.
      await files.remove(aside).catch((error: unknown) => debugLog(`remove: ${errorText(error)}`));
    }
    this.forget(track, bytes ?? 0);
  }

  /** Drops `track` (whose file took `bytes`) from its album's saves. */
  private forget(track: Songs, bytes: number): void {
    const saves = this.savesOf(track.albumId);
    if (track.albumId !== undefined && track.id !== undefined && saves?.ids.has(track.id)) {
      const ids = new Set(saves.ids);
      ids.delete(track.id);
      const total = saves.bytes === undefined ? undefined : saves.bytes - bytes;
      this.albums.set(track.albumId, { ids, bytes: total });
    }
    this.notifyListeners();
  }
}
