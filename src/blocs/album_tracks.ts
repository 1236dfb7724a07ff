import type { ContentStore } from "../content/content_store.ts";
import { type Songs, SongsModel } from "../models/songs.ts";
import { ChangeNotifier } from "./change_notifier.ts";
import { SavedTracks } from "./saved_tracks.ts";

/**
 * The tracks of the albums, kept by album as last read, and the records of which tracks are saved on the
 * device: what the track list shows of the playback controller.
 */
export class AlbumTracks extends ChangeNotifier {
  /** The tracks read so far, by album. */
  private albums = new Map<number, SongsModel>();
  /** The album last read, whose tracks `audioModel` holds. */
  private shownAlbum: number | undefined;
  private readonly store: ContentStore;
  /** Grows with every read of an album's tracks (each read makes new records). */
  tracksRevision = 0;
  /** Which tracks are saved on the device, checked against the download folder with each album read. */
  readonly savedTracks: SavedTracks;

  /** `savedTracks`: the record of saved tracks to keep up to date; a new one over `store` when not given. */
  constructor(store: ContentStore, savedTracks: SavedTracks = new SavedTracks(store)) {
    super();
    this.store = store;
    this.savedTracks = savedTracks;
  }

  /** Forgets every track list, without notifying. */
  protected resetTracks(): void {
    this.albums = new Map();
    this.shownAlbum = undefined;
  }

  /** The tracks of the album last read; no count and no records before the first read. */
  get audioModel(): SongsModel {
    return this.tracksOf(this.shownAlbum) ?? new SongsModel();
  }

  /** The tracks of album `albumId` as last read; undefined while they have not been read. */
  tracksOf(albumId: number | undefined): SongsModel | undefined {
    return albumId === undefined ? undefined : this.albums.get(albumId);
  }

  /** The picture of album `albumId`: that of its first track, or the empty text. */
  albumPicOf(albumId: number | undefined): string {
    return this.tracksOf(albumId)?.records?.[0]?.albumPic ?? "";
  }

  /** The album picture: that of the first track in the list, or the empty text. */
  get getAlbumPic(): string {
    return this.albumPicOf(this.shownAlbum);
  }

  /**
   * Reads the tracks of album `albumId`, which `audioModel` then holds, and then checks which of them are saved
   * (their files in the download folder).
   */
  async fetchAllSongs(albumId: number): Promise<void> {
    const tracks = await this.store.tracks(albumId);
    this.albums.set(albumId, tracks);
    this.shownAlbum = albumId;
    this.tracksRevision += 1;
    this.notifyListeners();
    await this.savedTracks.check(albumId);
  }

  /** Whether `song` was saved to the device. */
  async isSongDownloaded(song: Songs): Promise<boolean> {
    if (song.id === undefined) return false;
    return this.store.isTrackSaved(song.id);
  }

  /** Records `song` (whose file of `bytes` was just saved) as saved; the lists show it at once. */
  async songMarkAsDownload(song: Songs, bytes?: number): Promise<void> {
    await this.savedTracks.markSaved(song, bytes);
  }
}
