/*
 * Turns the state of a save batch and its downloader into the one face the download dialog shows:
 * progress, done or failed. It keeps no state, so it has to be called again after a change. A
 * track on its way comes first, then cancellation, then failures, and success is what remains. The
 * wording comes from translated templates whose "{name}" parts are filled in here.
 */
import type { DownloadFace } from "../../../ui/download_faces.tsx";
import { DownloadStatus, type FileDownloader } from "./download_audio_file.ts";
import type { DownloadError } from "./track_reply.ts";
import type { SaveBatch } from "./track_saves.ts";

export const downloadedMessage = "File Downloaded to 'Download Folder'";

/** `template` with each "{name}" replaced by `values[name]`. */
export function fill(template: string, values: Readonly<Record<string, string | number>>): string {
  // A name missing from `values` stays in the text as "{name}". The replacement is a function, so
  // a "$" in a track title is inserted literally.
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/**
 * For example 1536 bytes give "2 KB" and 1572864 bytes give "1.5 MB".
 */
function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The running track's share: 100 once its file stands (while its record is written), 0 before it starts. */
function runningPercent(downloader: FileDownloader): number {
  if (downloader.isRunning) return downloader.downloadPercentage;
  return downloader.downloadStatus === DownloadStatus.Completed && downloader.downloadError === undefined
    ? 100
    : 0;
}

/** The text the dialog shows for `failure`: its translated text when it has one, else its message. */
export function failureText(failure: DownloadError, translate: (key: string) => string): string {
  return failure.key ? fill(translate(failure.key), failure.values) : failure.message;
}

/** What the track download dialog shows of `batch`, the one track on its way following `downloader`. */
export function trackSaveFace(
  batch: SaveBatch,
  downloader: FileDownloader,
  translate: (key: string) => string,
  actions: { onClose: () => void; onCancel: () => void },
): DownloadFace {
  const several = batch.total > 1;
  const saved = batch.saved.length;
  // Tested before `cancelled`, because a cancelled batch keeps its current track until the stopped
  // download has returned; until then the dialog still shows progress.
  if (batch.current !== undefined) {
    const progress =
      downloader.downloadStatus === DownloadStatus.Downloading && downloader.contentLength === undefined
        ? sizeText(downloader.receivedBytes)
        : `${runningPercent(downloader)}%`;
    const text = fill(translate("TrackDownloading"), { progress });
    // A single track gets neither the counter nor a Cancel button. The counter is capped because
    // `finished` rises while the last track is still current: after 7 of 7 it would otherwise read
    // 8.
    if (!several) return { kind: "progress", text };
    return {
      kind: "progress",
      text,
      detail: fill(translate("TrackSavingOf"), {
        number: Math.min(batch.finished + 1, batch.total),
        total: batch.total,
        title: batch.current.songTitle ?? "",
      }),
      cancel: { label: translate("Cancel"), onCancel: actions.onCancel },
    };
  }
  // Comes before the failures, so a cancelled batch shows only its counts, even if a track had
  // failed earlier.
  if (batch.cancelled) {
    return {
      kind: "done",
      message: fill(translate("TrackSavesCancelled"), { saved, total: batch.total }),
      onOk: actions.onClose,
    };
  }
  const [onlyFailure] = batch.failed;
  if (onlyFailure === undefined) {
    const message = several ? fill(translate("TracksDownloaded"), { saved }) : translate("TrackDownloaded");
    return { kind: "done", message, onOk: actions.onClose };
  }
  if (!several) {
    return { kind: "failed", message: failureText(onlyFailure.failure, translate), onClose: actions.onClose };
  }
  // The message gives the counts, and the details name each failed track with its own reason.
  return {
    kind: "failed",
    message: fill(translate("TrackSavesFailed"), { saved, total: batch.total }),
    details: batch.failed.map(({ title, failure }) => `${title}: ${failureText(failure, translate)}`),
    onClose: actions.onClose,
  };
}
