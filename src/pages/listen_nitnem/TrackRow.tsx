import { checkmarkCircle, downloadOutline, playCircle, stop, volumeHigh } from "ionicons/icons";
import { memo } from "react";
import type { Songs } from "../../models/songs.ts";
import { NetworkImageLoader } from "../../ui/image_load.tsx";
import { RingSpinner } from "../../ui/loader_template.tsx";
import { MaskIcon } from "../../ui/mask_icon.tsx";
import { fill } from "./downloads/track_save_face.ts";

/**
 * The colours of the rows' icons, which are painted as images (see MaskIcon): the same as the text colour the
 * buttons' style (SongList.css) gives them.
 */
const RED = "var(--sevaro-strong-red, #c62828)";
const SAVED = "var(--sevaro-saved-color, #1b5e20)";

/** The name a track's controls are labelled with. */
export const trackLabel = (track: Songs) => track.songTitle ?? track.artistName ?? "";

/** What a row does when its buttons are tapped. */
export interface TrackRowActions {
  onPlayStop: (track: Songs, isCurrent: boolean) => void;
  onDownload: (track: Songs) => void;
  onRemove: (track: Songs) => void;
}

/**
 * The save slot of a row: a spinner while the album's saved tracks are checked; for a saved track the "Saved"
 * sign, a button that offers to remove the saved file; else the download button.
 */
function SaveSlot(props: {
  track: Songs;
  saved: boolean | undefined;
  actions: TrackRowActions;
  translate: (key: string) => string;
}) {
  const { track, saved, actions, translate } = props;
  const title = trackLabel(track);
  if (saved === undefined) {
    return (
      <span className="song-row-slot" role="progressbar" aria-label={translate("CheckingDownload")}>
        <RingSpinner className="song-row-slot-spinner" />
      </span>
    );
  }
  if (saved) {
    return (
      <button
        type="button"
        className="song-row-button song-row-saved"
        aria-label={fill(translate("RemoveSavedTrack"), { title })}
        onClick={() => actions.onRemove(track)}
      >
        <MaskIcon icon={checkmarkCircle} tone={SAVED} />
        <span className="song-row-saved-text" aria-hidden="true">
          {translate("Saved")}
        </span>
      </button>
    );
  }
  return (
    <button
      type="button"
      className="song-row-button"
      aria-label={fill(translate("DownloadTrack"), { title })}
      onClick={() => actions.onDownload(track)}
    >
      <MaskIcon icon={downloadOutline} tone={RED} />
    </button>
  );
}

/**
 * One track of the list, in plain elements: the artist's picture, the names, "Now playing" on the current
 * track while the player has it, the play/stop button (a spinner while the current track loads) and the save
 * slot. `isCurrent`: the track is the one the player has; `isActive`: it is loading, playing or paused.
 */
export const TrackRow = memo(function TrackRow(props: {
  track: Songs;
  isCurrent: boolean;
  isLoading: boolean;
  isActive: boolean;
  saved: boolean | undefined;
  actions: TrackRowActions;
  translate: (key: string) => string;
}) {
  const { track, isCurrent, isLoading, isActive, saved, actions, translate } = props;
  const title = trackLabel(track);
  return (
    <div className={isCurrent ? "song-row song-row-current" : "song-row"}>
      <span className="song-row-avatar">
        <NetworkImageLoader address={track.artistPic ?? ""} alt={track.artistName ?? ""} />
      </span>
      <span className="song-row-text">
        <span className="song-row-artist">{track.artistName}</span>
        <span className="song-row-title">{track.songTitle}</span>
        {isCurrent && isActive ? (
          <span className="song-row-playing">
            <MaskIcon icon={volumeHigh} tone={RED} />
            {translate("NowPlaying")}
          </span>
        ) : null}
      </span>
      <span className="song-row-trailing">
        <button
          type="button"
          className="song-row-button"
          aria-label={fill(translate(isActive ? "StopTrack" : "PlayTrack"), { title })}
          onClick={() => actions.onPlayStop(track, isCurrent)}
        >
          {isCurrent && isLoading ? (
            <RingSpinner className="song-row-loading" />
          ) : (
            <MaskIcon icon={isActive ? stop : playCircle} tone={RED} />
          )}
        </button>
        <SaveSlot track={track} saved={saved} actions={actions} translate={translate} />
      </span>
    </div>
  );
});
