import type { HostMediaAction } from "./definitions.ts";
import { MediaControls, type TrackDescription } from "./web_media_controls.ts";
import { type PlayableSource, playableSource } from "./web_sources.ts";

/** How often positions are reported while audio plays, once the sound is under way (milliseconds). */
const positionIntervalMs = 200;
/** Frames of position reports at most after the sound starts or a seek lands, before the usual pace. */
const maxBurstFrames = 12;

export type HostState = "LOADING" | "STOPPED" | "PLAYING" | "PAUSED" | "COMPLETED";

/** What the player tells the app. */
export interface PlayerReports {
  state(state: HostState): void;
  duration(milliseconds: number): void;
  position(milliseconds: number): void;
  mediaAction(action: HostMediaAction): void;
}

export interface PlayRequest extends TrackDescription {
  url: string;
  /** Where to start (milliseconds). */
  position: number;
  /** Load and hold paused at `position` instead of starting. */
  paused: boolean;
}

// The one audio element of the page, whoever plays through it: a player made later takes it over (its
// predecessor's listeners are removed), so two sounds can never play at once.
let pageElement: HTMLAudioElement | undefined;
let elementOwner: AbortController | undefined;

function claimElement(): { audio: HTMLAudioElement; signal: AbortSignal } {
  elementOwner?.abort();
  if (pageElement) {
    pageElement.pause();
    pageElement.removeAttribute("src");
    pageElement.load();
  }
  pageElement ??= new Audio();
  elementOwner = new AbortController();
  return { audio: pageElement, signal: elementOwner.signal };
}

function nextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === "function" && document.visibilityState === "visible") {
    const handle = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(handle);
  }
  // A hidden page draws no frames.
  const handle = setTimeout(callback, 16);
  return () => clearTimeout(handle);
}

/**
 * The audio element behind the web host: one request at a time, what it reports (state, length, position) and
 * what the system's media controls show of it. Speed and volume stay from one track to the next.
 */
export class ElementPlayer {
  private element: HTMLAudioElement | undefined;
  private source: PlayableSource | undefined;
  private readonly controls: MediaControls;
  /** Grows with every play and stop, so a load that finishes late knows it was superseded. */
  private generation = 0;
  /** A play request is waiting for its source. */
  private opening = false;
  /** The app paused the request that is being opened: it starts paused. */
  private holdPaused = false;
  private hasSource = false;
  private appPaused = false;
  private appResumed = false;
  private lastDuration: number | undefined;
  private speed = 1;
  private volume = 1;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private cancelFrame: (() => void) | undefined;

  constructor(private readonly reports: PlayerReports) {
    this.controls = new MediaControls({
      play: () => this.hasSource && void this.element?.play().catch(() => undefined),
      pause: () => this.hasSource && this.element?.pause(),
      stop: () => {
        if (!this.hasSource) return;
        this.stop();
        this.reports.state("STOPPED");
      },
      skip: (seconds) => {
        const audio = this.element;
        if (!audio || !this.hasSource) return;
        const end = Number.isFinite(audio.duration) ? audio.duration : Number.POSITIVE_INFINITY;
        audio.currentTime = Math.max(0, Math.min(end, audio.currentTime + seconds));
      },
      seekTo: (seconds) => {
        if (this.element && this.hasSource) this.element.currentTime = seconds;
      },
      passOn: (action) => this.reports.mediaAction(action),
    });
  }

  private get audio(): HTMLAudioElement {
    if (this.element) return this.element;
    const { audio, signal } = claimElement();
    audio.preload = "auto";
    const on = (name: string, listener: () => void) => audio.addEventListener(name, listener, { signal });
    on("durationchange", () => this.reportDuration());
    on("loadedmetadata", () => this.reportDuration());
    on("ratechange", () => this.hasSource && this.controls.moved(audio));
    on("playing", () => {
      // Said again here: a length reported before the app listened would otherwise be lost.
      this.reportDuration(true);
      this.controls.state("playing", audio);
      if (this.appResumed) this.appResumed = false;
      else this.reports.state("PLAYING");
      this.startReports();
    });
    on("pause", () => {
      this.stopReports();
      if (audio.ended || !this.hasSource) return;
      this.controls.state("paused", audio);
      this.sendPosition();
      if (this.appPaused) this.appPaused = false;
      else this.reports.state("PAUSED");
    });
    on("seeked", () => {
      if (!this.hasSource) return;
      this.controls.moved(audio);
      if (audio.paused) {
        this.sendPosition();
        // A seek while paused brings no further positions: say where the player stands.
        this.reports.state("PAUSED");
      } else {
        this.startReports();
      }
    });
    on("ended", () => {
      this.stopReports();
      this.sendPosition();
      this.hasSource = false;
      this.reports.state("COMPLETED");
    });
    on("error", () => {
      if (!this.hasSource) return;
      console.log(
        `RadioPlayer host: cannot play ${audio.currentSrc || audio.src}: ${audio.error?.message ?? "media error"}`,
      );
      this.stop();
      this.reports.state("STOPPED");
    });
    this.element = audio;
    this.controls.install();
    return audio;
  }

