import { Capacitor, WebPlugin } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import type { ChannelCall, MethodCallError } from "../ports/native_channel/definitions.ts";
import {
  HostCall,
  PlayerMethod,
  type RadioPlayerMethods,
  type RadioPlayerPlugin,
  radioPlayerChannelName,
} from "./definitions.ts";

/** How often positions are reported while audio plays (milliseconds). */
const positionIntervalMs = 200;
/** The skip of the lock screen's backward and forward actions when the system names none (seconds). */
const defaultSkipSeconds = 10;
/** Host calls the app has not answered yet are forgotten beyond this many. */
const maxPendingCalls = 64;

interface PlayArguments {
  url: string;
  title: string;
  desc: string;
  pic: string;
}

type CallError = Error & { code?: string };

function failure(message: string, code = "error"): CallError {
  return Object.assign(new Error(message), { code });
}

function text(args: Record<string, unknown>, key: string, required: boolean): string {
  const value = args[key];
  if (typeof value === "string" && (value !== "" || !required)) return value;
  if (value === undefined && !required) return "";
  throw failure(`play: "${key}" must be a text`, "invalidArguments");
}

/**
 * The audio player host for browsers and the Android and iOS WebViews: plays through one `HTMLAudioElement`,
 * reports state, duration and position back over the channel, and offers the track to the system's media
 * controls (lock screen, headset buttons) through the Media Session API where the WebView has it.
 *
 * A "url" that is not a web address is the path of a file saved on the device: on a device it is played
 * through Capacitor's file-source conversion; in a browser it is read from the Filesystem plugin's storage
 * and played from an object URL. The user agent of a play request cannot be set on a media element and is not
 * used.
 */
export class RadioPlayerWeb extends WebPlugin implements RadioPlayerPlugin {
  private element: HTMLAudioElement | undefined;
  private objectUrl: string | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  /** Grows with every play and stop, so a load that finishes late knows it was superseded. */
  private generation = 0;
  private hasSource = false;
  private appPaused = false;
  private appResumed = false;
  private lastDuration: number | undefined;
  private nextCallId = 0;
  private readonly pendingCalls = new Map<string, string>();

  async invokeMethod(options: ChannelCall<RadioPlayerMethods>): Promise<{ result?: number }> {
    if (options.channel !== radioPlayerChannelName) {
      throw failure(`No channel ${options.channel} on this host`, "notImplemented");
    }
    // The arguments may come from any caller over the bridge: each is checked, not trusted.
    const args = (
      typeof options.arguments === "object" && options.arguments !== null ? options.arguments : {}
    ) as Record<string, unknown>;
    switch (options.method) {
      case PlayerMethod.play:
        return { result: await this.play(args) };
      case PlayerMethod.pause:
        return { result: this.pause() };
      case PlayerMethod.resume:
        return { result: this.resume() };
      case PlayerMethod.stop:
        return { result: this.stop() };
      case PlayerMethod.seek:
        return { result: this.seek(args) };
      default: {
        const unknown: { method: string } = options;
        throw failure(`Unknown method ${unknown.method}`, "notImplemented");
      }
    }
  }

  async answerMethodCall(options: {
    callId: string;
    result?: unknown;
    error?: MethodCallError;
  }): Promise<void> {
    const method = this.pendingCalls.get(options.callId);
    this.pendingCalls.delete(options.callId);
    if (options.error) {
      console.log(`RadioPlayer host: ${method ?? options.callId} failed: ${options.error.message}`);
    }
  }

  private send(method: string, value: string | number): void {
    if (!this.hasListeners("methodCall")) return;
    const callId = `audio-${++this.nextCallId}`;
    this.pendingCalls.set(callId, method);
    if (this.pendingCalls.size > maxPendingCalls) {
      const oldest = this.pendingCalls.keys().next().value;
      if (oldest !== undefined) this.pendingCalls.delete(oldest);
    }
    this.notifyListeners("methodCall", { callId, method, arguments: { value } });
  }

  private sendState(state: "LOADING" | "STOPPED" | "PLAYING" | "PAUSED" | "COMPLETED"): void {
    this.send(HostCall.playerState, state);
  }

