import { platform } from "../../base/platform.ts";
import type { MediaSessionPort } from "./definitions.ts";
import { WebMediaSession } from "./web.ts";

let port: Promise<MediaSessionPort> | undefined;

/** The app's own picture, shown by the apps' media controls for a track without one. */
export const fallbackArtwork = "assets/images/splash_logo.png";

/**
 * The media controls of this platform: the media session plugin inside the Android and iOS apps (loaded on
 * first use), else the browser's Media Session API.
 */
export function mediaSessionPort(): Promise<MediaSessionPort> {
  port ??= platform.isNative()
    ? import("./device.ts").then((module) => module.createDeviceMediaSession(fallbackArtwork))
    : Promise.resolve(new WebMediaSession());
  return port;
}

export type {
  MediaAction,
  MediaActionDetails,
  MediaActionHandler,
  MediaSessionPort,
  NowPlaying,
  PlaybackPosition,
  PlaybackState,
} from "./definitions.ts";
