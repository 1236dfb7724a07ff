import { logFailure } from "../base/log.ts";
import { registry } from "../base/registry.ts";
import {
  type MediaAction,
  type MediaActionHandler,
  type MediaSessionPort,
  mediaSessionPort,
} from "../ports/media_session/index.ts";
import type { HostMediaAction } from "./definitions.ts";

/** The skip of the lock screen's backward and forward buttons when the system names none (seconds). */
const defaultSkipSeconds = 10;

/** What the system's buttons do to the player. */
export interface MediaButtons {
  play(): void;
  pause(): void;
  stop(): void;
  /** Moves by `seconds` (negative: back), within the track. */
  skip(seconds: number): void;
  seekTo(seconds: number, fast: boolean): void;
  /** Previous and next track: the album's order is the app's. */
  passOn(action: HostMediaAction): void;
}

/** What plays, as the play request named it. */
export interface TrackDescription {
  track: string;
  album: string;
  artist: string;
  picture: string;
}

const failed = logFailure("RadioPlayer host: media session");

/**
 * The audio host's side of the media session port: describes the track to the system's media controls (title
 * the track, artist the reciter, album the album), keeps their state and position in step with the element,
 * and answers their buttons. The port is the registry's, looked up at each use.
 */
export class MediaControls {
  constructor(private readonly buttons: MediaButtons) {}

  private get port(): MediaSessionPort {
    return registry.get(mediaSessionPort);
  }

  /**
   * Runs `tell` in a task of its own: the browser's media session calls take a few milliseconds each on a slow
   * phone, and the position reports that show the track playing must not wait for them.
   */
  private later(tell: (port: MediaSessionPort) => Promise<void>): void {
    setTimeout(() => tell(this.port).catch(failed), 0);
  }

  /** Answers every button; called once, when the player's element is made. */
  install(): void {
    const { buttons } = this;
    const handlers: [MediaAction, MediaActionHandler][] = [
      ["play", () => buttons.play()],
      ["pause", () => buttons.pause()],
      ["stop", () => buttons.stop()],
      ["seekbackward", (details) => buttons.skip(-(details.seekOffset ?? defaultSkipSeconds))],
      ["seekforward", (details) => buttons.skip(details.seekOffset ?? defaultSkipSeconds)],
      ["seekto", (details) => details.seekTime !== undefined && buttons.seekTo(details.seekTime, false)],
      ["previoustrack", () => buttons.passOn("previoustrack")],
      ["nexttrack", () => buttons.passOn("nexttrack")],
    ];
    for (const [action, handler] of handlers) this.port.setActionHandler(action, handler).catch(failed);
  }

  describe(track: TrackDescription): void {
    this.later((port) =>
      port.setMetadata({
        title: track.track || track.album,
        artist: track.artist,
        album: track.album,
        ...(track.picture ? { artwork: track.picture } : {}),
      }),
    );
  }

  /** The element plays or is paused: the state, then where it stands. */
  state(state: "playing" | "paused", audio: HTMLAudioElement): void {
    this.later((port) => port.setPlaybackState(state));
    this.moved(audio);
  }

  /** Where the element stands (after a seek, a new length, a new speed). */
  moved(audio: HTMLAudioElement): void {
    this.later((port) =>
      port.setPositionState({
        duration: audio.duration,
        position: audio.currentTime,
        playbackRate: audio.playbackRate,
      }),
    );
  }

  /** Playback has really stopped: nothing is described any more. */
  stopped(): void {
    this.later((port) => port.setPlaybackState("none"));
    this.later((port) => port.setPositionState(null));
    this.later((port) => port.setMetadata(null));
  }
}
