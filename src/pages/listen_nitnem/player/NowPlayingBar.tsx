import { IonIcon, useIonRouter } from "@ionic/react";
import { pause, play, playSkipForward } from "ionicons/icons";
import { useCallback, useSyncExternalStore } from "react";
import { useRead } from "../../../app/holders.tsx";
import { logFailure } from "../../../base/log.ts";
import { routeTo } from "../../../base/routes.ts";
import { trackTitle } from "../../../blocs/listening_places.ts";
import { SongsBloc } from "../../../blocs/songs_bloc.ts";
import { fillIn, useTranslate } from "../../../localizations/localizations_scope.tsx";
import { useSleepTimerText } from "./sleep_timer_text.ts";
import "./NowPlayingBar.css";

/**
 * The playback controller, drawn again only when what the mini player shows changes (the track, its state, whether
 * a next one follows, the sleep timer), not for every position report.
 */
function useNowPlayingWatch(): SongsBloc {
  const bloc = useRead(SongsBloc);
  const subscribe = useCallback((onChange: () => void) => bloc.addListener(onChange), [bloc]);
  useSyncExternalStore(subscribe, () => {
    const now = bloc.nowPlaying;
    return now ? `${now.state} ${now.track.id} ${now.albumId} ${bloc.hasNext} ${bloc.sleepTimer.choice}` : "";
  });
  return bloc;
}

/**
 * The mini player above the banner of every page but the album's own: while a track plays or is paused, its
 * title (a link to its album), play/pause and next. Nothing while playback is stopped.
 */
export function NowPlayingBar() {
  const bloc = useNowPlayingWatch();
  const translate = useTranslate();
  const router = useIonRouter();
  const sleepText = useSleepTimerText(bloc);
  const now = bloc.nowPlaying;
  if (!now) return null;
  const title = trackTitle(now.track);
  const playing = now.state === "playing";
  const address = routeTo.songList(now.albumId, now.albumName);
  const playPause = () => {
    if (bloc.isPlaying) bloc.pauseMusic().catch(logFailure("pauseMusic failed"));
    else bloc.playMusic().catch(logFailure("playMusic failed"));
  };
  return (
    <section className="now-playing" aria-label={translate("NowPlaying")}>
      <a
        className="now-playing-track"
        href={address}
        title={fillIn(translate("OpenAlbum"), { album: now.albumName })}
        onClick={(event) => {
          event.preventDefault();
          router.push(address);
        }}
      >
        <span className="now-playing-title">{title}</span>
        <span className="now-playing-detail">{sleepText ?? now.track.artistName}</span>
      </a>
      <button
        type="button"
        className="now-playing-button"
        aria-label={translate(playing ? "Pause" : "Play")}
        disabled={now.state === "loading"}
        onClick={playPause}
      >
        <IonIcon icon={playing || now.state === "loading" ? pause : play} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="now-playing-button"
        aria-label={translate("NextTrack")}
        disabled={!bloc.hasNext}
        onClick={() => bloc.next()}
      >
        <IonIcon icon={playSkipForward} aria-hidden="true" />
      </button>
    </section>
  );
}
