/** When the sleep timer pauses playback: after so many minutes, or at the end of the track that plays. */
export type SleepChoice = 10 | 20 | 30 | 45 | 60 | "endOfTrack";

/** The timer's choices, in the order they are offered. */
export const sleepChoices: readonly SleepChoice[] = [10, 20, 30, 45, 60, "endOfTrack"];

/** The sound fades out over this last stretch before the pause (milliseconds of listening). */
export const sleepFadeMs = 8_000;
/** How often the volume steps down while it fades. */
const fadeStepMs = 250;

/** What the timer does to playback. */
export interface SleepTarget {
  /** Sets the sound's volume (0 to 1). */
  volume(volume: number): void;
  /** Pauses playback, keeping the place. */
  pause(): void;
  /** The timer changed (started, ended, cancelled). */
  changed(): void;
}

/**
 * The sleep timer: playback fades out over its last seconds and then pauses. A timer of minutes runs on the
 * clock whatever plays; "end of this track" follows the track's position and ends with it (the playback
 * controller then holds the next track paused). One timer at a time: a new choice replaces the running one.
 */
export class SleepTimer {
  private running: SleepChoice | undefined;
  private endsAt: number | undefined;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;
  private stepTimer: ReturnType<typeof setInterval> | undefined;
  private faded = false;

  constructor(private readonly target: SleepTarget) {}

  /** The running timer's choice; undefined when none runs. */
  get choice(): SleepChoice | undefined {
    return this.running;
  }

  /** Milliseconds left of a timer of minutes (undefined for none, or for "end of this track"). */
  remainingMs(now = Date.now()): number | undefined {
    return this.endsAt === undefined ? undefined : Math.max(0, this.endsAt - now);
  }

  start(choice: SleepChoice): void {
    this.clear();
    this.running = choice;
    if (choice !== "endOfTrack") {
      const endsAt = Date.now() + choice * 60_000;
      this.endsAt = endsAt;
      this.fadeTimer = setTimeout(() => this.fadeOut(endsAt), Math.max(0, endsAt - sleepFadeMs - Date.now()));
    }
    this.target.changed();
  }

  /** Stops the timer; a fade under way is undone. */
  cancel(): void {
    if (this.running === undefined) return;
    this.clear();
    this.target.changed();
  }

  /**
   * A position report of the track that plays: a timer that ends with the track fades the sound over the
   * track's last seconds (of listening: at a higher speed they pass sooner).
   */
  positionChanged(positionMs: number, lengthMs: number, speed: number): void {
    if (this.running !== "endOfTrack" || lengthMs <= 0) return;
    const left = Math.max(0, lengthMs - positionMs) / (speed > 0 ? speed : 1);
    if (left < sleepFadeMs) {
      this.faded = true;
      this.target.volume(left / sleepFadeMs);
    }
  }

  /** The track that played has ended: true when that ends the timer (playback must not go on). */
  trackEnded(): boolean {
    if (this.running !== "endOfTrack") return false;
    this.clear();
    this.target.changed();
    return true;
  }

  private fadeOut(endsAt: number): void {
    this.fadeTimer = undefined;
    this.faded = true;
    const step = () => {
      const left = endsAt - Date.now();
      if (left > 0) {
        this.target.volume(left / sleepFadeMs);
        return;
      }
      this.target.pause();
      this.clear();
      this.target.changed();
    };
    step();
    if (this.running !== undefined) this.stepTimer = setInterval(step, fadeStepMs);
  }

  private clear(): void {
    if (this.fadeTimer !== undefined) clearTimeout(this.fadeTimer);
    if (this.stepTimer !== undefined) clearInterval(this.stepTimer);
    this.fadeTimer = undefined;
    this.stepTimer = undefined;
    this.running = undefined;
    this.endsAt = undefined;
    if (this.faded) {
      this.faded = false;
      this.target.volume(1);
    }
  }
}
