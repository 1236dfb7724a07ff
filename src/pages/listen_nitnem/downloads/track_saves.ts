import { debugLog, errorText } from "../../../base/log.ts";
import type { Registry } from "../../../base/registry.ts";
import type { AlbumTracks } from "../../../blocs/album_tracks.ts";
import { ChangeNotifier } from "../../../blocs/change_notifier.ts";
import { SongsBloc } from "../../../blocs/songs_bloc.ts";
import type { Songs } from "../../../models/songs.ts";
import { adsPort } from "../../../ports/ads/index.ts";
import { trackFileStore } from "../../../ports/files/index.ts";
import { DownloadError, FileDownloader } from "./download_audio_file.ts";

/** A track of a batch that was not saved, with why. */
export interface FailedSave {
  title: string;
  failure: DownloadError;
}

/** The saves asked for since the dialog last closed: one progress for all of them. */
export interface SaveBatch {
  /** Tracks asked for, in the order they are saved. */
  readonly total: number;
  /** Tracks done with, saved or not. */
  readonly finished: number;
  /** The titles saved. */
  readonly saved: readonly string[];
  readonly failed: readonly FailedSave[];
  /** The track on its way; undefined once the batch has ended. */
  readonly current: Songs | undefined;
  /** True once cancelled: the tracks not yet saved were dropped, those saved stay. */
  readonly cancelled: boolean;
}

export const trackTitle = (track: Songs) => track.songTitle ?? track.artistName ?? track.fileName ?? "";

/**
 * Saves tracks one at a time, in the order asked: a save asked for while another is on its way waits for it
 * (never replaces it), and a whole album is saved track by track with one progress. A track that fails does not
 * stop the rest and is reported by its title; cancelling drops what has not been saved and keeps what has. A
 * file is recorded as saved only once it stands whole in the download folder, and a file whose record cannot be
 * written is removed again. Removing a saved track waits for the file work on its way, too.
 */
export class TrackSaves extends ChangeNotifier {
  private readonly downloader: FileDownloader;
  private readonly tracks: AlbumTracks;
  private readonly onSaved: () => void;
  private queue: { track: Songs; done: () => void }[] = [];
  private state: SaveBatch | undefined;
  private pumping = false;
  private exclusive: Promise<unknown> = Promise.resolve();

  /** `onSaved`: run once at the end of a batch that saved something (the interstitial ad). */
  constructor(downloader: FileDownloader, tracks: AlbumTracks, onSaved: () => void = () => undefined) {
    super();
    this.downloader = downloader;
    this.tracks = tracks;
    this.onSaved = onSaved;
  }

  /** The registry's saves: its downloader and playback controller; a finished save may show the full-screen ad. */
  static fromRegistry(found: Registry): TrackSaves {
    return new TrackSaves(found.get(FileDownloader), found.get(SongsBloc), () =>
      found.get(adsPort).showInterstitialAd(),
    );
  }

  /** The batch on its way or ended and not yet dismissed; undefined when there is none. */
  get batch(): SaveBatch | undefined {
    return this.state;
  }

  /** Whether a batch is on its way. */
  get isRunning(): boolean {
    return this.state !== undefined && this.state.current !== undefined;
  }

  /** Saves `track` after those asked for before it; resolves once it is saved or has failed. */
  save(track: Songs): Promise<void> {
    return this.enqueue([track])[0] ?? Promise.resolve();
  }

  /**
   * Saves every track of `tracks` not saved yet and not already asked for, in turn; resolves once all of them
   * are done with.
   */
  async saveAll(tracks: readonly Songs[]): Promise<void> {
    const wanted = tracks.filter((track) => this.tracks.savedTracks.isSaved(track) !== true);
    await Promise.all(this.enqueue(wanted));
  }

  /** Drops the tracks not yet saved and stops the one on its way; the tracks saved stay saved. */
  cancel(): void {
    if (!this.isRunning || !this.state) return;
    this.state = { ...this.state, cancelled: true };
    const dropped = this.queue;
    this.queue = [];
    for (const entry of dropped) entry.done();
    this.downloader.responseSubscription?.cancel();
    this.notifyListeners();
  }

  /** Forgets an ended batch (its dialog closed). */
  dismiss(): void {
    if (this.isRunning) return;
    this.state = undefined;
    this.notifyListeners();
  }

  /** Removes the saved `track` (file and record, both or neither), after the file work on its way. */
  remove(track: Songs): Promise<void> {
    return this.oneAtATime(() => this.tracks.savedTracks.remove(track));
  }

  private enqueue(tracks: readonly Songs[]): Promise<void>[] {
    const waiting = new Set(this.queue.map((entry) => entry.track));
    if (this.state?.current) waiting.add(this.state.current);
    const fresh = tracks.filter(
      (track) => ![...waiting].some((other) => other.id === track.id && other.albumId === track.albumId),
    );
    if (fresh.length === 0) return [];
    if (!this.isRunning) {
      this.state = { total: 0, finished: 0, saved: [], failed: [], current: undefined, cancelled: false };
    }
    const done = fresh.map(
      (track) => new Promise<void>((resolve) => this.queue.push({ track, done: resolve })),
    );
    if (this.state) this.state = { ...this.state, total: this.state.total + fresh.length };
    this.notifyListeners();
    void this.pump();
    return done;
  }

  private oneAtATime<T>(work: () => Promise<T>): Promise<T> {
    const run = this.exclusive.then(work, work);
    this.exclusive = run.catch(() => undefined);
    return run;
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    let savedAny = false;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) {
        const { track, done } = next;
        this.update({ current: track });
        const failure = await this.oneAtATime(() => this.saveOne(track));
        const batch = this.state;
        if (batch) {
          const title = trackTitle(track);
          this.update({
            finished: batch.finished + 1,
            saved: failure ? batch.saved : [...batch.saved, title],
            failed: failure && !batch.cancelled ? [...batch.failed, { title, failure }] : batch.failed,
          });
        }
        savedAny ||= failure === undefined;
        done();
      }
    } finally {
      this.pumping = false;
      this.update({ current: undefined });
    }
    if (savedAny) this.onSaved();
  }

  /** Saves one track and records it; the failure, or undefined when it is saved. */
  private async saveOne(track: Songs): Promise<DownloadError | undefined> {
    try {
      await this.downloader.downloadFile(track.songURL ?? "", track.fileName ?? "");
    } catch (error) {
      return error instanceof DownloadError ? error : new DownloadError(errorText(error));
    }
    try {
      await this.tracks.songMarkAsDownload(track, this.downloader.receivedBytes);
      return undefined;
    } catch (error) {
      debugLog(`songMarkAsDownload: ${errorText(error)}`);
      // Nothing half-saved: a file without its record would never be offered for removal.
      await (await trackFileStore()).remove(this.downloader.filePath).catch(() => undefined);
      return new DownloadError(
        `The track was saved but could not be recorded (${errorText(error)}); its file was removed.`,
      );
    }
  }

  private update(change: Partial<SaveBatch>): void {
    if (!this.state) return;
    this.state = { ...this.state, ...change };
    this.notifyListeners();
  }
}

/** Starts saving `track` (after the saves asked for before it); resolves once it is saved or has failed. */
export function audioDownloadFile(saves: TrackSaves, track: Songs): Promise<void> {
  return saves.save(track);
}
