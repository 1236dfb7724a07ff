/*
 * Draws three option buttons over the bloc it is given: repeat changes at once with each tap,
 * while speed and sleep timer open an action sheet whose entries call the bloc. The chosen values
 * live in the bloc, not here. This component doesn't watch the bloc itself, so it relies on its
 * parent to draw it again after a change; just the sleep timer's countdown brings its own ticks.
 */
import { IonIcon, useIonActionSheet } from "@ionic/react";
import { moonOutline, repeat, speedometerOutline } from "ionicons/icons";
import { logFailure } from "../../../base/log.ts";
import { RepeatMode } from "../../../blocs/play_order.ts";
import { type SleepChoice, sleepChoices } from "../../../blocs/sleep_timer.ts";
import type { SongsBloc } from "../../../blocs/songs_bloc.ts";
import { fillIn, useTranslate } from "../../../localizations/localizations_scope.tsx";
import { playbackSpeeds } from "../../../services/preferences.ts";
import { useSleepTimerText } from "./sleep_timer_text.ts";

/**
 * Translation keys by mode. A mode added to RepeatMode needs an entry here, since the button's
 * name is looked up by the current mode.
 */
const repeatKeys = {
  [RepeatMode.off]: "RepeatOff",
  [RepeatMode.album]: "RepeatAlbum",
  [RepeatMode.track]: "RepeatTrack",
} as const;

/** "1×", "0.75×". */
export const speedText = (speed: number) => `${speed}×`;

/** The panel's second row: repeat (one control, three modes), the album's speed and the sleep timer. */
export function PlayerOptions(props: { bloc: SongsBloc }) {
  const { bloc } = props;
  const translate = useTranslate();
  const [present] = useIonActionSheet();
  // Speed is asked for by album, so the button may show another value once a track of a different
  // album is current.
  const speed = bloc.speedFor(bloc.currentSong.albumId);
  // Undefined means no timer is set: the button is then not pressed and falls back to the plain
  // "SleepTimer" text.
  const sleepText = useSleepTimerText(bloc);
  const cancel = { text: translate("Cancel"), role: "cancel" };

  // The sheet's entries are built at the tap, and the speed of the last render gets the "selected"
  // role, which Ionic uses to mark the entry.
  const chooseSpeed = () =>
    void present({
      header: translate("PlaybackSpeed"),
      cssClass: "player-options-sheet",
      buttons: [
        ...playbackSpeeds.map((each) => ({
          text: speedText(each),
          role: each === speed ? "selected" : undefined,
          // With void the handler returns undefined, not the promise; Ionic waits for a handler's
          // result before it closes the sheet, so closing doesn't depend on setSpeed finishing.
          handler: () => void bloc.setSpeed(each).catch(logFailure("setSpeed failed")),
        })),
        cancel,
      ],
    });

  // A choice is either "endOfTrack", which has a text of its own, or a number of minutes put into
  // the "SleepMinutes" text.
  const sleepLabel = (choice: SleepChoice) =>
    choice === "endOfTrack"
      ? translate("SleepEndOfTrack")
      : fillIn(translate("SleepMinutes"), { minutes: choice });
  // The entry that turns the timer off is added just when a choice is set; otherwise an empty
  // array is spread and the sheet goes straight from the choices to Cancel.
  const chooseSleep = () =>
    void present({
      header: translate("SleepTimer"),
      cssClass: "player-options-sheet",
      buttons: [
        ...sleepChoices.map((choice) => ({
          text: sleepLabel(choice),
          handler: () => bloc.setSleepTimer(choice),
        })),
        ...(bloc.sleepTimer.choice === undefined
          ? []
          : [
              {
                text: translate("SleepTimerOff"),
                role: "destructive",
                handler: () => bloc.setSleepTimer(undefined),
              },
            ]),
        cancel,
      ],
    });

  // Serves as both label and visible text. The visible copy is hidden from screen readers, so the
  // name isn't read twice.
  const repeatName = translate(repeatKeys[bloc.repeatMode]);
  return (
    <div className="player-options">
      <button
        type="button"
        className="player-option"
        aria-pressed={bloc.repeatMode !== RepeatMode.off}
        aria-label={repeatName}
        onClick={() => bloc.cycleRepeat()}
      >
        <span className="player-option-icon" aria-hidden="true">
          <IonIcon icon={repeat} />
          {bloc.repeatMode === RepeatMode.track ? <span className="player-option-badge">1</span> : null}
        </span>
        <span className="player-option-text" aria-hidden="true">
          {repeatName}
        </span>
      </button>
      <button
        type="button"
        className="player-option"
        aria-label={`${translate("PlaybackSpeed")} ${speedText(speed)}`}
        onClick={chooseSpeed}
      >
        <IonIcon icon={speedometerOutline} aria-hidden="true" />
        <span className="player-option-text" aria-hidden="true">
          {speedText(speed)}
        </span>
      </button>
      <button
        type="button"
        className="player-option"
        aria-pressed={sleepText !== undefined}
        aria-label={sleepText ? `${translate("SleepTimer")}: ${sleepText}` : translate("SleepTimer")}
        onClick={chooseSleep}
      >
        <IonIcon icon={moonOutline} aria-hidden="true" />
        <span className="player-option-text" aria-hidden="true">
          {sleepText ?? translate("SleepTimer")}
        </span>
      </button>
    </div>
  );
}
