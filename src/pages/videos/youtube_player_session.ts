import { debugLog, logFailure } from "../../base/log.ts";
import type {
  YoutubeNamespace,
  YoutubePlayer,
  YoutubePlayerEvent,
  YoutubePlayerOptions,
} from "./youtube_iframe_api.ts";

/** How many times larger than the player its page is laid out before being scaled down (all systems but iOS). */
export const pageScale = 10;

/**
 * The options the full-screen player is created with: playing starts as soon as the player is ready, captions
 * are shown from the start in English; YouTube's own controls give way to the page's control row. Everything
 * else (muting, looping, start and end times) is off or YouTube's default.
 */
export function youtubePlayerOptions(videoId: string): YoutubePlayerOptions {
  return {
    videoId,
    width: "100%",
    height: "100%",
    playerVars: {
      autoplay: 1,
      cc_load_policy: 1,
      cc_lang_pref: "en",
      controls: 0,
      fs: 0,
      mute: 0,
      loop: 0,
      playsinline: 1,
      enablejsapi: 1,
      rel: 0,
      iv_load_policy: 3,
    },
  };
}

/** What the player page needs from the ad service and the system bars. */
export interface PlayerSurroundings {
  hideBannerAd(): Promise<void> | void;
  showBannerAd(): void;
  hideSystemBars(): Promise<void>;
  showSystemBars(): Promise<void>;
}

export const PlayerStatus = {
  /** The player API is loading or the player is getting ready. */
  loading: "loading",
  ready: "ready",
  /** There is no video identifier to play. */
  noVideo: "noVideo",
  /** The player API could not be loaded (no network, most likely). */
  unavailable: "unavailable",
} as const;
export type PlayerStatus = (typeof PlayerStatus)[keyof typeof PlayerStatus];

let playerCount = 0;

/**
 * One opening of the full-screen player: on start it hides the banner and the system bars, then creates the
 * controller for the video; when the player is ready it hides the banner again and logs "Player is ready.";
 * on disposal it shows the system bars and the banner again and destroys the controller.
 */
export class YoutubePlayerSession {
  status: PlayerStatus = PlayerStatus.loading;
  controller: YoutubePlayer | undefined;

  private readonly surroundings: PlayerSurroundings;
  private readonly loadApi: () => Promise<YoutubeNamespace>;
  private readonly onChange: (session: YoutubePlayerSession, event?: YoutubePlayerEvent) => void;
  private disposed = false;

  constructor(
    surroundings: PlayerSurroundings,
    loadApi: () => Promise<YoutubeNamespace>,
    onChange: (session: YoutubePlayerSession, event?: YoutubePlayerEvent) => void,
  ) {
    this.surroundings = surroundings;
    this.loadApi = loadApi;
    this.onChange = onChange;
  }

  /**
   * Starts the session for `videoId` (absent: nothing to play) in `host`, an element the page keeps empty for
   * the player. Resolves when the controller exists or the player cannot be made.
   */
  async start(videoId: string | undefined, host: HTMLElement): Promise<void> {
    Promise.resolve(this.surroundings.hideBannerAd()).catch(logFailure("hideBannerAd"));
    this.surroundings.hideSystemBars().catch(logFailure("hideSystemBars"));
    if (videoId === undefined) {
      this.setStatus(PlayerStatus.noVideo);
      return;
    }
    let api: YoutubeNamespace;
    try {
      api = await this.loadApi();
    } catch (error) {
      logFailure("YouTube player")(error);
      this.setStatus(PlayerStatus.unavailable);
      return;
    }
    if (this.disposed) return;
    const target = host.ownerDocument.createElement("div");
    target.id = `youtube-player-${++playerCount}`;
    host.replaceChildren(target);
    const options = youtubePlayerOptions(videoId);
    options.events = {
      onReady: (event) => this.onReady(event),
      onStateChange: (event) => this.onChange(this, event),
      onError: (event) => {
        debugLog("YouTube player error: ", String(event.data));
        this.onChange(this, event);
      },
    };
    try {
      // By id when it is in the page, the way YouTube's own examples create a player.
      this.controller = new api.Player(target.isConnected ? target.id : target, options);
    } catch (error) {
      logFailure("YouTube player")(error);
      this.setStatus(PlayerStatus.unavailable);
    }
  }

  private onReady(event: YoutubePlayerEvent): void {
    if (this.disposed) return;
    Promise.resolve(this.surroundings.hideBannerAd()).catch(logFailure("hideBannerAd"));
    debugLog("Player is ready.");
    this.setStatus(PlayerStatus.ready);
    this.onChange(this, event);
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
      player?.destroy?.();
    } catch (error) {
      logFailure("YouTube player")(error);
    }
  }
}
