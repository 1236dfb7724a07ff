import type { Frame, Page } from "@playwright/test";

/**
 * A stand-in of YouTube's embed page, served at its own address so the real one is never reached. It speaks the
 * embed page's message protocol: once the page holding it says it listens, it reports its first state and
 * ready; with autoplay it then plays, one second a second, reporting its state and position; it answers the
 * commands playVideo, pauseVideo, seekTo and addEventListener (writing each in `window.__commands`), and for a
 * video listed in `errors` it reports that error (to a holder that subscribed to "onError", also one that subscribes
 * late) instead of playing.
 */
const standInEmbed = (errors: Record<string, number>) => `<!doctype html>
<html><head><meta charset="utf-8"><title>Embed stand-in</title></head>
<body style="margin:0;background:#000;color:#fff"><p id="face">stand-in player</p>
<script>
(() => {
  const url = new URL(location.href);
  const videoId = decodeURIComponent(url.pathname.split("/").pop());
  const vars = Object.fromEntries(url.searchParams);
  const errors = ${JSON.stringify(errors)};
  const target = vars.origin || "*";
  const subscribed = new Set();
  const commands = (window.__commands = []);
  window.__heardFrom = [];
  let id, ready = false, failed = false, state = -1, position = 0, started = 0;
  const now = () => (state === 1 ? position + (Date.now() - started) / 1000 : position);
  const post = (message) => parent.postMessage(JSON.stringify({ ...message, id, channel: "widget" }), target);
  const info = () => post({ event: "infoDelivery", info: { playerState: state, currentTime: now(), duration: 212 } });
  const setState = (next) => {
    position = now();
    started = Date.now();
    state = next;
    if (subscribed.has("onStateChange")) post({ event: "onStateChange", info: next });
    info();
  };
  setInterval(() => ready && state === 1 && info(), 250);
  addEventListener("message", (event) => {
    if (event.source !== parent) return;
    let message;
    try { message = JSON.parse(event.data); } catch { return; }
    window.__heardFrom.push(event.origin);
    if (message.event === "listening") {
      id = message.id;
      if (ready) return;
      ready = true;
      post({ event: "initialDelivery", info: { playerState: -1, currentTime: 0, duration: 212 } });
      post({ event: "onReady" });
      setTimeout(() => {
        if (videoId in errors) {
          document.getElementById("face").textContent = "Video unavailable";
          failed = true;
          if (subscribed.has("onError")) post({ event: "onError", info: errors[videoId] });
        } else if (vars.autoplay === "1") setState(1);
      }, 50);
      return;
    }
    if (message.event !== "command") return;
    commands.push([message.func, message.args]);
    if (message.func === "addEventListener") {
      subscribed.add(message.args[0]);
      // A holder that subscribes after the failure (a slow page) still hears of it, as it would from the
      // player's error state.
      if (failed && message.args[0] === "onError") post({ event: "onError", info: errors[videoId] });
    }
    else if (message.func === "playVideo") setState(1);
    else if (message.func === "pauseVideo") setState(2);
    else if (message.func === "seekTo") { position = message.args[0]; started = Date.now(); info(); }
  });
})();
</script></body></html>`;

export const embedPrefix = "https://www.youtube-nocookie.com/embed/";

/**
 * Answers YouTube's embed addresses with the stand-in (or, with `available` false, as if there were no
 * network) and every other YouTube address as unreachable. Resolves with every request the page makes to a
 * YouTube address, in order.
 */
export async function standInYoutube(
  page: Page,
  options: { available?: boolean; errors?: Record<string, number> } = {},
): Promise<string[]> {
  const requested: string[] = [];
  const body = standInEmbed(options.errors ?? {});
  await page.route(
    /^https:\/\/([a-z0-9-]+\.)*(youtube\.com|youtube-nocookie\.com|youtu\.be|ytimg\.com)\//,
    (route) => {
      const url = route.request().url();
      requested.push(url);
      if (url.startsWith(embedPrefix) && options.available !== false) {
        return route.fulfill({ status: 200, contentType: "text/html", body });
      }
      return route.abort("internetdisconnected");
    },
  );
  return requested;
}

export interface RecordedPlayer {
  videoId: string;
  playerVars: Record<string, string>;
}

/** The embedded players the page asked for, from the embed addresses it requested. */
export function embeddedPlayers(requested: readonly string[]): RecordedPlayer[] {
  return requested
    .filter((url) => url.startsWith(embedPrefix))
    .map((url) => {
      const parsed = new URL(url);
      return {
        videoId: decodeURIComponent(parsed.pathname.slice("/embed/".length)),
        playerVars: Object.fromEntries(parsed.searchParams),
      };
    });
}

/** The frame of the embedded player now on the page. */
export function embedFrame(page: Page): Frame {
  const frame = page.frames().find((candidate) => candidate.url().startsWith(embedPrefix));
  if (!frame) throw new Error("no embedded player on the page");
  return frame;
}

/** The commands the embedded player on the page received, as [name, arguments]. */
export function embedCommands(page: Page): Promise<Array<[string, unknown[]]>> {
  return embedFrame(page).evaluate(
    () => (window as unknown as { __commands: Array<[string, unknown[]]> }).__commands,
  );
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
