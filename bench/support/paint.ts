// The paint probe the browser benchmarks share, installed in the page before its own scripts. A probe element
// resized in every animation frame has a ResizeObserver called after that frame's layout, just before its
// paint; the first frame in which `ready()` holds is the one that paints what it checks, and the time is taken
// in a task of the highest priority queued from there, which runs once that frame's painting is done and
// before the tasks that were waiting for the paint. (Waiting two animation frames from a change counts one
// frame more when the change itself is made in an animation frame, as Ionic's page transitions make it.)
import type { Page } from "playwright-core";

type PostTask = (callback: () => void, options: { priority: "user-blocking" }) => Promise<void>;

/** What the probe offers in the page, as `window.bench`. */
export interface BenchProbe {
  /** Milliseconds from `started` (page time) until the first frame in which `ready()` holds is painted. */
  paintedWhen(ready: () => boolean, started: number): Promise<number>;
  /**
   * Starts watching for `ready()`; the figure, kept in `pending`, runs from the next pointer press (the tap
   * that follows) or, without one, from now.
   */
  arm(ready: () => boolean): void;
  pending: Promise<number> | undefined;
  /** Page time of the latest pointer press. */
  pointerDownAt: number;
  /** Whether `element` is on screen: connected, laid out, and on an Ionic page that is neither hidden nor entering. */
  shown(element: Element | null | undefined): boolean;
}

/** The page's global scope with the probe, for casts inside `page.evaluate` and init scripts. */
export type BenchWindow = { bench: BenchProbe };

/** Installed by `context.addInitScript`: defines `window.bench`. Runs before the page's own scripts. */
export function installPaintProbe(): void {
  const paintedWhen = (ready: () => boolean, started: number) =>
    new Promise<number>((resolve) => {
      const probe = document.createElement("div");
      probe.style.cssText =
        "position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none;contain:strict";
      let frame = 0;
      let wide = false;
      const observer = new ResizeObserver(() => {
        if (!ready()) return;
        observer.disconnect();
        cancelAnimationFrame(frame);
        const done = () => {
          const elapsed = performance.now() - started;
          probe.remove();
          resolve(elapsed);
        };
        const scheduler = (globalThis as unknown as { scheduler?: { postTask?: PostTask } }).scheduler;
        if (scheduler?.postTask) {
          void scheduler.postTask(done, { priority: "user-blocking" });
        } else {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            channel.port1.close();
            done();
          };
          channel.port2.postMessage(null);
        }
      });
      const tick = () => {
        wide = !wide;
        probe.style.width = wide ? "2px" : "1px";
        frame = requestAnimationFrame(tick);
      };
      const attach = () => {
        (document.body ?? document.documentElement).appendChild(probe);
        observer.observe(probe);
        frame = requestAnimationFrame(tick);
      };
      if (document.documentElement) {
        attach();
      } else {
        // At document start there is not even a root element yet: the probe waits for it.
        const waiting = new MutationObserver(() => {
          if (!document.documentElement) return;
          waiting.disconnect();
          attach();
        });
        waiting.observe(document, { childList: true });
      }
    });

  const shown = (element: Element | null | undefined): boolean => {
    if (!element?.isConnected || element.getClientRects().length === 0) return false;
    const ionicPage = element.closest(".ion-page");
    return !ionicPage?.matches(".ion-page-hidden, .ion-page-invisible");
  };

  const bench: BenchProbe = {
    paintedWhen,
    pending: undefined,
    pointerDownAt: Number.NaN,
    shown,
    arm(ready) {
      const armedAt = performance.now();
      bench.pending = paintedWhen(ready, armedAt).then((elapsed) => {
        const pressed = Number.isNaN(bench.pointerDownAt) ? armedAt : Math.max(bench.pointerDownAt, armedAt);
        return elapsed - (pressed - armedAt);
      });
    },
  };
  addEventListener(
    "pointerdown",
    (event) => {
      bench.pointerDownAt = event.timeStamp;
    },
    true,
  );
  (globalThis as unknown as BenchWindow).bench = bench;
}

/** Resolves with the figure of the latest `arm()` in `page`; fails after `timeoutMs`. */
export function armedFigure(page: Page, timeoutMs = 60_000): Promise<number> {
  return page.evaluate((timeout) => {
    const pending = (globalThis as unknown as BenchWindow).bench.pending;
    if (!pending) throw new Error("the probe was not armed");
    return Promise.race([
      pending,
      new Promise<number>((_, reject) =>
        setTimeout(() => reject(new Error(`not painted within ${timeout} ms`)), timeout),
      ),
    ]);
  }, timeoutMs);
}
