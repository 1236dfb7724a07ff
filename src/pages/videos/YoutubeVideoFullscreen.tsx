import { IonButton, IonContent, IonPage, useIonViewDidLeave } from "@ionic/react";
import { useRef } from "react";
import { usePageNavigator } from "../../app/navigator_bindings.tsx";
import { usePageOpening } from "../../app/page_opening.ts";
import { platform } from "../../base/platform.ts";
import { RoutePath, Routes } from "../../base/routes.ts";
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import { useControlsVisibility, useFullscreen } from "./use_player_controls.ts";
import { usePlayerSession } from "./use_player_session.ts";
import { YoutubePlayerControls } from "./YoutubePlayerControls.tsx";
import { PlayerStatus, pageScale } from "./youtube_player_session.ts";
import "./YoutubeVideoFullscreen.css";

/** The translation keys of what the page says instead of a video. */
const messages: Partial<Record<PlayerStatus, string>> = {
  [PlayerStatus.noVideo]: "NoVideoHere",
  [PlayerStatus.unavailable]: "PlayerUnavailable",
};

/**
 * One YouTube video on a page of its own, with the system bars hidden: the embedded player with captions on in
 * English and playing as soon as it is ready, 16:9, under the page's own controls. Without an identifier, or
 * when the player cannot be loaded, the page says so and offers the way back.
 *
 * The router keeps a left player and shows it again for the next opening of a video, or shows another video in
 * it while it is on top (a push notification): each is an opening with a session of its own, ended when the
 * page is left. The player is YouTube's embed page in a plain frame, driven by messages: no script of YouTube's
 * runs in the app's page. The embedded player shows its own error for a video that is gone or cannot be played.
 */
export function YoutubeVideoFullscreen() {
  const navigator = usePageNavigator();
  const opening = usePageOpening(Routes.youtubeVideo, { endsWhenLeft: true });
  const videoId = opening?.args.videoId;
  const hostRef = useRef<HTMLDivElement>(null);
  const playerRef = useRef<HTMLElement>(null);
  const controls = useControlsVisibility(playerRef);
  const translate = useTranslate();
  const session = usePlayerSession(
    hostRef,
    opening?.key,
    videoId,
    controls.interact,
    translate("YouTubeVideoPlayer"),
  );
  const fullscreen = useFullscreen(playerRef);
  useIonViewDidLeave(() => fullscreen.exit());

  const goBack = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.setRoot(RoutePath.dashboard);
  };

  const togglePlay = () => {
    controls.interact();
    session.call((player) => (session.times.playing ? player.pauseVideo() : player.playVideo()));
    setTimeout(session.readTimes, 100);
  };

  const seek = (seconds: number) => {
    controls.interact();
    session.call((player) => player.seekTo(seconds, true));
    session.setTimes((previous) => ({ ...previous, position: seconds }));
  };

  const toggleFullscreen = () => {
    controls.interact();
    fullscreen.toggle();
  };

  const message = messages[session.status];
  const scaled = !platform.isIOS();
  return (
    <IonPage className="youtube-fullscreen-page">
      <IonContent scrollY={false} className="youtube-fullscreen-content">
        <div className="yt-stage">
          <section
            ref={playerRef}
            className="yt-player"
            aria-label={translate("VideoPlayer")}
            data-video-id={videoId ?? ""}
          >
            <div
              ref={hostRef}
              className={`yt-frame-host${scaled ? " yt-frame-host-scaled" : ""}`}
              data-page-scale={scaled ? pageScale : 1}
              hidden={message !== undefined}
            />
            {message === undefined ? (
              <>
                <button
                  type="button"
                  className="yt-touch"
                  aria-label={translate(controls.visible ? "HideControls" : "ShowControls")}
                  onClick={() => (controls.visible ? controls.hide() : controls.interact())}
                />
                <YoutubePlayerControls
                  times={session.times}
                  visible={controls.visible}
                  ready={session.status === PlayerStatus.ready}
                  fullscreen={fullscreen.fullscreen}
                  onSeek={seek}
                  onTogglePlay={togglePlay}
                  onToggleFullscreen={toggleFullscreen}
                  onClose={goBack}
                />
              </>
            ) : (
              <div className="yt-message" role="alert">
                <p>{translate(message)}</p>
                <IonButton className="yt-message-back" fill="outline" onClick={goBack}>
                  {translate("GoBack")}
                </IonButton>
              </div>
            )}
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
