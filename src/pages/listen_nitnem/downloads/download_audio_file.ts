import { debugLog } from "../../../base/log.ts";
import { ChangeNotifier } from "../../../blocs/change_notifier.ts";
import type { SongsBloc } from "../../../blocs/songs_bloc.ts";
import type { Songs } from "../../../models/songs.ts";
import { type TrackFileWriter, trackFileStore } from "../../../ports/files/index.ts";
import {
  checkedTrackFileName,
  downloadDirectory,
  InvalidFileNameError,
} from "../../../ports/files/track_paths.ts";

/** Where a track download stands. */
export const DownloadStatus = {
  NotStarted: "NotStarted",
  Started: "Started",
  Downloading: "Downloading",
  Completed: "Completed",
} as const;
export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

/** A download that did not save its file; `message` is what the dialog shows. */
export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DownloadError";
  }
}

/** The share of `received` in `total` in whole percent, halves away from zero. */
export function downloadPercent(received: number, total: number): number {
  if (total <= 0) return 0;
  const exact = (received * 100) / total;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/** The announced body length, or undefined when the reply names none (or one that cannot be the body's). */
function announcedLength(response: Response): number | undefined {
  const encoding = response.headers.get("content-encoding");
  if (encoding && encoding.trim().toLowerCase() !== "identity") return undefined;
  const header = response.headers.get("content-length");
  if (header === null || !/^\s*\d+\s*$/.test(header)) return undefined;
  const length = Number(header);
  return Number.isSafeInteger(length) ? length : undefined;
}

/**
 * The length a RIFF (WAV) file declares in its header, or undefined for other files and for streams written
 * without a length. A server that announces too short a Content-Length sends a body that the HTTP layer
 * ends early without any error; the file's own header still tells that it was cut.
 */
function declaredRiffLength(head: Uint8Array): number | undefined {
  if (head.length < 8 || String.fromCharCode(...head.subarray(0, 4)) !== "RIFF") return undefined;
  const size = (head[4] ?? 0) | ((head[5] ?? 0) << 8) | ((head[6] ?? 0) << 16) | ((head[7] ?? 0) * 0x1000000);
  return size === 0 || size === 0xffffffff ? undefined : size + 8;
}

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

  private async download(
    url: string,
    fileName: string,
    generation: number,
    current: () => boolean,
  ): Promise<void> {
    if (!(await this._checkPermission())) {
      await this._checkPermission();
      throw this.fail(current, "Storage permission is needed to save the track.");
    }
    let name: string;
    try {
      name = checkedTrackFileName(fileName);
    } catch (error) {
      throw this.fail(
        current,
        error instanceof InvalidFileNameError ? "The track has no usable file name." : String(error),
      );
    }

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
      const length = announcedLength(response);
      this.contentLength = length;

      writer = await opening;
      opening = undefined;
      const reader = response.body.getReader();
      let received = 0;
      const head = new Uint8Array(8);
      for (;;) {
        let step: ReadableStreamReadResult<Uint8Array>;
        try {
          step = await reader.read();
        } catch (error) {
          throw new DownloadError(`The download was interrupted (${errorText(error)}).`);
        }
        if (!current()) throw new DownloadError("Replaced by another download.");
        if (step.done) break;
        received += step.value.length;
        if (length !== undefined && received > length) {
          throw new DownloadError(`The server sent more than the ${length} bytes it announced.`);
        }
        if (received - step.value.length < head.length) {
          const at = received - step.value.length;
          head.set(step.value.subarray(0, head.length - at), at);
        }
        await writer.write(step.value);
        this.receivedBytes = received;
        if (length !== undefined) this._downloadPercentage = downloadPercent(received, length);
        this.notifyListeners();
      }
      if (length !== undefined) {
        this._downloadPercentage = downloadPercent(received, length);
        this.notifyListeners();
        if (received !== length) {
          throw new DownloadError(`The download ended after ${received} of ${length} bytes.`);
        }
      }
      // An empty body is never a track, whatever length the reply announced.
      if (received === 0) throw new DownloadError("The server sent an empty track.");
      const declared = declaredRiffLength(head.subarray(0, Math.min(received, head.length)));
      if (declared !== undefined && declared > received) {
        throw new DownloadError(
          `The track was cut short: ${received} of the ${declared} bytes it declares arrived.`,
        );
      }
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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
