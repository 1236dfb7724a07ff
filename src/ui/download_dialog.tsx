import { IonButton, IonSpinner } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useWatch } from "../app/holders.tsx";
import { Colors, Constants } from "../base/constants.ts";
import { DownloadProvider } from "../blocs/data_downloader_provider.ts";
import "./download_dialog.css";

/** The dialog closes itself this long after it opened if the download is still running (the download goes on). */
export const downloadDialogTimeoutMs = 60_000;

export const downloadingText = "Please wait downloading data...";
export const downloadedText = "Data Downloaded. Thank You!";

/** The progress row shown while `isDownloading` is true. */
function FileDownloadProgress() {
  return (
    <div className="download-dialog-progress" role="status">
      <IonSpinner name="circular" className="download-dialog-spinner" aria-hidden="true" />
      <span>{downloadingText}</span>
    </div>
  );
}

/** The done face: the tick, the thank-you text and "OK". */
function FileDownloadedMessage(props: { onOk: () => void }) {
  return (
    <div className="download-dialog-done">
      <span
        className="download-dialog-tick"
        aria-hidden="true"
        style={{
          backgroundColor: Colors.doneTick,
          maskImage: `url(/${Constants.tickIcon}), url(/${Constants.tickIcon})`,
        }}
      />
      <p className="download-dialog-message" role="status">
        {downloadedText}
      </p>
      <IonButton className="download-dialog-ok" onClick={props.onOk}>
        OK
      </IonButton>
    </div>
  );
}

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
 * The download dialog: follows `DownloadProvider.isDownloading` (progress row while true, done face while false,
 * also before the download has set it). It is drawn at once, over the whole app, and cannot be dismissed by
 * tapping outside or by the back control; "OK" closes it, and so does the 60-second close while the download
 * is still running.
 */
export function DownloadDialog(props: { onClose: () => void }) {
  const { onClose } = props;
  const provider = useWatch(DownloadProvider);
  const box = useRef<HTMLDivElement>(null);
  // Over the app's other dialogs opened before it, under those opened after it, as Ionic's overlays stack.
  const [host] = useState(() => document.querySelector("ion-app") ?? document.body);
  const [zIndex] = useState(() => topOverlayZIndex(host) + 1);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    const timer = setTimeout(() => {
      if (provider.isDownloading) closeRef.current();
    }, downloadDialogTimeoutMs);
    return () => clearTimeout(timer);
  }, [provider]);

  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    box.current?.focus();
    return () => previous?.focus();
  }, []);

  return createPortal(
    <div className="download-dialog" style={{ zIndex }}>
      <div className="download-dialog-backdrop" />
      <div
        ref={box}
        className="download-dialog-body"
        role="dialog"
        aria-modal="true"
        aria-label="Data download"
        tabIndex={-1}
      >
        {provider.isDownloading ? <FileDownloadProgress /> : <FileDownloadedMessage onOk={() => onClose()} />}
      </div>
    </div>,
    host,
  );
}
