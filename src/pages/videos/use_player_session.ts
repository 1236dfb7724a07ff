/*
 * Ties one player session to one page opening and turns its state into React state. An effect
 * keyed on the opening creates the session, publishes it in `sessionRef` and starts it; status
 * changes come back through a callback, and a timer polls the times while the status is ready.
 * Commands and reads go through the same ref, so they do nothing when no session is live.
 */
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { registry } from "../../base/registry.ts";
import { adsPort } from "../../ports/ads/index.ts";
import { systemBarsPort } from "../../ports/system_bars/index.ts";
import type { PlayerTimes } from "./YoutubePlayerControls.tsx";
import { YoutubeEmbed, type YoutubePlayer, YoutubePlayerState } from "./youtube_embed.ts";
import {
  type PlayerFactory,
  PlayerStatus,
  type PlayerSurroundings,
  YoutubePlayerSession,
  youtubePlayerVars,
} from "./youtube_player_session.ts";

/** How often the shown times are read from a ready player. */
const timesIntervalMs = 500;

/**
 * Each port is looked up when it is called, not when the module loads, so it need only be
 * registered by then.
 */
const surroundings: PlayerSurroundings = {
  hideBannerAd: () => registry.get(adsPort).hideBannerAd(),
  showBannerAd: () => registry.get(adsPort).showBannerAd(),
  hideSystemBars: () => registry.get(systemBarsPort).hide(),
  showSystemBars: () => registry.get(systemBarsPort).show(),
};

const noTimes: PlayerTimes = { position: 0, duration: 0, playing: false };

/**
 * The embedded player of one opening, in `host` (its frame named `frameTitle`): a session started for the opening's video when the opening
 * starts and disposed when it ends (undefined `openingKey`), its status, and the times read from it twice a
 * second while it is ready. `call` runs a command on the player once it exists.
 */
export function usePlayerSession(
  host: RefObject<HTMLDivElement | null>,
  openingKey: string | undefined,
  videoId: string | undefined,
  onStart: () => void,
  frameTitle: string,
) {
  const sessionRef = useRef<YoutubePlayerSession | undefined>(undefined);
  const [status, setStatus] = useState<PlayerStatus>(PlayerStatus.loading);
  const [times, setTimes] = useState<PlayerTimes>(noTimes);

  // Missing or non-finite numbers become 0. Buffering counts as playing, so the button keeps
  // offering pause during a stall.
  const readTimes = useCallback(() => {
    const session = sessionRef.current;
    if (!session) return;
    const position = session.call((player) => player.getCurrentTime()) ?? 0;
    const duration = session.call((player) => player.getDuration()) ?? 0;
    const state = session.call((player) => player.getPlayerState());
    setTimes({
      position: Number.isFinite(position) ? position : 0,
      duration: Number.isFinite(duration) ? duration : 0,
      playing: state === YoutubePlayerState.PLAYING || state === YoutubePlayerState.BUFFERING,
    });
  }, []);

  // These refs hand the latest values to the effect without being its dependencies: a new callback
  // or translated title does not restart the player, a new opening key does.
  const start = useRef(onStart);
  start.current = onStart;
  const video = useRef(videoId);
  video.current = videoId;
  const title = useRef(frameTitle);
  title.current = frameTitle;
  useEffect(() => {
    const element = host.current;
    if (!element || openingKey === undefined) return;
    setStatus(PlayerStatus.loading);
    setTimes(noTimes);
    start.current();
    const createPlayer: PlayerFactory = (element, id, events) =>
      new YoutubeEmbed(element, id, youtubePlayerVars(), events, { title: title.current });
    const session = new YoutubePlayerSession(surroundings, createPlayer, (changed) => {
      // A session that has been replaced or ended may still report; its status must not overwrite
      // the current one.
      if (sessionRef.current !== changed) return;
      setStatus(changed.status);
      readTimes();
    });
    // Set before `start`, so that a status reported during the start passes the check above.
    sessionRef.current = session;
    session.start(video.current, element);
    return () => {
      // Cleared before `dispose`, so a status reported while disposing is ignored; emptying the
      // host then leaves it bare for the next session.
      if (sessionRef.current === session) sessionRef.current = undefined;
      session.dispose();
      element.replaceChildren();
    };
  }, [host, openingKey, readTimes]);

  useEffect(() => {
    if (status !== PlayerStatus.ready) return;
    const timer = setInterval(readTimes, timesIntervalMs);
    return () => clearInterval(timer);
  }, [status, readTimes]);

  // The command's result is dropped; the identity stays stable across renders because the session
  // is read from the ref.
  const call = useCallback((command: (player: YoutubePlayer) => unknown) => {
    sessionRef.current?.call(command);
  }, []);

  return { status, times, setTimes, readTimes, call };
}
