/**
 * YouTube's embedded player in a plain frame of its embed address, driven by the messages its page exchanges
 * with the page that holds it (`enablejsapi=1`): no script of YouTube's runs in the app's own page.
 *
 * The exchange, as the embed page speaks it: the holder sends `{"event":"listening"}` until the player answers;
 * the player then reports "initialDelivery" and "infoDelivery" (its state, position and duration) and "onReady";
 * the holder subscribes to "onStateChange" and "onError" and sends commands (`{"event":"command","func":
 * "playVideo","args":[]}`). Every message is JSON text carrying the player's `id` and `"channel":"widget"`.
 */

/** Where the embedded player is loaded from: YouTube's privacy-enhanced host (no cookies until playback). */
export const embedOrigin = "https://www.youtube-nocookie.com";

/** Player states reported by "onStateChange" and in "infoDelivery". */
export const YoutubePlayerState = {
  UNSTARTED: -1,
  ENDED: 0,
  PLAYING: 1,
  PAUSED: 2,
  BUFFERING: 3,
  CUED: 5,
} as const;

/** Query parameters of the embed address. */
export type YoutubePlayerVars = Record<string, string | number>;

/** The embed address of `videoId` with `vars`; `origin` (the app's own, when it is a web origin) is added. */
export function embedAddress(videoId: string, vars: YoutubePlayerVars, origin?: string): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(vars)) query.set(key, String(value));
  if (origin !== undefined && /^https?:\/\/[^/]+$/.test(origin)) query.set("origin", origin);
  return `${embedOrigin}/embed/${encodeURIComponent(videoId)}?${query.toString()}`;
}

/** The embedded player's controller, as the player page uses it. */
export interface YoutubePlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  getDuration(): number;
  getPlayerState(): number;
  destroy(): void;
}

export interface YoutubePlayerEvents {
  onReady(): void;
  onStateChange(state: number): void;
  onError(code: number): void;
  /** The player never answered: its page could not be loaded (no network, most likely). */
  onUnavailable(): void;
}

export interface EmbedTimings {
  /** Interval of the "listening" messages until the player answers. */
  listenEveryMs: number;
  /** Longest wait for the player's first answer once its frame has loaded. */
  answerTimeoutMs: number;
  /** Longest wait for the player's first answer from the frame's creation. */
  loadTimeoutMs: number;
}

export const defaultEmbedTimings: EmbedTimings = {
  listenEveryMs: 250,
  answerTimeoutMs: 8_000,
  loadTimeoutMs: 30_000,
};

/** One message of the player, as far as it is read: its kind, its player id and what it carries. */
export interface PlayerMessage {
  event: string;
  id?: unknown;
  info?: unknown;
}

/** The message in `data` (JSON text, as the player sends it), or undefined for anything else. */
export function readPlayerMessage(data: unknown): PlayerMessage | undefined {
  if (typeof data !== "string" || data.length > 100_000) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return undefined;
  const message = parsed as Record<string, unknown>;
  return typeof message.event === "string"
    ? { event: message.event, id: message.id, info: message.info }
    : undefined;
}

const finite = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

let playerCount = 0;

/**
 * The embedded player of `videoId` in a frame added to `host`, with the query `vars`. Messages are taken only
 * from that frame's window and from the embed origin, and commands are sent only to that origin.
 */
export class YoutubeEmbed implements YoutubePlayer {
  readonly frame: HTMLIFrameElement;
  private readonly id = ++playerCount;
  private readonly events: YoutubePlayerEvents;
  private readonly timings: EmbedTimings;
  private readonly view: Window;
  private answered = false;
  private ready = false;
  private destroyed = false;
  private listenTimer?: ReturnType<typeof setInterval>;
  private answerTimer?: ReturnType<typeof setTimeout>;
  private state: number = YoutubePlayerState.UNSTARTED;
  private position = 0;
  private positionAt = 0;
  private duration = 0;

  constructor(
    host: HTMLElement,
    videoId: string,
    vars: YoutubePlayerVars,
    events: YoutubePlayerEvents,
    options: { title: string; timings?: EmbedTimings },
  ) {
    this.events = events;
    this.timings = options.timings ?? defaultEmbedTimings;
    const document = host.ownerDocument;
    this.view = document.defaultView ?? window;
    const frame = document.createElement("iframe");
    frame.title = options.title;
    frame.allow = "autoplay; encrypted-media; picture-in-picture";
    frame.referrerPolicy = "strict-origin-when-cross-origin";
    // The player's own page keeps its scripts and storage; it may not navigate the app or open dialogs in it.
    frame.setAttribute(
      "sandbox",
      "allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox",
    );
    frame.src = embedAddress(videoId, vars, this.view.location.origin);
    this.frame = frame;
    this.view.addEventListener("message", this.onMessage);
    frame.addEventListener("load", this.onFrameLoad);
    this.answerTimer = setTimeout(this.unavailable, this.timings.loadTimeoutMs);
    host.replaceChildren(frame);
  }

