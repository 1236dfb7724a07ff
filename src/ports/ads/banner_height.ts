import { platform } from "../../base/platform.ts";
import { type ScreenMetrics, TabletDetector } from "../../base/tablet_detector.ts";

/**
 * Height of the ad network's adaptive bottom banner for these metrics, computed afresh on every call: on
 * Android by the screen height (32 up to 400, 50 up to 720, else 90), elsewhere 90 on a tablet and 50 on a
 * phone.
 */
export function smartBannerPadding(metrics: ScreenMetrics): number {
  if (platform.isAndroid()) {
    if (metrics.height <= 400) return 32;
    if (metrics.height <= 720) return 50;
    return 90;
  }
  return TabletDetector.isTablet(metrics) ? 90 : 50;
}
