import { IonAvatar, IonButton, IonIcon, IonItem, IonLabel, IonSpinner } from "@ionic/react";
import { downloadOutline, playCircle, stop } from "ionicons/icons";
import { memo, useEffect, useState } from "react";
import { logFailure } from "../../base/log.ts";
import type { SongsBloc } from "../../blocs/songs_bloc.ts";
import type { Songs } from "../../models/songs.ts";
import { NetworkImageLoader } from "../../ui/image_load.tsx";

/** The name a track's controls are labelled with. */
export const trackLabel = (track: Songs) => track.songTitle ?? track.artistName ?? "";

/** The download slot of a row: a spinner while asking, nothing for a saved track, else the download button. */
function DownloadSlot(props: { bloc: SongsBloc; track: Songs; onDownload: (track: Songs) => void }) {
  const { bloc, track, onDownload } = props;
  const [saved, setSaved] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    setSaved(undefined);
    bloc
      .isSongDownloaded(track)
      .then((answer) => {
        if (live) setSaved(answer);
      })
      .catch(logFailure("isSongDownloaded failed"));
    return () => {
      live = false;
    };
    // Asked again whenever the list is reloaded (a track marked as saved reloads it with new records).
  }, [bloc, track]);
  if (saved === undefined) {
    return <IonSpinner name="circular" className="song-row-slot-spinner" aria-label="Checking download" />;
  }
  if (saved) return <span className="song-row-slot-empty" />;
  return (
    <IonButton
      fill="clear"
      className="song-row-button"
      aria-label={`Download ${trackLabel(track)}`}
      onClick={() => onDownload(track)}
    >
      <IonIcon slot="icon-only" icon={downloadOutline} />
    </IonButton>
  );
}

/**
 * One track of the list: the artist's picture, names, the play/stop button (a spinner while the current track
 * loads) and the download slot. `isCurrent`: the track is the one the player has.
 */
export const TrackRow = memo(function TrackRow(props: {
  bloc: SongsBloc;
  track: Songs;
  isCurrent: boolean;
  isLoading: boolean;
  isActive: boolean;
  onPlayStop: (track: Songs, isCurrent: boolean) => void;
  onDownload: (track: Songs) => void;
}) {
  const { bloc, track, isCurrent, isLoading, isActive, onPlayStop, onDownload } = props;
  return (
    <IonItem lines="full" className={isCurrent ? "song-row song-row-current" : "song-row"}>
      <IonAvatar slot="start" className="song-row-avatar">
        <NetworkImageLoader address={track.artistPic ?? ""} alt={track.artistName ?? ""} />
      </IonAvatar>
      <IonLabel>
        <h2>{track.artistName}</h2>
        <p>{track.songTitle}</p>
      </IonLabel>
      <div slot="end" className="song-row-trailing">
        <IonButton
          fill="clear"
          className="song-row-button"
          aria-label={`${isActive ? "Stop" : "Play"} ${trackLabel(track)}`}
          onClick={() => onPlayStop(track, isCurrent)}
        >
          {isCurrent && isLoading ? (
            <IonSpinner name="circular" className="song-row-loading" aria-hidden="true" />
          ) : (
            <IonIcon slot="icon-only" icon={isActive ? stop : playCircle} />
          )}
        </IonButton>
        <DownloadSlot bloc={bloc} track={track} onDownload={onDownload} />
      </div>
    </IonItem>
  );
});
