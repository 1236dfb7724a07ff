import { registry } from "../base/registry.ts";
import { type ContentStore, contentStoreKey } from "../content/content_store.ts";
import { AudioAlbumModel } from "../models/audio_album.ts";
import { ChangeNotifier } from "./change_notifier.ts";

/** The albums stored on the device, for the album list. */
export class AudioAlbumBloc extends ChangeNotifier {
  audioAlbumModel: AudioAlbumModel = new AudioAlbumModel();
  private readonly store: ContentStore;

  /** `store`: where the albums are read; the app's content store when not given. */
  constructor(store: ContentStore = registry.get(contentStoreKey)) {
    super();
    this.store = store;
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
    this.audioAlbumModel = await this.store.albums();
    this.notifyListeners();
  }
}
