/*
 * Draws the controls laid over a video and formats their times, holding no playback state:
 * position, duration and playing flag come in through props, and button presses and slider moves
 * go out through callbacks. The slider is controlled, so it stays put unless the caller passes the
 * new position back. Hidden controls remain in the DOM but leave the tab order and the
 * accessibility tree, while a thin line shows the played share.
 */
import { IonIcon } from "@ionic/react";
import { arrowBack, contract, expand, pause, play } from "ionicons/icons";
import { useTranslate } from "../../localizations/localizations_scope.tsx";

/** "m:ss", or "h:mm:ss" from an hour on; whole seconds, never negative. */
export function formatPlayerTime(seconds: number): string {
  // NaN, infinite, zero and negative input all become 0, shown as "0:00"; fractions are cut, so
  // 59.9 gives "0:59".
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  // 3725 s gives h = 1, m = 2 and s = "05", so "1:02:05"; 125 s gives "2:05", as minutes are
  // padded only behind an hour.
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${s}` : `${m}:${s}`;
}

export interface PlayerTimes {
  /**
   * Both numbers are in seconds; a duration of 0 disables the slider and keeps the progress at 0.
   */
  position: number;
  duration: number;
  playing: boolean;
}

/**
 * The player's own controls over the video: a back control and play/pause while shown, and the bottom row
 * (current position, progress bar, remaining time, full-screen toggle). While hidden only a thin progress line
 * stays under the video.
 */
export function YoutubePlayerControls(props: {
  times: PlayerTimes;
  visible: boolean;
  /**
   * Gates play/pause and the slider only; back and full screen work before the player is ready.
   */
  ready: boolean;
  fullscreen: boolean;
  onSeek: (seconds: number) => void;
  onTogglePlay: () => void;
  onToggleFullscreen: () => void;
  onClose: () => void;
}) {
  const { times, visible, ready, fullscreen } = props;
  const translate = useTranslate();
  const { position, duration, playing } = times;
  // Keeps the slider's maximum from falling below its minimum of 0.
  const length = Math.max(duration, 0);
  // Played share from 0 to 1, for the slider's fill and the thin line alike: 30 of 120 s gives
  // 0.25, drawn as 25%. Testing the duration first avoids a division by zero.
  const fraction = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
  const remaining = Math.max(0, duration - position);
  return (
    <>
      <div className={`yt-controls${visible ? " yt-controls-shown" : ""}`} aria-hidden={!visible}>
        <button
          type="button"
          className="yt-close"
          aria-label={translate("CloseVideo")}
          onClick={props.onClose}
          tabIndex={visible ? 0 : -1}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        {ready ? (
          <button
            type="button"
            className="yt-play"
            aria-label={translate(playing ? "Pause" : "Play")}
            onClick={props.onTogglePlay}
            tabIndex={visible ? 0 : -1}
          >
            <IonIcon icon={playing ? pause : play} aria-hidden="true" />
          </button>
        ) : null}
        <div className="yt-bottom-row">
          <span className="yt-position" role="timer" aria-label={translate("CurrentPosition")}>
            {formatPlayerTime(position)}
          </span>
          <input
            className="yt-progress"
            type="range"
            min={0}
            max={length}
            step="any"
            value={Math.min(position, length)}
            aria-label={translate("VideoPosition")}
            aria-valuetext={translate("TimeOfTotal", {
              position: formatPlayerTime(position),
              duration: formatPlayerTime(duration),
            })}
            disabled={!ready || duration <= 0}
            tabIndex={visible ? 0 : -1}
            style={{ backgroundSize: `${fraction * 100}% 100%` }}
            onChange={(event) => props.onSeek(Number(event.currentTarget.value))}
          />
          <span className="yt-remaining" role="timer" aria-label={translate("RemainingTime")}>
            -{formatPlayerTime(remaining)}
          </span>
          <button
            type="button"
            className="yt-fullscreen"
            aria-label={translate(fullscreen ? "ExitFullScreen" : "FullScreen")}
            onClick={props.onToggleFullscreen}
            tabIndex={visible ? 0 : -1}
          >
            <IonIcon icon={fullscreen ? contract : expand} aria-hidden="true" />
          </button>
        </div>
      </div>
      {visible ? null : (
        <div className="yt-progress-line" aria-hidden="true">
          <div className="yt-progress-line-played" style={{ width: `${fraction * 100}%` }} />
        </div>
      )}
    </>
  );
}
