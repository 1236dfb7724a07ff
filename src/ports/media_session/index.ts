import { platform } from "../../base/platform.ts";
import { ServiceKey } from "../../base/registry.ts";
import { loadOnFirstUse } from "../lazy.ts";
import type { MediaSessionPort } from "./definitions.ts";
import { WebMediaSession } from "./web.ts";

/** The app's own picture, shown by the apps' media controls for a track without one. */
export const fallbackArtwork = "assets/images/splash_logo.png";

/**
 * The media session port: the system's media controls of this platform. The media session plugin inside the
 * Android and iOS apps (its module loaded on first use), else the browser's Media Session API.
 */
export const mediaSessionPort = new ServiceKey<MediaSessionPort>("media_session", () =>
  platform.isNative()
    ? loadOnFirstUse(
        () => import("./device.ts").then((module) => module.createDeviceMediaSession(fallbackArtwork)),
        ["setMetadata", "setPlaybackState", "setPositionState", "setActionHandler"],
      )
    : new WebMediaSession(),
);

export type {
  MediaAction,
  MediaActionDetails,
  MediaActionHandler,
  MediaSessionPort,
  NowPlaying,
  PlaybackPosition,
  PlaybackState,
} from "./definitions.ts";