  private sendPosition(): void {
    const audio = this.element;
    if (!audio || !this.hasSource) return;
    this.send(HostCall.currentPosition, Math.trunc(audio.currentTime * 1000));
  }

  private get audio(): HTMLAudioElement {
    if (this.element) return this.element;
    const audio = new Audio();
    audio.preload = "auto";
    audio.addEventListener("durationchange", () => this.reportDuration());
    audio.addEventListener("loadedmetadata", () => this.reportDuration());
    audio.addEventListener("playing", () => {
      // Said again here: a length reported before the app listened would otherwise be lost.
      this.reportDuration(true);
      this.setPlaybackState("playing");
      if (this.appResumed) this.appResumed = false;
      else this.sendState("PLAYING");
      this.startTicker();
    });
    audio.addEventListener("pause", () => {
      this.stopTicker();
      if (audio.ended || !this.hasSource) return;
      this.setPlaybackState("paused");
      this.sendPosition();
      if (this.appPaused) this.appPaused = false;
      else this.sendState("PAUSED");
    });
    audio.addEventListener("seeked", () => {
      this.sendPosition();
      this.updatePositionState();
      // A seek while paused brings no further positions: say where the player stands.
      if (audio.paused && this.hasSource) this.sendState("PAUSED");
    });
    audio.addEventListener("ended", () => {
      this.stopTicker();
      this.sendPosition();
      this.hasSource = false;
      this.setPlaybackState("none");
      this.sendState("COMPLETED");
    });
    audio.addEventListener("error", () => {
      if (!this.hasSource) return;
      console.log(
        `RadioPlayer host: cannot play ${audio.currentSrc || audio.src}: ${audio.error?.message ?? "media error"}`,
      );
      this.release();
      this.sendState("STOPPED");
    });
    this.element = audio;
    this.installMediaActions();
    return audio;
  }

  private async play(args: Record<string, unknown>): Promise<number> {
    const request: PlayArguments = {
      url: text(args, "url", true),
      title: text(args, "title", false),
      desc: text(args, "desc", false),
      pic: text(args, "pic", false),
    };
    this.release();
    const generation = ++this.generation;
    this.sendState("LOADING");
    const source = await this.sourceFor(request.url);
    if (generation !== this.generation) {
      if (source.startsWith("blob:")) URL.revokeObjectURL(source);
      return 1;
    }
    if (source.startsWith("blob:")) this.objectUrl = source;
    const audio = this.audio;
    this.hasSource = true;
    this.lastDuration = undefined;
    this.appPaused = false;
    this.appResumed = false;
    this.describe(request);
    audio.src = source;
    audio.currentTime = 0;
    audio.play().catch((error: unknown) => {
      if (generation !== this.generation || (error as Error).name === "AbortError") return;
      console.log(`RadioPlayer host: cannot play ${request.url}: ${String(error)}`);
      this.release();
      this.sendState("STOPPED");
    });
    return 1;
  }

  private pause(): number {
    const audio = this.element;
    if (!audio || !this.hasSource) return 0;
    if (!audio.paused) {
      this.appPaused = true;
      audio.pause();
    }
    return 1;
  }

  private resume(): number {
    const audio = this.element;
    if (!audio || !this.hasSource) return 0;
    if (audio.paused) {
      this.appResumed = true;
      audio.play().catch((error: unknown) => {
        this.appResumed = false;
        console.log(`RadioPlayer host: cannot resume: ${String(error)}`);
      });
    }
    return 1;
  }

  private stop(): number {
    this.generation += 1;
    this.release();
    return 1;
  }

  private seek(args: Record<string, unknown>): number {
    const position = args.position;
    if (typeof position !== "number" || !Number.isFinite(position) || position < 0) {
      throw failure(
        `seek: "position" must be whole milliseconds, got ${String(position)}`,
        "invalidArguments",
      );
    }
    const audio = this.element;
    if (!audio || !this.hasSource) return 0;
    audio.currentTime = position / 1000;
    return 1;
  }

