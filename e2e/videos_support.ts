import type { Page } from "@playwright/test";

/**
 * A small stand-in of the YouTube IFrame Player API, served at YouTube's own address so the real one is never
 * reached. Each player records the options it was created with in `window.__ytPlayers`, replaces its element
 * with an empty frame, reports ready after a moment and then plays (autoplay), advancing one second per second.
 */
const standInApi = `
(() => {
  const players = (window.__ytPlayers = []);
  window.__ytDestroyed = 0;
  function Player(elementOrId, options) {
    const element = typeof elementOrId === "string" ? document.getElementById(elementOrId) : elementOrId;
    const frame = document.createElement("iframe");
    frame.title = "YouTube player stand-in";
    frame.dataset.videoId = options.videoId;
    element.replaceWith(frame);
    let state = -1, position = 0, started = 0;
    const now = () => (state === 1 ? position + (Date.now() - started) / 1000 : position);
    const player = {
      getCurrentTime: () => now(),
      getDuration: () => 212,
      getPlayerState: () => state,
      playVideo() { if (state !== 1) { started = Date.now(); state = 1; options.events?.onStateChange?.({ target: player, data: 1 }); } },
      pauseVideo() { position = now(); state = 2; options.events?.onStateChange?.({ target: player, data: 2 }); },
      seekTo(seconds) { position = seconds; started = Date.now(); },
      destroy() { frame.remove(); window.__ytDestroyed += 1; },
    };
    players.push({ videoId: options.videoId, playerVars: options.playerVars, width: options.width, height: options.height });
    setTimeout(() => {
      options.events?.onReady?.({ target: player });
      if (options.playerVars?.autoplay === 1) player.playVideo();
    }, 50);
    return player;
  }
  window.YT = { Player, PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } };
  window.onYouTubeIframeAPIReady?.();
})();
`;

/** Every request the page makes to a YouTube address, in order. */
export async function standInYoutube(
  page: Page,
  options: { apiAvailable?: boolean } = {},
): Promise<string[]> {
  const requested: string[] = [];
  await page.route(
    /^https:\/\/([a-z0-9-]+\.)*(youtube\.com|youtube-nocookie\.com|youtu\.be|ytimg\.com)\//,
    (route) => {
      const url = route.request().url();
      requested.push(url);
      if (url === "https://www.youtube.com/iframe_api" && options.apiAvailable !== false) {
        return route.fulfill({ status: 200, contentType: "text/javascript", body: standInApi });
      }
      return route.abort("internetdisconnected");
    },
  );
  return requested;
}

export interface RecordedPlayer {
  videoId: string;
  playerVars: Record<string, unknown>;
}

export function recordedPlayers(page: Page): Promise<RecordedPlayer[]> {
  return page.evaluate(() => (window as unknown as { __ytPlayers?: RecordedPlayer[] }).__ytPlayers ?? []);
}

/** Replaces the browser's share sheet with one that records what it was given. */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
}

export function recordedShares(page: Page): Promise<Array<{ title?: string; text?: string; url?: string }>> {
  return page.evaluate(() => (window as unknown as { __shared?: [] }).__shared ?? []);
}

/** Scrolls the feed to its very end. */
export async function scrollFeedToEnd(page: Page): Promise<void> {
  await page
    .locator(".ion-page:not(.ion-page-hidden) .videos-scroll")
    .last()
    .evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
}
