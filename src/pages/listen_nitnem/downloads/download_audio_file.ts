import { debugLog, errorText } from "../../../base/log.ts";
import { ChangeNotifier } from "../../../blocs/change_notifier.ts";
import type { SongsBloc } from "../../../blocs/songs_bloc.ts";
import type { Songs } from "../../../models/songs.ts";
import { type TrackFileWriter, trackFileStore } from "../../../ports/files/index.ts";
import {
  checkedTrackFileName,
  downloadDirectory,
  InvalidFileNameError,
} from "../../../ports/files/track_paths.ts";
import { announcedLength, DownloadError, ReceivedTrack } from "./track_reply.ts";

export { DownloadError, downloadPercent } from "./track_reply.ts";

/** Where a track download stands. */
export const DownloadStatus = {
  NotStarted: "NotStarted",
  Started: "Started",
  Downloading: "Downloading",
  Completed: "Completed",
} as const;
export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

/** The running download's pending reply, cancelled when it is no longer needed. */
export interface ResponseSubscription {
  cancel(): void;
}

/**
 * Saves one track file at a time: fetches it as a stream, publishes the progress, writes it under a temporary
 * name and moves it to its place in the download folder only once the whole announced body has arrived.
 * A download that cannot finish saves nothing, leaves no partial file, and sets `downloadError`.
 */
export class FileDownloader extends ChangeNotifier {
  responseSubscription: ResponseSubscription | undefined;
  private _downloadStatus: DownloadStatus = DownloadStatus.NotStarted;
  private _downloadPercentage = 0;
  /** Full path of the last file written. */
  filePath = "";
  /** Why the last download failed; undefined while one runs or after one succeeded. */
  downloadError: string | undefined;
  /** Bytes received by the running download. */
  receivedBytes = 0;
  /** Length the running download's reply announced; undefined when it announced none. */
  contentLength: number | undefined;
  /**
   * True from the call of `downloadFile` until it ends. `downloadStatus` keeps `Completed` from the previous
   * download until the next one sends its request, so the dialog asks this to tell the two apart.
   */
  isRunning = false;
  private generation = 0;

  constructor() {
    super();
    this._initStreams();
  }

  private _initStreams(): void {
    this._downloadStatus = DownloadStatus.NotStarted;
    this._downloadPercentage = 0;
  }

  get downloadStatus(): DownloadStatus {
    return this._downloadStatus;
  }

  get downloadPercentage(): number {
    return this._downloadPercentage;
  }

  updateDownloadStatus(status: DownloadStatus): void {
    debugLog(`updateDownloadStatus: ${status}`);
    this._downloadStatus = status;
    this.notifyListeners();
  }

  /** Makes sure the storage permission is granted, asking the user when it is not. */
  async _checkPermission(): Promise<boolean> {
    const store = await trackFileStore();
    if (await store.permissionGranted()) return true;
    return store.requestPermission();
  }

  /**
   * Downloads `url` into the download folder as `fileName`. Resolves once the file stands at its place;
   * rejects with a {@link DownloadError} (after setting `downloadError`) when nothing was saved.
   */
  async downloadFile(url: string, fileName: string): Promise<void> {
    this.responseSubscription?.cancel();
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.downloadError = undefined;
    this.receivedBytes = 0;
    this.contentLength = undefined;
    this.isRunning = true;
    this.notifyListeners();
    try {
      await this.download(url, fileName, generation, current);
    } catch (error) {
      if (error instanceof DownloadError) throw error;
      throw this.fail(current, `The track could not be saved (${errorText(error)}).`);
    } finally {
      if (current()) {
        this.isRunning = false;
        this.notifyListeners();
      }
    }
  }

  /** The plain file name to save under, once the storage permission is granted; fails without either. */
  private async usableName(fileName: string, current: () => boolean): Promise<string> {
    if (!(await this._checkPermission())) {
      await this._checkPermission();
      throw this.fail(current, "Storage permission is needed to save the track.");
    }
    try {
      return checkedTrackFileName(fileName);
    } catch (error) {
      throw this.fail(
        current,
        error instanceof InvalidFileNameError ? "The track has no usable file name." : String(error),
      );
    }
  }

  /** The reply to the track's request, once it is one that carries the track. */
  private async trackReply(
    pending: Promise<Response>,
    current: () => boolean,
  ): Promise<ReadableStream<Uint8Array>> {
    let response: Response;
    try {
      response = await pending;
    } catch (error) {
      throw new DownloadError(`The track could not be fetched (${errorText(error)}).`);
    }
    if (response.status !== 200)
      throw new DownloadError(`The server answered ${response.status} for this track.`);
    if (!response.body) throw new DownloadError("The server sent no track.");
    if (!current()) throw new DownloadError("Replaced by another download.");
    this.updateDownloadStatus(DownloadStatus.Downloading);
    this.contentLength = announcedLength(response);
    return response.body;
  }

