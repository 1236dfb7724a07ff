import { IonButton, IonModal, IonSpinner } from "@ionic/react";
import { type ReactNode, useCallback, useState } from "react";
import { usePort, useRead, useWatch } from "../../../app/holders.tsx";
import { Colors, Constants } from "../../../base/constants.ts";
import { SongsBloc } from "../../../blocs/songs_bloc.ts";
import type { Songs } from "../../../models/songs.ts";
import { adsPort } from "../../../ports/ads/index.ts";
import { TintedIcon } from "../../../ui/tinted_icon.tsx";
import { audioDownloadFile, DownloadStatus, FileDownloader } from "./download_audio_file.ts";
import "./audio_file_download_template.css";

export const downloadedMessage = "File Downloaded to 'Download Folder'";

function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The progress face: a spinner and the percentage (or, without an announced length, the bytes so far). */
function _fileDownloadProgress(props: { progress: string }) {
  return (
    <div className="track-download-progress" role="status">
      <IonSpinner name="circular" className="track-download-spinner" aria-hidden="true" />
      <span>Please wait downloading ({props.progress})</span>
    </div>
  );
}

/** The done face: the tick, where the file went, and "OK", the only way to close the dialog. */
function _fileDownloadedMessage(props: { onOk: () => void }) {
  return (
    <div className="track-download-done">
      <TintedIcon src={Constants.tickIcon} size={70} color={Colors.doneTick} knockout />
      <p className="track-download-message" role="status">
        {downloadedMessage}
      </p>
      <IonButton fill="clear" className="track-download-ok" onClick={props.onOk}>
        OK
      </IonButton>
    </div>
  );
}

/** The error face: why nothing was saved, and a way out. */
function FileDownloadFailed(props: { message: string; onClose: () => void }) {
  return (
    <div className="track-download-failed">
      <p className="track-download-failed-title">Download failed</p>
      <p className="track-download-failed-message" role="alert">
        {props.message}
      </p>
      <IonButton fill="clear" className="track-download-ok" onClick={props.onClose}>
        Close
      </IonButton>
    </div>
  );
}

/**
 * The track download dialog: follows `FileDownloader`. It cannot be closed by tapping outside or by the back
 * control; "OK" on the done face (or "Close" on the error face) closes it.
 */
export function AudioFileDownloadDialog(props: { isOpen: boolean; onClose: () => void }) {
  const downloader = useWatch(FileDownloader);
  const { isOpen, onClose } = props;
  let face: ReactNode;
  if (downloader.downloadError !== undefined) {
    face = <FileDownloadFailed message={downloader.downloadError} onClose={onClose} />;
  } else if (downloader.downloadStatus === DownloadStatus.Completed && !downloader.isRunning) {
    face = <_fileDownloadedMessage onOk={onClose} />;
  } else {
    const progress =
      downloader.downloadStatus === DownloadStatus.Downloading && downloader.contentLength === undefined
        ? sizeText(downloader.receivedBytes)
        : `${downloader.downloadPercentage}%`;
    face = <_fileDownloadProgress progress={progress} />;
  }
  return (
    <IonModal
      isOpen={isOpen}
      className="track-download-dialog"
      backdropDismiss={false}
      canDismiss={!isOpen}
      onDidDismiss={() => {
        if (isOpen) onClose();
      }}
      aria-label="Track download"
    >
      <div className="track-download-body">{face}</div>
    </IonModal>
  );
}

/**
 * The dialog's state for a screen: `showAlertDialog` opens it, and `startDownload(track)` runs
 * `audioDownloadFile` with the screen's holders and the interstitial ad.
 */
export function useAudioDownload() {
  const fileDownloader = useRead(FileDownloader);
  const songsBloc = useRead(SongsBloc);
  const ads = usePort(adsPort);
  const [isOpen, setOpen] = useState(false);
  const showAlertDialog = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  const startDownload = useCallback(
    (track: Songs) =>
      audioDownloadFile(
        {
          fileDownloader,
          songsBloc,
          showAlertDialog,
          showInterstitialAd: () => ads.showInterstitialAd(),
        },
        track,
      ),
    [fileDownloader, songsBloc, showAlertDialog, ads],
  );
  return { isOpen, close, showAlertDialog, startDownload };
}
