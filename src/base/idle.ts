/** Idle time left in this period, or (without idle callbacks) a short fixed budget. */
export type IdleDeadline = { timeRemaining(): number };
export type IdleHandle = number;

/**
 * Runs `callback` once the browser is idle, and at the latest after `timeoutMs` when one is given. Where the
 * browser has no idle callbacks it runs 50 ms later, with 20 ms to spend.
 */
export function requestIdle(callback: (deadline: IdleDeadline) => void, timeoutMs?: number): IdleHandle {
  if (typeof requestIdleCallback === "function") {
    return timeoutMs === undefined
      ? requestIdleCallback(callback)
      : requestIdleCallback(callback, { timeout: timeoutMs });
  }
  return window.setTimeout(() => {
    const start = performance.now();
    callback({ timeRemaining: () => Math.max(0, 20 - (performance.now() - start)) });
  }, 50);
}

/** Cancels a callback of `requestIdle` that has not run yet. */
export function cancelIdle(handle: IdleHandle): void {
  if (typeof cancelIdleCallback === "function") cancelIdleCallback(handle);
  else window.clearTimeout(handle);
}