  async play(request: PlayRequest): Promise<number> {
    this.release();
    const generation = ++this.generation;
    this.opening = true;
    this.holdPaused = request.paused;
    this.reports.state("LOADING");
    this.controls.describe(request);
    let source: PlayableSource;
    try {
      source = await playableSource(request.url);
    } catch (error) {
      if (generation === this.generation) {
        this.opening = false;
        this.controls.stopped();
        this.reports.state("STOPPED");
      }
      throw error;
    }
    if (generation !== this.generation) {
      source.release();
      return 1;
    }
    this.opening = false;
    const audio = this.audio;
    this.source = source;
    this.hasSource = true;
    this.lastDuration = undefined;
    this.appPaused = false;
    this.appResumed = false;
    audio.src = source.src;
    if (audio.defaultPlaybackRate !== this.speed) audio.defaultPlaybackRate = this.speed;
    if (audio.playbackRate !== this.speed) audio.playbackRate = this.speed;
    if (!audio.preservesPitch) audio.preservesPitch = true;
    if (audio.volume !== this.volume) audio.volume = this.volume;
    // Only a place to start from is set: a start at 0 is the element's own, and setting it can cost a seek.
    if (request.position > 0) audio.currentTime = request.position / 1000;
    if (this.holdPaused) {
      this.controls.state("paused", audio);
      if (request.paused) {
        this.reports.position(request.position);
        this.reports.state("PAUSED");
      }
      return 1;
    }
    audio.play().catch((error: unknown) => {
      if (generation !== this.generation || (error as Error).name === "AbortError") return;
      console.log(`RadioPlayer host: cannot play ${request.url}: ${String(error)}`);
      this.stop();
      this.reports.state("STOPPED");
    });
    return 1;
  }

  pause(): number {
    if (this.opening) {
      this.holdPaused = true;
      return 1;
    }
    const audio = this.element;
    if (!audio || !this.hasSource) return 0;
    if (!audio.paused) {
      this.appPaused = true;
      audio.pause();
    }
    return 1;
  }

  resume(): number {
    if (this.opening) {
      this.holdPaused = false;
      return 1;
    }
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

  stop(): number {
    this.generation += 1;
    this.opening = false;
    this.release();
    this.controls.stopped();
    return 1;
  }

  seek(milliseconds: number): number {
    const audio = this.element;
    if (!audio || !this.hasSource) return 0;
    audio.currentTime = milliseconds / 1000;
    return 1;
  }

  setSpeed(speed: number): number {
    this.speed = speed;
    const audio = this.element;
    if (audio && this.hasSource) {
      audio.defaultPlaybackRate = speed;
      audio.playbackRate = speed;
    }
    return 1;
  }

  setVolume(volume: number): number {
    this.volume = volume;
    if (this.element) this.element.volume = volume;
    return 1;
  }

  /** Silences the element and lets go of its source (the system's controls are left to the caller). */
  private release(): void {
    this.stopReports();
    this.hasSource = false;
    const audio = this.element;
    if (audio) {
      audio.pause();
      audio.removeAttribute("src");
      audio.load();
    }
    this.source?.release();
    this.source = undefined;
  }

  private sendPosition(): number {
    const audio = this.element;
    if (!audio || !this.hasSource) return 0;
    const milliseconds = Math.trunc(audio.currentTime * 1000);
    this.reports.position(milliseconds);
    return milliseconds;
  }

  private reportDuration(again = false): void {
    const seconds = this.element?.duration;
    if (seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return;
    const milliseconds = Math.trunc(seconds * 1000);
    if (milliseconds === this.lastDuration && !again) return;
    this.lastDuration = milliseconds;
    this.reports.duration(milliseconds);
    if (this.element) this.controls.moved(this.element);
  }

  /**
   * Reports the position at once, then on every frame until two reports lie beyond where the sound started (the
   * app counts a track as playing from the report after one that moved on), then at the usual pace.
   */
  private startReports(): void {
    this.stopReports();
    const from = this.sendPosition();
    let beyond = 0;
    let frames = 0;
    const frame = () => {
      this.cancelFrame = undefined;
      const audio = this.element;
      if (!audio || !this.hasSource || audio.paused) return;
      if (this.sendPosition() > from) beyond += 1;
      frames += 1;
      if (beyond >= 2 || frames >= maxBurstFrames) {
        this.ticker = setInterval(() => this.sendPosition(), positionIntervalMs);
      } else {
        this.cancelFrame = nextFrame(frame);
      }
    };
    this.cancelFrame = nextFrame(frame);
  }

  private stopReports(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
