import { debugLog, logFailure } from "../../base/log.ts";
import type { YoutubePlayer, YoutubePlayerEvents, YoutubePlayerVars } from "./youtube_embed.ts";

/** How many times larger than the player its page is laid out before being scaled down (all systems but iOS). */
export const pageScale = 10;

/**
 * The query of the embedded player: playing starts as soon as the player is ready, captions are shown from the
 * start in English; YouTube's own controls give way to the page's control row. Everything else (muting,
 * looping, start and end times) is YouTube's default, which is off.
 */
export function youtubePlayerVars(): YoutubePlayerVars {
  return {
    autoplay: 1,
    cc_load_policy: 1,
    cc_lang_pref: "en",
    controls: 0,
    fs: 0,
    playsinline: 1,
    enablejsapi: 1,
    rel: 0,
    iv_load_policy: 3,
  };
}

/** Makes the embedded player of `videoId` in `host`, reporting to `events`. */
export type PlayerFactory = (
  host: HTMLElement,
  videoId: string,
  events: YoutubePlayerEvents,
) => YoutubePlayer;
/** What the player page needs from the ad service and the system bars. */
export interface PlayerSurroundings {
  hideBannerAd(): Promise<void> | void;
  showBannerAd(): void;
  hideSystemBars(): Promise<void>;
  showSystemBars(): Promise<void>;
}

export const PlayerStatus = {
  /** The player's page is loading or the player is getting ready. */
  loading: "loading",
  ready: "ready",
  /** There is no video identifier to play. */
  noVideo: "noVideo",
  /** The player's page could not be loaded (no network, most likely). */
  unavailable: "unavailable",
} as const;
export type PlayerStatus = (typeof PlayerStatus)[keyof typeof PlayerStatus];

/**
 * One opening of the full-screen player: on start it hides the banner and the system bars, then creates the
 * controller for the video; when the player is ready it hides the banner again and logs "Player is ready.";
 * on disposal it shows the system bars and the banner again and destroys the controller.
 */
export class YoutubePlayerSession {
  status: PlayerStatus = PlayerStatus.loading;
  controller: YoutubePlayer | undefined;

  private readonly surroundings: PlayerSurroundings;
  private readonly createPlayer: PlayerFactory;
  private readonly onChange: (session: YoutubePlayerSession) => void;
  private disposed = false;

  constructor(
    surroundings: PlayerSurroundings,
    createPlayer: PlayerFactory,
    onChange: (session: YoutubePlayerSession) => void,
  ) {
    this.surroundings = surroundings;
    this.createPlayer = createPlayer;
    this.onChange = onChange;
  }

  /**
   * Starts the session for `videoId` (absent: nothing to play) in `host`, an element the page keeps empty for
   * the player.
   */
  start(videoId: string | undefined, host: HTMLElement): void {
    Promise.resolve(this.surroundings.hideBannerAd()).catch(logFailure("hideBannerAd"));
    this.surroundings.hideSystemBars().catch(logFailure("hideSystemBars"));
    if (videoId === undefined) {
      this.setStatus(PlayerStatus.noVideo);
      return;
    }
    try {
      this.controller = this.createPlayer(host, videoId, {
        onReady: () => this.onReady(),
        onStateChange: () => this.report(),
        onError: (code) => {
          debugLog("YouTube player error: ", String(code));
          this.report();
        },
        onUnavailable: () => {
          if (this.disposed) return;
          debugLog("YouTube player: the player's page did not answer");
          this.setStatus(PlayerStatus.unavailable);
        },
      });
    } catch (error) {
      logFailure("YouTube player")(error);
      this.setStatus(PlayerStatus.unavailable);
    }
  }

  private onReady(): void {
    if (this.disposed) return;
    Promise.resolve(this.surroundings.hideBannerAd()).catch(logFailure("hideBannerAd"));
    debugLog("Player is ready.");
    this.setStatus(PlayerStatus.ready);
  }

  private report(): void {
    if (!this.disposed) this.onChange(this);
  }

  private setStatus(status: PlayerStatus): void {
    this.status = status;
    this.onChange(this);
  }

  /** Calls `action` on the controller, if there is one and it answers; the player may be half-made. */
  call<T>(action: (player: YoutubePlayer) => T): T | undefined {
    const player = this.controller;
    if (!player || this.disposed) return undefined;
    try {
      return action(player);
    } catch {
      return undefined;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.surroundings.showSystemBars().catch(logFailure("showSystemBars"));
    this.surroundings.showBannerAd();
    const player = this.controller;
    this.controller = undefined;
    try {
      player?.destroy();
    } catch (error) {
      logFailure("YouTube player")(error);
    }
  }
}