  playVideo(): void {
    this.command("playVideo", []);
  }

  pauseVideo(): void {
    this.command("pauseVideo", []);
  }

  seekTo(seconds: number, allowSeekAhead: boolean): void {
    this.command("seekTo", [seconds, allowSeekAhead]);
    this.position = seconds;
    this.positionAt = Date.now();
  }

  /** The last reported position, advanced by the time since while the player plays. */
  getCurrentTime(): number {
    const elapsed = this.state === YoutubePlayerState.PLAYING ? (Date.now() - this.positionAt) / 1000 : 0;
    const now = this.position + Math.max(0, elapsed);
    return this.duration > 0 ? Math.min(now, this.duration) : now;
  }

  getDuration(): number {
    return this.duration;
  }

  getPlayerState(): number {
    return this.state;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopWaiting();
    this.view.removeEventListener("message", this.onMessage);
    this.frame.removeEventListener("load", this.onFrameLoad);
    this.frame.remove();
  }

  private send(message: Record<string, unknown>): void {
    this.frame.contentWindow?.postMessage(
      JSON.stringify({ ...message, id: this.id, channel: "widget" }),
      embedOrigin,
    );
  }

  private command(func: string, args: unknown[]): void {
    if (this.ready && !this.destroyed) this.send({ event: "command", func, args });
  }

  private readonly onFrameLoad = () => {
    if (this.answered || this.destroyed) return;
    clearInterval(this.listenTimer);
    this.send({ event: "listening" });
    this.listenTimer = setInterval(() => this.send({ event: "listening" }), this.timings.listenEveryMs);
    clearTimeout(this.answerTimer);
    this.answerTimer = setTimeout(this.unavailable, this.timings.answerTimeoutMs);
  };

  private readonly unavailable = () => {
    if (this.answered || this.destroyed) return;
    this.stopWaiting();
    this.events.onUnavailable();
  };

  private stopWaiting(): void {
    clearInterval(this.listenTimer);
    clearTimeout(this.answerTimer);
  }

  private readonly onMessage = (event: MessageEvent) => {
    if (this.destroyed || event.source !== this.frame.contentWindow || event.origin !== embedOrigin) return;
    const message = readPlayerMessage(event.data);
    if (!message || (message.id !== undefined && message.id !== this.id)) return;
    if (!this.answered) {
      this.answered = true;
      this.stopWaiting();
    }
    switch (message.event) {
      case "initialDelivery":
      case "infoDelivery":
        this.takeInfo(message.info);
        break;
      case "onReady":
        if (this.ready) return;
        this.ready = true;
        this.send({ event: "command", func: "addEventListener", args: ["onStateChange"] });
        this.send({ event: "command", func: "addEventListener", args: ["onError"] });
        this.events.onReady();
        break;
      case "onStateChange": {
        const state = finite(message.info);
        if (state !== undefined) this.takeState(state);
        break;
      }
      case "onError": {
        const code = finite(message.info);
        if (code !== undefined) this.events.onError(code);
        break;
      }
    }
  };

  private takeInfo(info: unknown): void {
    if (typeof info !== "object" || info === null) return;
    const values = info as Record<string, unknown>;
    const duration = finite(values.duration);
    if (duration !== undefined && duration >= 0) this.duration = duration;
    const position = finite(values.currentTime);
    if (position !== undefined && position >= 0) {
      this.position = position;
      this.positionAt = Date.now();
    }
    const state = finite(values.playerState);
    if (state !== undefined) this.takeState(state);
  }

  private takeState(state: number): void {
    if (state === this.state) return;
    if (this.state === YoutubePlayerState.PLAYING) {
      // Keep the position reached while playing as the base from which a later play goes on.
      this.position = this.getCurrentTime();
      this.positionAt = Date.now();
    } else if (state === YoutubePlayerState.PLAYING) this.positionAt = Date.now();
    this.state = state;
    this.events.onStateChange(state);
  }
}