  /** Stops the sound and lets go of the source. */
  private release(): void {
    this.stopTicker();
    this.hasSource = false;
    const audio = this.element;
    if (audio) {
      audio.pause();
      audio.removeAttribute("src");
      audio.load();
    }
    if (this.objectUrl) {
      URL.revokeObjectURL(this.objectUrl);
      this.objectUrl = undefined;
    }
    this.setPlaybackState("none");
  }

  private async sourceFor(url: string): Promise<string> {
    if (/^(https?|blob|data):/i.test(url)) return url;
    if (Capacitor.isNativePlatform()) {
      const fileUrl = url.startsWith("file://")
        ? url
        : `file://${url.split("/").map(encodeURIComponent).join("/")}`;
      return Capacitor.convertFileSrc(fileUrl);
    }
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path: url }));
    } catch (error) {
      throw failure(
        `play: cannot open ${url}: ${error instanceof Error ? error.message : String(error)}`,
        "fileNotFound",
      );
    }
    const blob = typeof data === "string" ? new Blob([base64Bytes(data)], { type: "audio/*" }) : data;
    return URL.createObjectURL(blob);
  }

  private reportDuration(again = false): void {
    const seconds = this.element?.duration;
    if (seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return;
    const milliseconds = Math.trunc(seconds * 1000);
    if (milliseconds === this.lastDuration && !again) return;
    this.lastDuration = milliseconds;
    this.send(HostCall.duration, milliseconds);
    this.updatePositionState();
  }

  private startTicker(): void {
    this.stopTicker();
    this.sendPosition();
    this.ticker = setInterval(() => this.sendPosition(), positionIntervalMs);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private get session(): MediaSession | undefined {
    return typeof navigator !== "undefined" && "mediaSession" in navigator
      ? navigator.mediaSession
      : undefined;
  }

  private describe(request: PlayArguments): void {
    const session = this.session;
    if (!session || typeof MediaMetadata === "undefined") return;
    session.metadata = new MediaMetadata({
      title: request.title,
      artist: request.desc,
      album: request.title,
      artwork: request.pic ? [{ src: request.pic }] : [],
    });
  }

  private setPlaybackState(state: MediaSessionPlaybackState): void {
    const session = this.session;
    if (session) session.playbackState = state;
  }

  private updatePositionState(): void {
    const session = this.session;
    const audio = this.element;
    if (!session?.setPositionState || !audio || !Number.isFinite(audio.duration) || audio.duration <= 0)
      return;
    try {
      session.setPositionState({
        duration: audio.duration,
        position: Math.min(audio.currentTime, audio.duration),
        playbackRate: audio.playbackRate || 1,
      });
    } catch {
      // Some WebViews refuse position states; the controls still work without them.
    }
  }

  /** Lock-screen and headset controls act on the element; its events report the outcome to the app. */
  private installMediaActions(): void {
    const session = this.session;
    if (!session) return;
    const skip = (seconds: number) => {
      const audio = this.element;
      if (!audio || !this.hasSource) return;
      const end = Number.isFinite(audio.duration) ? audio.duration : Number.POSITIVE_INFINITY;
      audio.currentTime = Math.max(0, Math.min(end, audio.currentTime + seconds));
    };
    const actions: [MediaSessionAction, MediaSessionActionHandler][] = [
      ["play", () => this.hasSource && void this.element?.play().catch(() => undefined)],
      ["pause", () => this.hasSource && this.element?.pause()],
      [
        "stop",
        () => {
          if (!this.hasSource) return;
          this.stop();
          this.sendState("STOPPED");
        },
      ],
      ["seekbackward", (details) => skip(-(details.seekOffset ?? defaultSkipSeconds))],
      ["seekforward", (details) => skip(details.seekOffset ?? defaultSkipSeconds)],
      [
        "seekto",
        (details) => {
          const audio = this.element;
          if (!audio || !this.hasSource || details.seekTime === undefined) return;
          if (details.fastSeek && "fastSeek" in audio) audio.fastSeek(details.seekTime);
          else audio.currentTime = details.seekTime;
        },
      ],
    ];
    for (const [action, handler] of actions) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // The WebView does not offer this action.
      }
    }
  }
}

function base64Bytes(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data.includes(",") ? (data.split(",")[1] ?? "") : data);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