  /** Writes the body's chunks as they arrive, publishing the progress, and checks that the track is whole. */
  private async receive(body: ReadableStream<Uint8Array>, writer: TrackFileWriter, current: () => boolean) {
    const reader = body.getReader();
    const track = new ReceivedTrack(this.contentLength);
    for (;;) {
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } catch (error) {
        throw new DownloadError(`The download was interrupted (${errorText(error)}).`);
      }
      if (!current()) throw new DownloadError("Replaced by another download.");
      if (step.done) break;
      track.take(step.value);
      await writer.write(step.value);
      this.receivedBytes = track.received;
      this._downloadPercentage = track.percent ?? this._downloadPercentage;
      this.notifyListeners();
    }
    if (track.percent !== undefined) {
      this._downloadPercentage = track.percent;
      this.notifyListeners();
    }
    track.finish();
  }

  private async download(
    url: string,
    fileName: string,
    generation: number,
    current: () => boolean,
  ): Promise<void> {
    const name = await this.usableName(fileName, current);

    const abort = new AbortController();
    const subscription: ResponseSubscription = { cancel: () => abort.abort() };
    this.responseSubscription = subscription;
    const pending = fetch(url, { signal: abort.signal });
    pending.catch(() => undefined);

    let writer: TrackFileWriter | undefined;
    let opening: Promise<TrackFileWriter> | undefined;
    let tempPath: string | undefined;
    const store = await trackFileStore();
    try {
      const directory = await downloadDirectory();
      const path = `${directory}/${name}`;
      tempPath = `${path}.${generation}.part`;
      if (!current()) throw new DownloadError("Replaced by another download.");
      // The temporary file is opened while the request is on its way; a reply that is refused removes it.
      opening = store.createWriter(tempPath);
      opening.catch(() => undefined);
      this.updateDownloadStatus(DownloadStatus.Started);

      const body = await this.trackReply(pending, current);
      writer = await opening;
      opening = undefined;
      await this.receive(body, writer, current);
      const finished = writer;
      writer = undefined;
      await finished.close();
      await store.rename(tempPath, path);
      tempPath = undefined;
      this.filePath = path;
      this.isRunning = false;
      this.updateDownloadStatus(DownloadStatus.Completed);
      subscription.cancel();
      this._downloadPercentage = 0;
      this.notifyListeners();
    } catch (error) {
      abort.abort();
      const opened = writer ?? (await opening?.catch(() => undefined));
      await opened?.discard().catch(() => undefined);
      if (tempPath) await store.remove(tempPath).catch(() => undefined);
      throw this.fail(
        current,
        error instanceof DownloadError
          ? error.message
          : `The track could not be saved (${errorText(error)}).`,
      );
    } finally {
      if (this.responseSubscription === subscription) this.responseSubscription = undefined;
    }
  }

  private fail(current: () => boolean, message: string): DownloadError {
    debugLog(`downloadFile: ${message}`);
    if (current()) {
      this.downloadError = message;
      this._downloadPercentage = 0;
      this.notifyListeners();
    }
    return new DownloadError(message);
  }

  override dispose(): void {
    this.responseSubscription?.cancel();
    super.dispose();
  }
}

/** What starting a download from a track row needs from the screen. */
export interface DownloadContext {
  fileDownloader: FileDownloader;
  songsBloc: SongsBloc;
  /** Opens the download dialog. */
  showAlertDialog(): void;
  /** Shows the interstitial ad. */
  showInterstitialAd(): void;
}

/**
 * Starts saving `track` and opens the dialog at once. When the file is saved the track is marked as saved and
 * the interstitial is shown; a failure marks nothing (the dialog shows it).
 */
export function audioDownloadFile(context: DownloadContext, track: Songs): Promise<void> {
  const done = context.fileDownloader.downloadFile(track.songURL ?? "", track.fileName ?? "").then(
    () => {
      context.songsBloc
        .songMarkAsDownload(track)
        .catch((error: unknown) => debugLog(`songMarkAsDownload: ${errorText(error)}`));
      context.showInterstitialAd();
    },
    (error: unknown) => debugLog(`audioDownloadFile: ${errorText(error)}`),
  );
  context.showAlertDialog();
  return done;
}
