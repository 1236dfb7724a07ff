/*
 * Draws the player panel from one watched SongsBloc and keeps no state of its own: position,
 * length and player state are read from the bloc in each render, and the controls call back into
 * it. The slider and the two ten-second buttons share one seek path, which works in milliseconds.
 * PlayerOptions is handed the same bloc and is drawn again along with this panel.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import { playSkipBack, playSkipForward } from "ionicons/icons";
import { useWatch } from "../../../app/holders.tsx";
import { Constants } from "../../../base/constants.ts";
import { logFailure } from "../../../base/log.ts";
import { trackTitle } from "../../../blocs/listening_places.ts";
import { SongsBloc } from "../../../blocs/songs_bloc.ts";
import { useTranslate } from "../../../localizations/localizations_scope.tsx";
import { RadioPlayerState } from "../../../RadioPlayer/radio_player.ts";
import { TintedIcon } from "../../../ui/tinted_icon.tsx";
import { PlayerOptions } from "./PlayerOptions.tsx";
import { PositionSlider } from "./PositionSlider.tsx";
import "./AudioControlsTemplate.css";

/**
 * The player panel of the track list (it follows the playback controller itself): the track that plays, elapsed and total time, the position slider (it
 * seeks only when released), the previous, backward, play/pause, forward and next controls, and the repeat,
 * speed and sleep timer options.
 */
export function AudioControlsTemplate(props: { hidden?: boolean }) {
  // A hidden panel is still built: the flag goes to the section's hidden attribute, so the hooks
  // below run either way.
  const { hidden = false } = props;
  const bloc = useWatch(SongsBloc);
  const translate = useTranslate();
  const position = Math.trunc(bloc.currentPosition);
  const length = Math.trunc(bloc.songLength);
  // A negative length becomes 0, so the slider's range never runs backwards; with a max of 0
  // PositionSlider draws an empty fill instead of dividing by it.
  const max = Math.max(length, 0);
  // Stopped puts the thumb at the start, whatever position the bloc still holds.
  const value = bloc.audioPlayerState === RadioPlayerState.STOPPED ? 0 : position;

  // The failure is caught here, so callers can drop the promise with void and leave no unhandled
  // rejection.
  const seek = (target: number) => bloc.seek(target).catch(logFailure("seek failed"));
  const backward = () => {
    // Read from the bloc at the tap, not from the render's position, and cut to whole seconds: 25
    // 700 ms counts as 25, so going back lands on 15 000 ms.
    const seconds = Math.trunc(bloc.currentPosition / 1000);
    // The first ten seconds all go to 0, which keeps the target from turning negative: 8 s would
    // otherwise give -2 000 ms.
    void seek(seconds <= 10 ? 0 : (seconds - 10) * 1000);
  };
  const forward = () => {
    const seconds = Math.trunc(bloc.currentPosition / 1000);
    // The same whole-second cut as in backward: from 25 700 ms the target is 35 000 ms, not 35
    // 700.
    void seek((seconds + 10) * 1000);
  };
  const playPause = () => {
    // Asks the bloc at the tap, while the icon and label follow the state of the last render.
    if (bloc.isPlaying) bloc.pauseMusic().catch(logFailure("pauseMusic failed"));
    else bloc.playMusic().catch(logFailure("playMusic failed"));
  };
  // Paused and stopped both count as not playing, so either shows the Play face.
  const playing = bloc.audioPlayerState === RadioPlayerState.PLAYING;
  // Exactly one of the spinner and the play/pause button is hidden by this flag, so play/pause
  // can't be tapped while a track loads.
  const loading = bloc.audioPlayerState === RadioPlayerState.LOADING;

  return (
    <section className="audio-controls" aria-label={translate("Player")} hidden={hidden}>
      <div className="audio-controls-now">
        <h2 className="audio-controls-title">{trackTitle(bloc.currentSong)}</h2>
        <p className="audio-controls-artist">{bloc.currentSong.artistName}</p>
      </div>
      <div className="audio-controls-times">
        <span role="timer" aria-label={translate("ElapsedTime")}>
          {bloc.getDurationText(position)}
        </span>
        <span role="timer" aria-label={translate("TrackLength")}>
          {bloc.getDurationText(length)}
        </span>
      </div>
      <PositionSlider value={value} max={max} onSeek={(target) => void seek(target)} />
      <div className="audio-controls-buttons">
        <button
          type="button"
          className="audio-controls-button audio-controls-skip"
          aria-label={translate("PreviousTrack")}
          onClick={() => bloc.previous()}
        >
          <IonIcon icon={playSkipBack} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="audio-controls-button"
          aria-label={translate("Backward")}
          onClick={backward}
        >
          <TintedIcon src={Constants.backwardIcon} size={50} color={Constants.appColor} />
        </button>
        {/* Both faces stay built and one is hidden: a track's loading face costs a class change, not a new
            spinner, on the way to its first sound. */}
        <span
          className="audio-controls-loading"
          role="progressbar"
          aria-label={translate("LoadingTrack")}
          hidden={!loading}
        >
          <IonSpinner name="circular" paused={!loading} />
        </span>
        <button
          type="button"
          className="audio-controls-button"
          aria-label={translate(playing ? "Pause" : "Play")}
          onClick={playPause}
          hidden={loading}
        >
          <TintedIcon
            src={playing ? Constants.pauseIcon : Constants.playIcon}
            size={70}
            color={Constants.appColor}
            knockout
          />
        </button>
        <button
          type="button"
          className="audio-controls-button"
          aria-label={translate("Forward")}
          onClick={forward}
        >
          <TintedIcon src={Constants.forwardIcon} size={50} color={Constants.appColor} />
        </button>
        <button
          type="button"
          className="audio-controls-button audio-controls-skip"
          aria-label={translate("NextTrack")}
          disabled={!bloc.hasNext}
          onClick={() => bloc.next()}
        >
          <IonIcon icon={playSkipForward} aria-hidden="true" />
        </button>
      </div>
      <PlayerOptions bloc={bloc} />
    </section>
  );
}
