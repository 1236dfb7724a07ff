import { IonModal } from "@ionic/react";
import { useCallback, useState } from "react";
import { usePort, useRead, useWatch } from "../../../app/holders.tsx";
import { SongsBloc } from "../../../blocs/songs_bloc.ts";
import { type Translate, useTranslate } from "../../../localizations/localizations_scope.tsx";
import type { Songs } from "../../../models/songs.ts";
import { adsPort } from "../../../ports/ads/index.ts";
import { DownloadDialogFace, type DownloadFace } from "../../../ui/download_faces.tsx";
import { audioDownloadFile, DownloadStatus, FileDownloader } from "./download_audio_file.ts";
import "./audio_file_download_template.css";

function sizeText(bytes: number, translate: Translate): string {
  if (bytes < 1024) return translate("Bytes", { count: bytes });
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * The track download dialog: follows `FileDownloader`. It cannot be closed by tapping outside or by the back
 * control; "OK" on the done face (or "Close" on the error face) closes it.
 */
export function AudioFileDownloadDialog(props: { isOpen: boolean; onClose: () => void }) {
  const downloader = useWatch(FileDownloader);
  const { isOpen, onClose } = props;
  const translate = useTranslate();
  let face: DownloadFace;
  if (downloader.downloadError !== undefined) {
    face = { kind: "failed", message: downloader.downloadError, onClose };
  } else if (downloader.downloadStatus === DownloadStatus.Completed && !downloader.isRunning) {
    face = { kind: "done", message: translate("FileDownloaded"), onOk: onClose };
  } else {
    const progress =
      downloader.downloadStatus === DownloadStatus.Downloading && downloader.contentLength === undefined
        ? sizeText(downloader.receivedBytes, translate)
        : `${downloader.downloadPercentage}%`;
    face = { kind: "progress", text: translate("DownloadingTrack", { progress }) };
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
      aria-label={translate("TrackDownload")}
    >
      <div className="track-download-body">
        <DownloadDialogFace face={face} />
      </div>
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
