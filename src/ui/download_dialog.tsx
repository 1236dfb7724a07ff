import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useWatch } from "../app/holders.tsx";
import { afterPaint } from "../base/after_paint.ts";
import { logFailure } from "../base/log.ts";
import { type DownloadKind, DownloadProvider } from "../blocs/data_downloader_provider.ts";
import { type DownloadFailure, downloadFailureMessageKey } from "../blocs/download_failure.ts";
import { useTranslate } from "../localizations/localizations_scope.tsx";
import { DownloadDialogFace, type DownloadFace } from "./download_faces.tsx";
import "./download_dialog.css";

/** The dialog closes itself this long after it opened if the download is still running (the download goes on). */
export const downloadDialogTimeoutMs = 60_000;

/** The highest z-index among the overlays shown in `host` (Ionic's start at 20000). */
function topOverlayZIndex(host: Element): number {
  let top = 20000;
  for (const overlay of host.querySelectorAll(
    "ion-alert, ion-modal, ion-toast, ion-action-sheet, .download-dialog",
  )) {
    const value = Number.parseInt(getComputedStyle(overlay).zIndex, 10);
    if (Number.isFinite(value)) top = Math.max(top, value);
  }
  return top;
}

/**
 * The failure a dialog of `kind` shows: every failure of the first download (with "Try again"), and of the update
 * only a device out of space (any other failed update stays silent and is tried at the next start).
 */
export function shownFailure(provider: DownloadProvider, kind: DownloadKind): DownloadFailure | undefined {
  const failure = provider.failureOf(kind);
  if (!failure) return undefined;
  return kind === "first" || failure.reason === "storageFull" ? failure : undefined;
}

/**
 * The download dialog: the progress row until a download has finished since the dialog opened (the download it
 * was opened for sets its flag a moment after the dialog is drawn), then the done face; or, when the download of
 * its `kind` failed, why, with "Try again" for the first download. It is drawn at once, over the whole app, and
 * cannot be dismissed by tapping outside or by the back control; "OK" or "Close" closes it, and so does the
 * 60-second close while the download has neither finished nor failed (the download goes on).
 */
export function DownloadDialog(props: { kind: DownloadKind; onClose: () => void }) {
  const { kind, onClose } = props;
  const provider = useWatch(DownloadProvider);
  const translate = useTranslate();
  const [openedAfter] = useState(() => provider.finishedDownloads);
  const failure = shownFailure(provider, kind);
  const done = !provider.isDownloading && provider.finishedDownloads > openedAfter;
  const doneRef = useRef(done || failure !== undefined);
  doneRef.current = done || failure !== undefined;
  const box = useRef<HTMLDivElement>(null);
  // Over the app's other dialogs opened before it, under those opened after it, as Ionic's overlays stack.
  const [host] = useState(() => document.querySelector("ion-app") ?? document.body);
  const [zIndex] = useState(() => topOverlayZIndex(host) + 1);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    const timer = setTimeout(() => {
      if (!doneRef.current) closeRef.current();
    }, downloadDialogTimeoutMs);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    // Once the dialog is painted: focused at once, it would force a layout of the page being drawn under it.
    const cancel = afterPaint(() => box.current?.focus({ preventScroll: true }));
    return () => {
      cancel();
      previous?.focus();
    };
  }, []);

  let face: DownloadFace = { kind: "progress", text: translate("DownloadingData") };
  if (failure) {
    face = {
      kind: "failed",
      title: translate("DownloadFailed"),
      message: translate(downloadFailureMessageKey[failure.reason]),
      closeLabel: translate("Close"),
      onClose,
      retry:
        kind === "first"
          ? {
              label: translate("TryAgain"),
              onRetry: () => provider.downloadAllData().catch(logFailure("downloadAllData failed")),
            }
          : undefined,
    };
  } else if (done) {
    face = { kind: "done", message: translate("DataDownloaded"), onOk: () => onClose() };
  }

  return createPortal(
    <div className="download-dialog" style={{ zIndex }}>
      <div className="download-dialog-backdrop" />
      <div
        ref={box}
        className="download-dialog-body"
        role="dialog"
        aria-modal="true"
        aria-label={translate("DataDownload")}
        tabIndex={-1}
      >
        <DownloadDialogFace face={face} />
      </div>
    </div>,
    host,
  );
}
