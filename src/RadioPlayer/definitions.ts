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
 * - "play" `{ url, title, desc, pic, userAgent, playerMode, track?, position?, paused? }`: `url` is a remote
 *   address or the full path of a file saved on the device; `title` the album, `desc` the reciter, `track` the
 *   track's own title (for the system's media controls); `playerMode` is "PlayerMode.MEDIA_PLAYER"; `position`
 *   where to start (whole milliseconds, 0 when absent); `paused` true loads the track and holds it paused there
 *   (reported as "PAUSED") instead of starting it.
 * - "pause", "resume", "stop": no arguments. A "pause" while a track is still being opened holds it paused.
 * - "seek" `{ position }`: the target in whole milliseconds.
 * - "setSpeed" `{ speed }`: the playback speed (1 normal, pitch kept), for this track and the ones after it.
 * - "setVolume" `{ volume }`: 0 to 1, for this track and the ones after it.
 *
 * The host describes what plays to the system's media controls (lock screen, notification, headset, car) and
 * answers their play, pause, stop and seek buttons itself; previous and next track need the album's order,
 * which the app holds, so the host passes them on.
 *
 * Host → app calls, sent as "methodCall" events with a `callId` and the argument `{ value }`:
 * - "audio.onPlayerState": "LOADING" | "STOPPED" | "PLAYING" | "PAUSED" | "COMPLETED";
 * - "audio.onDuration": the track length in whole milliseconds;
 * - "audio.onCurrentPosition": the playback position in whole milliseconds, repeated while audio plays (at once
 *   when the sound starts or a seek lands, on the next frames until the position has moved on, then at a slower
 *   pace);
 * - "audio.onMediaAction": "previoustrack" | "nexttrack", a button of the system's media controls.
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
  /** The track's own title, shown by the system's media controls. */
  track?: string;
  /** Where to start, in whole milliseconds. */
  position?: number;
  /** Load the track and hold it paused at `position` instead of starting it. */
  paused?: boolean;
}

/** The app-to-host methods of the audio channel; each answers 1 for success. */
export interface RadioPlayerMethods {
  play: { arguments: PlayArguments; result: number };
  pause: { arguments?: undefined; result: number };
  resume: { arguments?: undefined; result: number };
  stop: { arguments?: undefined; result: number };
  seek: { arguments: { position: number }; result: number };
  setSpeed: { arguments: { speed: number }; result: number };
  setVolume: { arguments: { volume: number }; result: number };
}

/** The methods the app invokes on the host. */
export const PlayerMethod = {
  play: "play",
  pause: "pause",
  resume: "resume",
  stop: "stop",
  seek: "seek",
  setSpeed: "setSpeed",
  setVolume: "setVolume",
} as const satisfies { [K in keyof RadioPlayerMethods]: K };

/** The calls the host makes to the app. */
export const HostCall = {
  playerState: "audio.onPlayerState",
  duration: "audio.onDuration",
  currentPosition: "audio.onCurrentPosition",
  mediaAction: "audio.onMediaAction",
} as const;

/** The system's buttons the host passes on to the app. */
export const hostMediaActions = ["previoustrack", "nexttrack"] as const;
export type HostMediaAction = (typeof hostMediaActions)[number];
