import {
  IonButton,
  IonContent,
  IonPage,
  useIonRouter,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import { platform } from "../../base/platform.ts";
import { registry } from "../../base/registry.ts";
import { RoutePath } from "../../base/routes.ts";
import { adsPort } from "../../ports/ads/index.ts";
import { systemBarsPort } from "../../ports/system_bars/index.ts";
import { type PlayerTimes, YoutubePlayerControls } from "./YoutubePlayerControls.tsx";
import { loadIframeApi, YoutubePlayerState } from "./youtube_iframe_api.ts";
import {
  PlayerStatus,
  type PlayerSurroundings,
  pageScale,
  YoutubePlayerSession,
} from "./youtube_player_session.ts";
import "./YoutubeVideoFullscreen.css";

/** Time without interaction after which the controls hide. */
const controlsHideAfterMs = 3000;

const surroundings: PlayerSurroundings = {
  hideBannerAd: () => registry.get(adsPort).hideBannerAd(),
  showBannerAd: () => registry.get(adsPort).showBannerAd(),
  hideSystemBars: () => registry.get(systemBarsPort).hide(),
  showSystemBars: () => registry.get(systemBarsPort).show(),
};

interface Opening {
  /** The navigation entry the player was opened for. */
  routeId: string;
  videoId: string | undefined;
}

function openingFrom(route: { id: string; pathname: string; search: string }): Opening | undefined {
  if (route.pathname !== RoutePath.youtubeVideo) return undefined;
  // The identifier is whatever the link conversion gave (an 11-character text without "http" comes through
  // as it is); the embedded player shows its own error for one that names no video. Only an empty one is none.
  const id = new URLSearchParams(route.search).get("id") ?? "";
  return { routeId: route.id, videoId: id === "" ? undefined : id };
}

const messages: Partial<Record<PlayerStatus, string>> = {
  [PlayerStatus.noVideo]: "There is no video to play here: the link does not name a YouTube video.",
  [PlayerStatus.unavailable]:
    "The video player could not be loaded. Please check your internet connection and try again.",
};

/**
 * One YouTube video on a page of its own, with the system bars hidden: the embedded player with captions on in
 * English and playing as soon as it is ready, 16:9, under the page's own controls. Without an identifier, or
 * when the player cannot be loaded, the page says so and offers the way back.
 */
export function YoutubeVideoFullscreen() {
  const router = useIonRouter();
  const route = useRef(router.routeInfo);
  route.current = router.routeInfo;
  const [opening, setOpening] = useState(() => openingFrom(router.routeInfo));
  const shown = useRef(true);
  const videoId = opening?.videoId;
  const hostRef = useRef<HTMLDivElement>(null);
  const playerRef = useRef<HTMLElement>(null);
  const sessionRef = useRef<YoutubePlayerSession | undefined>(undefined);
  const [status, setStatus] = useState<PlayerStatus>(PlayerStatus.loading);
  const [times, setTimes] = useState<PlayerTimes>({ position: 0, duration: 0, playing: false });
  const [visible, setVisible] = useState(true);
  const [fullscreen, setFullscreen] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const readTimes = useCallback(() => {
    const session = sessionRef.current;
    if (!session) return;
    const position = session.call((player) => player.getCurrentTime?.()) ?? 0;
    const duration = session.call((player) => player.getDuration?.()) ?? 0;
    const state = session.call((player) => player.getPlayerState?.());
    setTimes({
      position: Number.isFinite(position) ? position : 0,
      duration: Number.isFinite(duration) ? duration : 0,
      playing: state === YoutubePlayerState.PLAYING || state === YoutubePlayerState.BUFFERING,
    });
  }, []);

  const interact = useCallback(() => {
    setVisible(true);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setVisible(false), controlsHideAfterMs);
  }, []);

  // One session per opening: started when the page opens, disposed when it is left.
  useEffect(() => {
    const host = hostRef.current;
    if (!host || !opening) return;
    setStatus(PlayerStatus.loading);
    setTimes({ position: 0, duration: 0, playing: false });
    interact();
    const session = new YoutubePlayerSession(surroundings, loadIframeApi, (changed) => {
      if (sessionRef.current !== changed) return;
      setStatus(changed.status);
      readTimes();
    });
    sessionRef.current = session;
    void session.start(opening.videoId, host);
    return () => {
      if (sessionRef.current === session) sessionRef.current = undefined;
      session.dispose();
      host.replaceChildren();
    };
  }, [opening, readTimes, interact]);

  const openFor = useCallback((entry: { id: string; pathname: string; search: string }) => {
    const next = openingFrom(entry);
    if (next) setOpening((previous) => (previous?.routeId === next.routeId ? previous : next));
  }, []);

  // The router keeps a left page and shows it again for the next opening of a video, or shows another video
  // in it while it is on top (a push notification): each is a new opening.
  useIonViewWillEnter(() => {
    shown.current = true;
    openFor(route.current);
  });
  useIonViewDidLeave(() => {
    shown.current = false;
    setOpening(undefined);
    const element = document.fullscreenElement;
    if (element && playerRef.current?.contains(element))
      void document.exitFullscreen().catch(() => undefined);
  });
  useEffect(() => {
    if (!shown.current) return;
    openFor(router.routeInfo);
  }, [router.routeInfo, openFor]);

  useEffect(() => {
    if (status !== PlayerStatus.ready) return;
    const timer = setInterval(readTimes, 500);
    return () => clearInterval(timer);
  }, [status, readTimes]);

  // Any touch, pointer movement, key or focus inside the player counts as interaction.
  useEffect(() => {
    const element = playerRef.current;
    interact();
    const events = ["pointerdown", "pointermove", "keydown", "focusin"] as const;
    for (const name of events) element?.addEventListener(name, interact);
    return () => {
      for (const name of events) element?.removeEventListener(name, interact);
      clearTimeout(hideTimer.current);
    };
  }, [interact]);

  useEffect(() => {
    const onChange = () =>
      setFullscreen(document.fullscreenElement === playerRef.current && playerRef.current !== null);
    document.addEventListener("fullscreenchange", onChange);
    return () => document.removeEventListener("fullscreenchange", onChange);
  }, []);

  const goBack = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(RoutePath.dashboard, "root", "replace");
  };

  const togglePlay = () => {
    interact();
    sessionRef.current?.call((player) => (times.playing ? player.pauseVideo?.() : player.playVideo?.()));
    setTimeout(readTimes, 100);
  };

  const seek = (seconds: number) => {
    interact();
    sessionRef.current?.call((player) => player.seekTo?.(seconds, true));
    setTimes((previous) => ({ ...previous, position: seconds }));
  };

  const toggleFullscreen = () => {
    interact();
    const element = playerRef.current;
    if (!element) return;
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    else void element.requestFullscreen?.().catch(() => undefined);
  };

  const message = messages[status];
  const scaled = !platform.isIOS();
  return (
    <IonPage className="youtube-fullscreen-page">
      <IonContent scrollY={false} className="youtube-fullscreen-content">
        <div className="yt-stage">
          <section
            ref={playerRef}
            className="yt-player"
            aria-label="Video player"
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
                  aria-label={visible ? "Hide controls" : "Show controls"}
                  onClick={() => (visible ? setVisible(false) : interact())}
                />
                <YoutubePlayerControls
                  times={times}
                  visible={visible}
                  ready={status === PlayerStatus.ready}
                  fullscreen={fullscreen}
                  onSeek={seek}
                  onTogglePlay={togglePlay}
                  onToggleFullscreen={toggleFullscreen}
                  onClose={goBack}
                />
              </>
            ) : (
              <div className="yt-message" role="alert">
                <p>{message}</p>
                <IonButton className="yt-message-back" fill="outline" onClick={goBack}>
                  Go back
                </IonButton>
              </div>
            )}
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
