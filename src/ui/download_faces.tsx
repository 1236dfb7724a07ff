import { IonButton, IonSpinner } from "@ionic/react";
import { Colors, Constants } from "../base/constants.ts";
import { useTranslate } from "../localizations/localizations_scope.tsx";
import { TintedIcon } from "./tinted_icon.tsx";
import "./download_faces.css";

/** What a download dialog shows: the download on its way, done, or failed. */
export type DownloadFace =
  | {
      kind: "progress";
      text: string;
      /** A line above the progress (which of several downloads is on its way). */
      detail?: string;
      /** A button that stops the downloads. */
      cancel?: { label: string; onCancel: () => void };
    }
  | { kind: "done"; message: string; onOk: () => void }
  | {
      kind: "failed";
      message: string;
      /** Lines below the message (which tracks failed, and why). */
      details?: readonly string[];
      onClose: () => void;
      /** The face's title and its close button's label ("Download failed", "Close" unless given). */
      title?: string;
      closeLabel?: string;
      /** A button that tries the download again, before the close button. */
      retry?: { label: string; onRetry: () => void };
    };

/**
 * The face of a download dialog: a spinner and the progress text; the done tick, the message and "OK"; or why
 * nothing was saved, "Close" and, where it can help, "Try again". The dialogs around it decide which face shows
 * and how they close.
 */
export function DownloadDialogFace(props: { face: DownloadFace }) {
  const { face } = props;
  const translate = useTranslate();
  switch (face.kind) {
    case "progress": {
      const row = (
        <div className="download-face-progress" role="status">
          <IonSpinner name="circular" className="download-face-spinner" aria-hidden="true" />
          <span>{face.text}</span>
        </div>
      );
      if (face.detail === undefined && face.cancel === undefined) return row;
      return (
        <div className="download-face-batch">
          {face.detail === undefined ? null : <p className="download-face-detail">{face.detail}</p>}
          {row}
          {face.cancel ? (
            <IonButton fill="outline" className="download-face-cancel" onClick={face.cancel.onCancel}>
              {face.cancel.label}
            </IonButton>
          ) : null}
        </div>
      );
    }
    case "done":
      return (
        <div className="download-face-done">
          <TintedIcon src={Constants.tickIcon} size={70} color={Colors.doneTick} knockout />
          <p className="download-face-message" role="status">
            {face.message}
          </p>
          <IonButton className="download-face-ok" onClick={face.onOk}>
            {translate("DialogOk")}
          </IonButton>
        </div>
      );
    default:
      return (
        <div className="download-face-failed">
          <p className="download-face-failed-title">{face.title ?? translate("DownloadFailed")}</p>
          <div className="download-face-failed-message" role="alert">
            <p>{face.message}</p>
            {face.details?.length ? (
              <ul className="download-face-failed-details">
                {face.details.map((detail) => (
                  <li key={detail}>{detail}</li>
                ))}
              </ul>
            ) : null}
          </div>
          <div className="download-face-actions">
            {face.retry ? (
              <IonButton className="download-face-ok" onClick={face.retry.onRetry}>
                {face.retry.label}
              </IonButton>
            ) : null}
            <IonButton
              className={face.retry ? "download-face-secondary" : "download-face-ok"}
              fill={face.retry ? "outline" : "solid"}
              onClick={face.onClose}
            >
              {face.closeLabel ?? translate("Close")}
            </IonButton>
          </div>
        </div>
      );
  }
}
