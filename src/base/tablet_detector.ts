/** Logical screen size in device-independent pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
}

/** The current window's metrics. */
export function screenMetrics(): ScreenMetrics {
  const view = globalThis as { innerWidth?: number; innerHeight?: number };
  return { width: view.innerWidth ?? 0, height: view.innerHeight ?? 0 };
}

export const TabletDetector = {
  /** A tablet has a screen diagonal above 1023 logical pixels. */
  isTablet(metrics: ScreenMetrics): boolean {
    return Math.sqrt(metrics.width ** 2 + metrics.height ** 2) > 1023;
  },
};
