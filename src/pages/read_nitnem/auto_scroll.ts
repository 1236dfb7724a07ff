/**
 * Auto-scroll: the text moved up by itself at a steady speed, by sub-pixel amounts in every animation frame
 * (never by timers), held while the reader touches or drags the text and going on after, stopped at the end.
 */

/** Speeds in CSS pixels a second at a 20 px text, from very slow to fast; a larger text scrolls as much faster. */
export const autoScrollSpeeds = [6, 10, 15, 22, 32, 45, 64] as const;
export const defaultSpeedStep = 2;

/** The speed of step `step` (clamped to the steps) for a text of `fontSize` px. */
export function autoScrollSpeed(step: number, fontSize: number): number {
  const index = Math.min(Math.max(0, Math.round(step)), autoScrollSpeeds.length - 1);
  return ((autoScrollSpeeds[index] ?? defaultSpeedStep) * fontSize) / 20;
}

/** The clock and frames the scroller runs on: the page's own by default. */
export interface FrameClock {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

const pageClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** The longest frame gap taken as time scrolled (a frame after a pause of the page does not jump). */
const longestStepMs = 100;

export class AutoScroller {
  private frame: number | undefined;
  private last: number | undefined;
  /** The exact offset, kept apart from the element's (which may round). */
  private offset = 0;
  private holds = 0;
  running = false;

  constructor(
    private readonly element: HTMLElement,
    /** Pixels a second now (read at every frame, so a new speed applies at once). */
    private readonly speed: () => number,
    private readonly onEnd: () => void,
    private readonly clock: FrameClock = pageClock,
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.offset = this.element.scrollTop;
    this.schedule();
  }

  stop(): void {
    this.running = false;
    this.unschedule();
  }

  /** Holds the scrolling (the text touched); `release` lets it go on. Holds nest. */
  hold(): void {
    this.holds += 1;
    this.unschedule();
  }

  release(): void {
    if (this.holds === 0) return;
    this.holds -= 1;
    if (this.holds === 0 && this.running) {
      // The reader may have dragged the text meanwhile: go on from where it is now.
      this.offset = this.element.scrollTop;
      this.schedule();
    }
  }

  get isHeld(): boolean {
    return this.holds > 0;
  }

  private schedule(): void {
    if (this.frame !== undefined || this.holds > 0) return;
    this.last = undefined;
    this.frame = this.clock.request(this.step);
  }

  private unschedule(): void {
    if (this.frame !== undefined) this.clock.cancel(this.frame);
    this.frame = undefined;
  }

  private readonly step = (now: number) => {
    this.frame = undefined;
    if (!this.running || this.holds > 0) return;
    const element = this.element;
    const max = element.scrollHeight - element.clientHeight;
    // Someone else scrolled (a jump from the index): follow them.
    if (Math.abs(element.scrollTop - this.offset) > 2) this.offset = element.scrollTop;
    if (this.last !== undefined) {
      const elapsed = Math.min(longestStepMs, Math.max(0, now - this.last));
      this.offset = Math.min(max, this.offset + (this.speed() * elapsed) / 1000);
      element.scrollTop = this.offset;
    }
    this.last = now;
    if (this.offset >= max - 0.5) {
      this.stop();
      this.onEnd();
      return;
    }
    this.frame = this.clock.request(this.step);
  };
}
