import type {
  MediaAction,
  MediaActionHandler,
  MediaSessionPort,
  NowPlaying,
  PlaybackPosition,
  PlaybackState,
} from "./definitions.ts";
import { actionDetails, validPosition } from "./values.ts";

/** The parts of the browser that the web media session uses; the page's own by default. */
export interface MediaSessionEnvironment {
  /** `navigator.mediaSession`, absent where the browser has none. */
  session?: MediaSession;
  Metadata?: typeof MediaMetadata;
}

function pageEnvironment(): MediaSessionEnvironment {
  return {
    session:
      typeof navigator !== "undefined" && "mediaSession" in navigator ? navigator.mediaSession : undefined,
    Metadata: typeof MediaMetadata === "undefined" ? undefined : MediaMetadata,
  };
}

/** The Media Session API behind the port. Where the browser has none, every call does nothing. */
export class WebMediaSession implements MediaSessionPort {
  constructor(private readonly env: MediaSessionEnvironment = pageEnvironment()) {}

  async setMetadata(track: NowPlaying | null): Promise<void> {
    const { session, Metadata } = this.env;
    if (!session) return;
    if (!track || !Metadata) {
      session.metadata = null;
      return;
    }
    session.metadata = new Metadata({
      title: track.title,
      artist: track.artist,
      album: track.album,
      artwork: track.artwork ? [{ src: track.artwork }] : [],
    });
  }

  async setPlaybackState(state: PlaybackState): Promise<void> {
    if (this.env.session) this.env.session.playbackState = state;
  }

  async setPositionState(position: PlaybackPosition | null): Promise<void> {
    try {
      // No argument clears the position state.
      this.env.session?.setPositionState?.(validPosition(position));
    } catch {
      // Some WebViews refuse position states; the controls work without them.
    }
  }

  async setActionHandler(action: MediaAction, handler: MediaActionHandler | null): Promise<void> {
    try {
      this.env.session?.setActionHandler(
        action,
        handler
          ? (raw) => {
              const details = actionDetails(raw);
              if (details) handler(details);
            }
          : null,
      );
    } catch {
      // This browser does not offer the action.
    }
  }
}
