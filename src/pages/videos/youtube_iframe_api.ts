/**
 * The YouTube IFrame Player API, as far as the full-screen player uses it, and its loader. The script comes from
 * YouTube's own address and is fetched only when a player page first opens.
 */

/** Address of the IFrame Player API script. */
export const iframeApiUrl = "https://www.youtube.com/iframe_api";

/** Player states reported by `onStateChange` and `getPlayerState()`. */
export const YoutubePlayerState = {
  UNSTARTED: -1,
  ENDED: 0,
  PLAYING: 1,
  PAUSED: 2,
  BUFFERING: 3,
  CUED: 5,
} as const;

/** Query parameters of the embedded player page. */
export interface YoutubePlayerVars {
  autoplay?: 0 | 1;
  cc_load_policy?: 0 | 1;
  cc_lang_pref?: string;
  controls?: 0 | 1;
  disablekb?: 0 | 1;
  enablejsapi?: 0 | 1;
  fs?: 0 | 1;
  iv_load_policy?: 1 | 3;
  loop?: 0 | 1;
  mute?: 0 | 1;
  origin?: string;
  playsinline?: 0 | 1;
  rel?: 0 | 1;
}

export interface YoutubePlayerEvent {
  target: YoutubePlayer;
  data?: unknown;
}

export interface YoutubePlayerOptions {
  videoId: string;
  width?: string | number;
  height?: string | number;
  playerVars: YoutubePlayerVars;
  events?: {
    onReady?: (event: YoutubePlayerEvent) => void;
    onStateChange?: (event: YoutubePlayerEvent) => void;
    onError?: (event: YoutubePlayerEvent) => void;
  };
}

/** The embedded player's controller. Every method is optional here: the page calls only what exists. */
export interface YoutubePlayer {
  playVideo?(): void;
  pauseVideo?(): void;
  seekTo?(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime?(): number;
  getDuration?(): number;
  getPlayerState?(): number;
  getVideoLoadedFraction?(): number;
  destroy?(): void;
}

export interface YoutubeNamespace {
  /** `element`: the element to replace with the player, or its id. */
  Player: new (
    element: HTMLElement | string,
    options: YoutubePlayerOptions,
  ) => YoutubePlayer;
}

interface YoutubeWindow {
  YT?: Partial<YoutubeNamespace>;
  onYouTubeIframeAPIReady?: () => void;
}

let pending: Promise<YoutubeNamespace> | undefined;

/**
 * Loads the IFrame Player API once and resolves with its namespace. Fails when the script cannot be fetched
 * (no network) or does not report ready within `timeoutMs`; a later call then tries again.
 */
export function loadIframeApi(timeoutMs = 15_000): Promise<YoutubeNamespace> {
  const page = globalThis as unknown as YoutubeWindow;
  const loaded = page.YT;
  if (loaded?.Player) return Promise.resolve(loaded as YoutubeNamespace);
  if (pending) return pending;

  const attempt = new Promise<YoutubeNamespace>((resolve, reject) => {
    const script = document.createElement("script");
    let timer: ReturnType<typeof setTimeout> | undefined;
    const previous = page.onYouTubeIframeAPIReady;
    let done = false;
    const fail = (reason: string) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      script.remove();
      if (page.onYouTubeIframeAPIReady === onReady) page.onYouTubeIframeAPIReady = previous;
      reject(new Error(reason));
    };
    const onReady = () => {
      if (done) return;
      previous?.();
      const namespace = page.YT;
      if (!namespace?.Player) return fail("The YouTube player API reported ready without a player");
      done = true;
      clearTimeout(timer);
      resolve(namespace as YoutubeNamespace);
    };
    page.onYouTubeIframeAPIReady = onReady;
    script.src = iframeApiUrl;
    script.async = true;
    script.onerror = () => fail("The YouTube player API could not be loaded");
    // YouTube's script reports ready through the callback once its player code has arrived; a script that
    // brings the player with it is ready as soon as it has run.
    script.onload = () => {
      if (page.YT?.Player) onReady();
    };
    timer = setTimeout(() => fail("The YouTube player API did not answer in time"), timeoutMs);
    document.head.append(script);
  });
  pending = attempt;
  // Once settled the namespace is on the page (or a later call tries again).
  const settled = () => {
    if (pending === attempt) pending = undefined;
  };
  attempt.then(settled, settled);
  return attempt;
}
