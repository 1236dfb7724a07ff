/**
 * The system's media controls for the track the audio host plays: the lock screen, the notification shade,
 * headset and car buttons. In browsers (and for the web build) the Media Session API; inside the Android and
 * iOS apps the media session plugin, which on Android also runs the foreground media service that keeps the
 * app (and the WebView's audio with it) alive with the screen off. The audio itself always plays in the
 * WebView's audio element: this port only describes it to the system and passes the system's buttons back.
 *
 * The host calls it as the audio element changes: `setMetadata` when a track starts, `setPlaybackState` on
 * every play, pause and stop, `setPositionState` after each of those and after every seek, length or speed
 * change (the system moves the position on by itself in between), `setActionHandler` once per action it
 * answers. No method fails its caller: what the platform cannot show is left out.
 */
export interface MediaSessionPort {
  /** Describes the track that plays, or clears the description (`null`). */
  setMetadata(track: NowPlaying | null): Promise<void>;

  /**
   * Whether a track is playing, paused, or none is loaded. On Android "playing" and "paused" keep the media
   * service running; "none" ends it (and its notification) after a short grace, so the gap between two tracks
   * of a play-through does not end it: the service cannot be started again while the app is in the background.
   */
  setPlaybackState(state: PlaybackState): Promise<void>;

  /**
   * Where the track stands, in seconds. A length that is not a positive finite number (not known yet, a live
   * stream) clears the position, as does `null`; the position is kept within 0 and the length; a speed that is
   * not a positive finite number counts as 1.
   */
  setPositionState(position: PlaybackPosition | null): Promise<void>;

  /**
   * Answers one of the system's buttons (`null` takes the button away where the platform allows it). The
   * handler runs on the page, as a tap on the app's own control would.
   */
  setActionHandler(action: MediaAction, handler: MediaActionHandler | null): Promise<void>;
}

/** What the system's controls show for a track. */
export interface NowPlaying {
  /** The track: the prayer's title. */
  title: string;
  /** The reciter. */
  artist: string;
  /** The album. */
  album: string;
  /**
   * The track's or the album's picture: a web address, or one of the app's own pictures ("assets/…"). Without
   * one, the apps show the app's own picture (so the previous track's never stays on the lock screen).
   */
  artwork?: string;
}

export type PlaybackState = "none" | "paused" | "playing";

/** A track's place, in seconds (as the audio element counts). */
export interface PlaybackPosition {
  duration: number;
  position: number;
  /** The playback speed, 1 by default. */
  playbackRate?: number;
}

/** The system's buttons, named as in the Media Session API. */
export type MediaAction =
  "play" | "pause" | "stop" | "previoustrack" | "nexttrack" | "seekto" | "seekbackward" | "seekforward";

export interface MediaActionDetails {
  action: MediaAction;
  /** "seekto": the target, in seconds (always there for "seekto"). */
  seekTime?: number;
  /** "seekbackward" and "seekforward": the skip in seconds, when the system names one (else the host's own). */
  seekOffset?: number;
}

export type MediaActionHandler = (details: MediaActionDetails) => void;
