import type { MethodChannelPlugin } from "../ports/native_channel/definitions.ts";

/** The name of the audio player's method channel. */
export const radioPlayerChannelName = "com.Quillory/RadioPlayer";

/**
 * The audio player host: the side of the "com.Quillory/RadioPlayer" channel that fetches, decodes and sounds
 * the audio. The app reaches it only through a method channel, so the web host in `web.ts` (an
 * `HTMLAudioElement`, used in browsers and inside the Android and iOS WebViews) can be replaced by a native
 * host without any change on the app side.
 *
 * App → host methods, each answered with an integer `result` (1 means success):
 * - "play" `{ url, title, desc, pic, userAgent, playerMode }`: all texts; `url` is a remote address or the full
 *   path of a file saved on the device; `playerMode` is "PlayerMode.MEDIA_PLAYER".
 * - "pause", "resume", "stop": no arguments.
 * - "seek" `{ position }`: the target in whole milliseconds.
 *
 * Host → app calls, sent as "methodCall" events with a `callId` and the argument `{ value }`:
 * - "audio.onPlayerState": "LOADING" | "STOPPED" | "PLAYING" | "PAUSED" | "COMPLETED";
 * - "audio.onDuration": the track length in whole milliseconds;
 * - "audio.onCurrentPosition": the playback position in whole milliseconds, repeated while audio plays.
 * The app answers each call with `answerMethodCall` (a result, or an error such as "Unknown method …").
 */
export type RadioPlayerPlugin = MethodChannelPlugin<RadioPlayerMethods>;

/** The arguments of "play". */
export interface PlayArguments {
  url: string;
  title: string;
  desc: string;
  pic: string;
  userAgent: string;
  /** "PlayerMode.MEDIA_PLAYER". */
  playerMode: string;
}

/** The app-to-host methods of the audio channel; each answers 1 for success. */
export interface RadioPlayerMethods {
  play: { arguments: PlayArguments; result: number };
  pause: { arguments?: undefined; result: number };
  resume: { arguments?: undefined; result: number };
  stop: { arguments?: undefined; result: number };
  seek: { arguments: { position: number }; result: number };
}

/** The methods the app invokes on the host. */
export const PlayerMethod = {
  play: "play",
  pause: "pause",
  resume: "resume",
  stop: "stop",
  seek: "seek",
} as const satisfies { [K in keyof RadioPlayerMethods]: K };

/** The calls the host makes to the app. */
export const HostCall = {
  playerState: "audio.onPlayerState",
  duration: "audio.onDuration",
  currentPosition: "audio.onCurrentPosition",
} as const;
