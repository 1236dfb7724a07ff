import { IonModal } from "@ionic/react";
import { useWatch } from "../../../app/holders.tsx";
import { useTranslate } from "../../../localizations/localizations_scope.tsx";
import { DownloadDialogFace } from "../../../ui/download_faces.tsx";
import { FileDownloader } from "./download_audio_file.ts";
import { trackSaveFace } from "./track_save_face.ts";
import { TrackSaves } from "./track_saves.ts";
import "./audio_file_download_template.css";

export { downloadedMessage } from "./track_save_face.ts";

/**
 * The track download dialog: open while saves are on their way and until their result is closed, following
 * `TrackSaves` (which track of how many, and Cancel, when there are several) and `FileDownloader` (the running
 * track's progress). It cannot be closed by tapping outside or by the back control; "OK" on the done face (or
 * "Close" on the error face) closes it.
 */
export function AudioFileDownloadDialog() {
  const saves = useWatch(TrackSaves);
  const downloader = useWatch(FileDownloader);
  const translate = useTranslate();
  const batch = saves.batch;
  const isOpen = batch !== undefined;
  return (
    <IonModal
      isOpen={isOpen}
      className="track-download-dialog"
      backdropDismiss={false}
      canDismiss={!isOpen}
      onDidDismiss={() => {
        if (isOpen) saves.dismiss();
      }}
      aria-label={translate("TrackDownloadDialog")}
    >
      <div className="track-download-body">
        {batch ? (
          <DownloadDialogFace
            face={trackSaveFace(batch, downloader, translate, {
              onClose: () => saves.dismiss(),
              onCancel: () => saves.cancel(),
            })}
          />
        ) : null}
      </div>
    </IonModal>
  );
}
