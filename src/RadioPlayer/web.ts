import { WebPlugin } from "@capacitor/core";
import type { ChannelCall, MethodCallError } from "../ports/native_channel/definitions.ts";
import {
  HostCall,
  PlayerMethod,
  type RadioPlayerMethods,
  type RadioPlayerPlugin,
  radioPlayerChannelName,
} from "./definitions.ts";
import { ElementPlayer, type PlayRequest } from "./web_player.ts";
import { failure } from "./web_sources.ts";

/** Host calls the app has not answered yet are forgotten beyond this many. */
const maxPendingCalls = 64;
/** The speeds a "setSpeed" may ask for (what the audio element plays with its pitch kept). */
const speedRange = { min: 0.25, max: 4 };

function text(args: Record<string, unknown>, key: string, required: boolean): string {
  const value = args[key];
  if (typeof value === "string" && (value !== "" || !required)) return value;
  if (value === undefined && !required) return "";
  throw failure(`play: "${key}" must be a text`, "invalidArguments");
}

function number(
  args: Record<string, unknown>,
  key: string,
  method: string,
  min: number,
  max: number,
): number {
  const value = args[key];
  if (typeof value !== "number" || !Number.isFinite(value) || value < min || value > max) {
    throw failure(
      `${method}: "${key}" must be a number from ${min} to ${max}, got ${String(value)}`,
      "invalidArguments",
    );
  }
  return value;
}

function playRequest(args: Record<string, unknown>): PlayRequest {
  const paused = args.paused;
  if (paused !== undefined && typeof paused !== "boolean") {
    throw failure('play: "paused" must be true or false', "invalidArguments");
  }
  return {
    url: text(args, "url", true),
    album: text(args, "title", false),
    artist: text(args, "desc", false),
    picture: text(args, "pic", false),
    track: text(args, "track", false),
    position: args.position === undefined ? 0 : number(args, "position", "play", 0, Number.MAX_SAFE_INTEGER),
    paused: paused === true,
  };
}

/**
 * The audio player host for browsers and the Android and iOS WebViews: plays through one `HTMLAudioElement`,
 * reports state, duration and position back over the channel, and offers the track to the system's media
 * controls (lock screen, notification, headset and car buttons) through the media session port: the Media
 * Session API in a browser, the media session plugin (with Android's foreground media service) in the apps.
 *
 * A "url" that is not a web address is the path of a file saved on the device: on a device it is played
 * through Capacitor's file-source conversion; in a browser it is read from the Filesystem plugin's storage
 * and played from an object URL. The user agent of a play request cannot be set on a media element and is not
 * used.
 */
export class RadioPlayerWeb extends WebPlugin implements RadioPlayerPlugin {
  private readonly player = new ElementPlayer({
    state: (state) => this.send(HostCall.playerState, state),
    duration: (milliseconds) => this.send(HostCall.duration, milliseconds),
    position: (milliseconds) => this.send(HostCall.currentPosition, milliseconds),
    mediaAction: (action) => this.send(HostCall.mediaAction, action),
  });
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
    const { player } = this;
    switch (options.method) {
      case PlayerMethod.play:
        return { result: await player.play(playRequest(args)) };
      case PlayerMethod.pause:
        return { result: player.pause() };
      case PlayerMethod.resume:
        return { result: player.resume() };
      case PlayerMethod.stop:
        return { result: player.stop() };
      case PlayerMethod.seek:
        if (typeof args.position !== "number" || !Number.isFinite(args.position) || args.position < 0) {
          throw failure(
            `seek: "position" must be whole milliseconds, got ${String(args.position)}`,
            "invalidArguments",
          );
        }
        return { result: player.seek(args.position) };
      case PlayerMethod.setSpeed:
        return { result: player.setSpeed(number(args, "speed", "setSpeed", speedRange.min, speedRange.max)) };
      case PlayerMethod.setVolume:
        return { result: player.setVolume(number(args, "volume", "setVolume", 0, 1)) };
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
}
