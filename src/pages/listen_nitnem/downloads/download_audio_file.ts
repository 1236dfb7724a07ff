import { debugLog, errorText } from "../../../base/log.ts";
import { isMediaAddressAllowed } from "../../../base/media_address.ts";
import { ChangeNotifier } from "../../../blocs/change_notifier.ts";
import { type TrackFileWriter, trackFileStore } from "../../../ports/files/index.ts";
import {
  checkedTrackFileName,
  downloadDirectory,
  InvalidFileNameError,
  partialDirectory,
} from "../../../ports/files/track_paths.ts";
import {
  announcedLength,
  DownloadError,
  isAudioContentType,
  notAudioError,
  ReceivedTrack,
} from "./track_reply.ts";

export { DownloadError, downloadPercent } from "./track_reply.ts";

/** A name for one save's temporary file, never the same twice. */
function uniquePartName(generation: number): string {
  const random =
    globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return `${generation}-${random}.part`;
}

/** Removes the temporary files that earlier saves left behind (a closed app), all but `keep`. */
async function removeLeftParts(folder: string, keep: string): Promise<void> {
  const store = await trackFileStore();
  for (const name of await store.list(folder)) {
    if (name !== keep) await store.remove(`${folder}/${name}`).catch(() => undefined);
  }
}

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
 * name in a folder of its own (where no track's name can reach) and moves it to its place in the download
 * folder only once the whole announced body has arrived and is audio. A download that cannot finish saves
 * nothing, leaves no partial file, and sets `downloadError`. A new download replaces the running one: the
 * screens queue their saves (see `TrackSaves`), so none is dropped.
 */
export class FileDownloader extends ChangeNotifier {
  responseSubscription: ResponseSubscription | undefined;
  private _downloadStatus: DownloadStatus = DownloadStatus.NotStarted;
  private _downloadPercentage = 0;
  /** Full path of the last file written. */
  filePath = "";
  /** Why the last download failed; undefined while one runs or after one succeeded. */
  downloadError: string | undefined;
  /** The failure behind `downloadError`, with the key of its translated text. */
  failure: DownloadError | undefined;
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
    this.failure = undefined;
    this.receivedBytes = 0;
    this.contentLength = undefined;
    this.isRunning = true;
    this.notifyListeners();
    try {
      await this.download(url, fileName, generation, current);
    } catch (error) {
      if (error instanceof DownloadError) throw error;
      throw this.fail(current, new DownloadError(`The track could not be saved (${errorText(error)}).`));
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
      throw this.fail(current, new DownloadError("Storage permission is needed to save the track."));
    }
    try {
      return checkedTrackFileName(fileName);
    } catch (error) {
      throw this.fail(
        current,
        error instanceof InvalidFileNameError
          ? new DownloadError("The track has no usable file name.", "TrackBadFileName")
          : new DownloadError(String(error)),
      );
    }
  }

  /**
   * The reply to the track's request, once it is one that carries the track: status 200, reached without a
   * redirect to an address the app refuses, declared as audio, and (when the device says how much is free)
   * not longer than the free space.
   */
  private async trackReply(
    pending: Promise<Response>,
    freeSpace: Promise<number | undefined>,
    current: () => boolean,
  ): Promise<ReadableStream<Uint8Array>> {
    let response: Response;
    try {
      response = await pending;
    } catch (error) {
      throw new DownloadError(`The track could not be fetched (${errorText(error)}).`);
    }
    if (response.redirected && response.url !== "" && !isMediaAddressAllowed(response.url)) {
      throw new DownloadError(
        "The track's address led to an address that is not secure.",
        "TrackAddressRefused",
      );
    }
    if (response.status !== 200)
      throw new DownloadError(`The server answered ${response.status} for this track.`);
    if (!isAudioContentType(response.headers.get("content-type"))) throw notAudioError();
    if (!response.body) throw new DownloadError("The server sent no track.");
    if (!current()) throw new DownloadError("Replaced by another download.");
    const length = announcedLength(response);
    const free = await freeSpace;
    if (length !== undefined && free !== undefined && length > free) {
      throw new DownloadError(
        "There is not enough free space on this device to save this track.",
        "TrackNoSpace",
      );
    }
    this.updateDownloadStatus(DownloadStatus.Downloading);
    this.contentLength = length;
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
    if (!isMediaAddressAllowed(url)) {
      throw this.fail(
        current,
        new DownloadError("The track's address is not a secure address.", "TrackAddressRefused"),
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
    let cleaning: Promise<void> | undefined;
    const store = await trackFileStore();
    const freeSpace = store.freeSpace().catch(() => undefined);
    try {
      const directory = await downloadDirectory();
      const path = `${directory}/${name}`;
      const parts = await partialDirectory();
      const partName = uniquePartName(generation);
      tempPath = `${parts}/${partName}`;
      if (!current()) throw new DownloadError("Replaced by another download.");
      // The temporary file is opened while the request is on its way; a reply that is refused removes it.
      opening = store.createWriter(tempPath);
      opening.catch(() => undefined);
      cleaning = opening.then(() => removeLeftParts(parts, partName)).catch(() => undefined);
      this.updateDownloadStatus(DownloadStatus.Started);

      const body = await this.trackReply(pending, freeSpace, current);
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
          ? error
          : new DownloadError(`The track could not be saved (${errorText(error)}).`),
      );
    } finally {
      await cleaning;
      if (this.responseSubscription === subscription) this.responseSubscription = undefined;
    }
  }

  private fail(current: () => boolean, failure: DownloadError): DownloadError {
    debugLog(`downloadFile: ${failure.message}`);
    if (current()) {
      this.downloadError = failure.message;
      this.failure = failure;
      this._downloadPercentage = 0;
      this.notifyListeners();
    }
    return failure;
  }

  override dispose(): void {
    this.responseSubscription?.cancel();
    super.dispose();
  }
}
