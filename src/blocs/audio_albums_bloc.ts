import { AudioAlbum, AudioAlbumModel } from "../models/audio_album.ts";
import { DB } from "../services/db.ts";
import { ChangeNotifier } from "./change_notifier.ts";

/** The albums stored on the device, for the album list. */
export class AudioAlbumBloc extends ChangeNotifier {
  audioAlbumModel: AudioAlbumModel = new AudioAlbumModel();

  constructor() {
    super();
    this._initStreams();
  }

  private _initStreams(): void {
    this.audioAlbumModel = new AudioAlbumModel();
  }

  /** Empties the list without notifying. */
  resetStreams(): void {
    this._initStreams();
  }

  /** Reads every stored album, in row order. */
  async fetchAllAudioAlbums(): Promise<void> {
    const rows = await DB.query(AudioAlbum.table);
    const model = new AudioAlbumModel();
    model.totalRecords = rows.length;
    model.records = rows.map((row) => AudioAlbum.fromMap(row));
    this.audioAlbumModel = model;
    this.notifyListeners();
  }
}
