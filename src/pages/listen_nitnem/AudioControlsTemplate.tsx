/*
 * Draws the player panel from the playback state of the bloc it is given and sends the user's taps
 * and drags back to it as calls. Positions and lengths are in milliseconds. The only state kept
 * here is the slider's drag; the component subscribes to nothing, so playback progress shows when
 * its parent draws it again. During a drag the slider follows the finger, and the bloc hears of
 * the new place once, on release.
 */
import { IonSpinner } from "@ionic/react";
import { useState } from "react";
import { Constants } from "../../base/constants.ts";
import { logFailure } from "../../base/log.ts";
import type { SongsBloc } from "../../blocs/songs_bloc.ts";
import { RadioPlayerState } from "../../RadioPlayer/radio_player.ts";
import { TintedIcon } from "../../ui/tinted_icon.tsx";
import "./AudioControlsTemplate.css";
import { IonRange } from "../../ui/ionic_controls.ts";

/**
 * The range's event value is typed wider than a number (a two-knob range reports a pair), so
 * anything but a finite number counts as 0.
 */
const rangeValue = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;

/**
 * The player panel of the track list: elapsed and total time, the position slider (it seeks only when released),
 * and the backward, play/pause and forward controls.
 */
export function AudioControlsTemplate(props: { bloc: SongsBloc }) {
  const { bloc } = props;
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  const [isDragging, setIsDragging] = useState(false);

  // The elapsed time is drawn from this even during a drag, so it keeps showing what is playing,
  // not where the knob is.
  const position = Math.trunc(bloc.currentPosition);
  const length = Math.trunc(bloc.songLength);
  const max = Math.max(length, 0);
  // A drag wins over the bloc's position, or each progress update would pull the knob from under
  // the finger.
  const value = isDragging
    ? (dragValue ?? 0)
    : bloc.audioPlayerState === RadioPlayerState.STOPPED
      ? 0
      : position;

  const seek = (target: number) => bloc.seek(target).catch(logFailure("seek failed"));
  const backward = () => {
    // Whole seconds are taken first: from 12700 ms this seeks to 2000, and from 10900 ms to 0, so
    // the target is never negative.
    const seconds = Math.trunc(bloc.currentPosition / 1000);
    void seek(seconds <= 10 ? 0 : (seconds - 10) * 1000);
  };
  const forward = () => {
    // The fraction of a second is dropped here too: 12700 ms leads to 22000.
    const seconds = Math.trunc(bloc.currentPosition / 1000);
    void seek((seconds + 10) * 1000);
  };
  const playPause = () => {
    if (bloc.isPlaying) bloc.pauseMusic().catch(logFailure("pauseMusic failed"));
    else bloc.playMusic().catch(logFailure("playMusic failed"));
  };

  return (
    <section className="audio-controls" aria-label="Player">
      <div className="audio-controls-times">
        <span role="timer" aria-label="Elapsed time">
          {bloc.getDurationText(position)}
        </span>
        <span role="timer" aria-label="Track length">
          {bloc.getDurationText(length)}
        </span>
      </div>
      <IonRange
        className="audio-controls-slider"
        aria-label="Position"
        min={0}
        max={max}
        step={1}
        value={Math.min(value, max)}
        onIonKnobMoveStart={(event) => {
          setDragValue(rangeValue(event.detail.value));
          setIsDragging(true);
        }}
        onIonInput={(event) => setDragValue(rangeValue(event.detail.value))}
        onIonKnobMoveEnd={(event) => {
          // Taken from the event rather than from `dragValue`, which in this closure is still the
          // value of the last render.
          const released = rangeValue(event.detail.value);
          void seek(Math.trunc(released));
          setDragValue(released);
          // From here on the slider follows the bloc's position again.
          setIsDragging(false);
        }}
      />
      <div className="audio-controls-buttons">
        <button type="button" className="audio-controls-button" aria-label="Backward" onClick={backward}>
          <TintedIcon src={Constants.backwardIcon} size={50} color={Constants.appColor} />
        </button>
        {bloc.audioPlayerState === RadioPlayerState.LOADING ? (
          <span className="audio-controls-loading" role="progressbar" aria-label="Loading track">
            <IonSpinner name="circular" />
          </span>
        ) : (
          <button
            type="button"
            className="audio-controls-button"
            aria-label={bloc.audioPlayerState === RadioPlayerState.PLAYING ? "Pause" : "Play"}
            onClick={playPause}
          >
            <TintedIcon
              src={
                bloc.audioPlayerState === RadioPlayerState.PLAYING ? Constants.pauseIcon : Constants.playIcon
              }
              size={70}
              color={Constants.appColor}
              knockout
            />
          </button>
        )}
        <button type="button" className="audio-controls-button" aria-label="Forward" onClick={forward}>
          <TintedIcon src={Constants.forwardIcon} size={50} color={Constants.appColor} />
        </button>
      </div>
    </section>
  );
}
