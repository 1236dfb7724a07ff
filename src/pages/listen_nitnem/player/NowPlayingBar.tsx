import { IonIcon, useIonRouter } from "@ionic/react";
import { pause, play, playSkipForward } from "ionicons/icons";
import { memo, useDeferredValue } from "react";
import { useWatchSelected } from "../../../app/holders.tsx";
import { logFailure } from "../../../base/log.ts";
import { routeTo } from "../../../base/routes.ts";
import { trackTitle } from "../../../blocs/listening_places.ts";
import { SongsBloc } from "../../../blocs/songs_bloc.ts";
import { fillIn, useTranslate } from "../../../localizations/localizations_scope.tsx";
import { useSleepTimerText } from "./sleep_timer_text.ts";
import "./NowPlayingBar.css";

/** What the mini player shows: it is drawn again when this changes, not for every position report. */
function shown(bloc: SongsBloc): string {
  const now = bloc.nowPlaying;
  return now ? `${now.state} ${now.track.id} ${now.albumId} ${bloc.hasNext} ${bloc.sleepTimer.choice}` : "";
}

/**
 * The mini player above the banner of every page but the album's own: while a track plays or is paused, its
 * title (a link to its album), play/pause and next. Nothing while playback is stopped. It is drawn when the
 * browser has time for it: a page covered by another one keeps its mini player too, and a tap on a track must
 * not wait for all of them.
 */
export function NowPlayingBar() {
  const bloc = useWatchSelected(SongsBloc, shown);
  const state = useDeferredValue(shown(bloc));
  return <NowPlayingContent bloc={bloc} state={state} />;
}

/** The bar as `state` (what `shown` gave) says; drawn again only when that changes. */
const NowPlayingContent = memo(function NowPlayingContent(props: { bloc: SongsBloc; state: string }) {
  const { bloc } = props;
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
});
