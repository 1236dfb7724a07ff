/**
 * Animated scrolling of an element, as the reader restores a saved position: the ease curve (the CSS "ease"
 * timing, cubic-bezier(0.25, 0.1, 0.25, 1)) over a fixed time. Starting a new animation on the same element,
 * or the user taking over the scroll, stops the running one.
 */

const P1X = 0.25;
const P1Y = 0.1;
const P2X = 0.25;
const P2Y = 1;

function bezier(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

function bezierSlope(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * p1 + 6 * u * t * (p2 - p1) + 3 * t * t * (1 - p2);
}

/** The ease curve's progress at time fraction `x` (0..1). */
export function ease(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let t = x;
  for (let i = 0; i < 8; i++) {
    const error = bezier(t, P1X, P2X) - x;
    if (Math.abs(error) < 1e-6) break;
    const slope = bezierSlope(t, P1X, P2X);
    if (Math.abs(slope) < 1e-6) break;
    t -= error / slope;
  }
  return bezier(Math.min(1, Math.max(0, t)), P1Y, P2Y);
}

const running = new WeakMap<HTMLElement, () => void>();
const takeOverEvents = ["wheel", "touchstart", "pointerdown", "keydown"] as const;

/** Stops the animation running on `element`, if any. */
export function stopScrollAnimation(element: HTMLElement): void {
  running.get(element)?.();
}

/**
 * Scrolls `element` to `target` (clamped to its scroll range) over `durationMs` with the ease curve. Resolves
 * when the animation ends or is stopped.
 */
export function animateScrollTo(element: HTMLElement, target: number, durationMs: number): Promise<void> {
  stopScrollAnimation(element);
  return new Promise((resolve) => {
    const from = element.scrollTop;
    const start = performance.now();
    let frame = 0;
    const finish = () => {
      cancelAnimationFrame(frame);
      for (const name of takeOverEvents) element.removeEventListener(name, finish);
      if (running.get(element) === finish) running.delete(element);
      resolve();
    };
    const step = (now: number) => {
      const max = Math.max(0, element.scrollHeight - element.clientHeight);
      const to = Math.min(Math.max(0, target), max);
      const fraction = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      element.scrollTop = from + (to - from) * ease(fraction);
      if (fraction >= 1) finish();
      else frame = requestAnimationFrame(step);
    };
    running.set(element, finish);
    for (const name of takeOverEvents) element.addEventListener(name, finish, { passive: true });
    frame = requestAnimationFrame(step);
  });
}
