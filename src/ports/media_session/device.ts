import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { MediaSession, type MediaSessionPlugin } from "@capgo/capacitor-media-session";
import { debugLog } from "../../base/log.ts";
import type {
  MediaAction,
  MediaActionHandler,
  MediaSessionPort,
  NowPlaying,
  PlaybackPosition,
  PlaybackState,
} from "./definitions.ts";
import { actionDetails, validPosition } from "./values.ts";

/**
 * The plugin as the two platforms really drive it: Android answers a button through the callback given to
 * `setActionHandler` (a `null` callback takes the button away); iOS drops that callback and sends an
 * "actionHandler" event instead, and adds one more answer to the button at each `setActionHandler`.
 */
export type MediaSessionNative = Pick<
  MediaSessionPlugin,
  "setMetadata" | "setPlaybackState" | "setPositionState" | "setActionHandler"
> & {
  addListener(event: "actionHandler", listener: (data: unknown) => void): Promise<PluginListenerHandle>;
};

export interface DeviceMediaSessionOptions {
  os: "android" | "ios";
  /** How long "none" waits for a next track before it ends the media service (milliseconds). */
  stopDelayMs?: number;
  /** The picture shown for a track without one: one of the app's own ("assets/…"). */
  fallbackArtwork?: string;
  /** The address the app's own pictures are read relative to (the WebView's page). */
  baseUrl?: string;
  /** Reads one of the app's own pictures as a data: URL (the native side cannot reach the WebView's files). */
  readPicture?: (url: string) => Promise<string>;
}

/** Default grace before "none" is passed on: longer than the gap between two tracks of a play-through. */
export const defaultStopDelayMs = 4000;

async function readAsDataUrl(url: string): Promise<string> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  const blob = await reply.blob();
  return await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("unreadable"));
    reader.readAsDataURL(blob);
  });
}

function logFailure(step: string, error: unknown): void {
  debugLog(`Media session: ${step} failed:`, error instanceof Error ? error.message : error);
}

/**
 * The media session plugin behind the port. Besides passing values on it smooths over what the two platforms
 * do differently: pictures of the app itself are handed over as data, a track without a picture shows the
 * app's own (neither platform can clear one), each button is registered natively once (iOS would answer twice),
 * and "none" waits `stopDelayMs` so that a play-through keeps its Android media service between tracks.
 */
export class DeviceMediaSession implements MediaSessionPort {
  private readonly stopDelayMs: number;
  private readonly baseUrl: string;
  private readonly readPicture: (url: string) => Promise<string>;
  private sentState: PlaybackState = "none";
  private stopTimer: ReturnType<typeof setTimeout> | undefined;
  private metadataRequest = 0;
  private readonly pictures = new Map<string, Promise<string | undefined>>();
  private readonly handlers = new Map<MediaAction, MediaActionHandler>();
  private readonly registered = new Set<MediaAction>();
  private listening: Promise<unknown> | undefined;
  private readonly dispatch = (data: unknown) => {
    const details = actionDetails(data);
    const handler = details && this.handlers.get(details.action);
    if (!details || !handler) return;
    try {
      handler(details);
    } catch (error) {
      logFailure(`the ${details.action} button`, error);
    }
  };

  constructor(
    private readonly plugin: MediaSessionNative,
    private readonly options: DeviceMediaSessionOptions,
  ) {
    this.stopDelayMs = options.stopDelayMs ?? defaultStopDelayMs;
    this.baseUrl =
      options.baseUrl ?? (typeof document === "undefined" ? "http://localhost/" : document.baseURI);
    this.readPicture = options.readPicture ?? readAsDataUrl;
  }

  async setMetadata(track: NowPlaying | null): Promise<void> {
    const request = ++this.metadataRequest;
    const artwork =
      (await this.picture(track?.artwork)) ?? (await this.picture(this.options.fallbackArtwork));
    if (request !== this.metadataRequest) return; // A later track's description has taken over.
    await this.plugin
      .setMetadata({
        title: track?.title ?? "",
        artist: track?.artist ?? "",
        album: track?.album ?? "",
        artwork: artwork ? [{ src: artwork }] : [],
      })
      .catch((error: unknown) => logFailure("setMetadata", error));
  }

  async setPlaybackState(state: PlaybackState): Promise<void> {
    if (this.stopTimer !== undefined) clearTimeout(this.stopTimer);
    this.stopTimer = undefined;
    if (state === "none" && this.sentState !== "none") {
      this.stopTimer = setTimeout(() => {
        this.stopTimer = undefined;
        void this.send("none");
      }, this.stopDelayMs);
      return;
    }
    await this.send(state);
  }

  async setPositionState(position: PlaybackPosition | null): Promise<void> {
    const valid = validPosition(position) ?? { duration: 0, position: 0, playbackRate: 1 };
    await this.plugin
      .setPositionState(valid)
      .catch((error: unknown) => logFailure("setPositionState", error));
  }

  async setActionHandler(action: MediaAction, handler: MediaActionHandler | null): Promise<void> {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
    try {
      if (this.options.os === "ios") {
        // iOS cannot take a button away: a press without a handler is ignored here.
        this.listening ??= this.plugin.addListener("actionHandler", this.dispatch);
        await this.listening;
        if (!handler || this.registered.has(action)) return;
        this.registered.add(action);
        await this.plugin.setActionHandler({ action }, this.dispatch);
        return;
      }
      if (handler && !this.registered.has(action)) {
        this.registered.add(action);
        await this.plugin.setActionHandler({ action }, this.dispatch);
      } else if (!handler && this.registered.delete(action)) {
        await this.plugin.setActionHandler({ action }, null);
      }
    } catch (error) {
      logFailure(`setActionHandler ${action}`, error);
    }
  }

  private async send(state: PlaybackState): Promise<void> {
    if (state === this.sentState) return;
    this.sentState = state;
    await this.plugin
      .setPlaybackState({ playbackState: state })
      .catch((error: unknown) => logFailure("setPlaybackState", error));
  }

  /**
   * A picture address the native side can load: a web address of another origin as it is (the platform fetches
   * it), the app's own pictures as data: URLs (read once each); undefined without one or when it cannot be read.
   */
  private picture(src: string | undefined): Promise<string | undefined> {
    if (!src) return Promise.resolve(undefined);
    let url: URL;
    try {
      url = new URL(src, this.baseUrl);
    } catch {
      return Promise.resolve(undefined);
    }
    if (url.protocol === "data:") return Promise.resolve(src);
    // Compared by scheme and host: iOS serves the app from capacitor://localhost, whose URL origin is "null".
    const site = (address: URL) => `${address.protocol}//${address.host}`;
    if (site(url) !== site(new URL(this.baseUrl)) && /^https?:$/.test(url.protocol)) {
      return Promise.resolve(url.href);
    }
    let picture = this.pictures.get(url.href);
    if (!picture) {
      picture = this.readPicture(url.href).catch((error: unknown) => {
        logFailure(`reading ${url.href}`, error);
        this.pictures.delete(url.href);
        return undefined;
      });
      this.pictures.set(url.href, picture);
    }
    return picture;
  }
}

/** The port over the registered plugin, for the platform the app runs on. */
export function createDeviceMediaSession(fallbackArtwork: string): DeviceMediaSession {
  // Registered plugins all take listeners; the plugin's own type leaves them out.
  const plugin = MediaSession as MediaSessionPlugin & Pick<MediaSessionNative, "addListener">;
  return new DeviceMediaSession(plugin, {
    os: Capacitor.getPlatform() === "ios" ? "ios" : "android",
    fallbackArtwork,
  });
}
