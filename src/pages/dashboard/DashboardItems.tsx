import { useEffect, useState } from "react";
import { usePageNavigator } from "../../app/navigator_bindings.tsx";
import { Colors, Constants } from "../../base/constants.ts";
import { RoutePath, routeTo } from "../../base/routes.ts";
import { type ScreenMetrics, screenMetrics, TabletDetector } from "../../base/tablet_detector.ts";
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import { TintedIcon } from "../../ui/tinted_icon.tsx";

interface Tile {
  labelKey: string;
  color: string;
  icon: string;
  /** The page the tile opens, on the route carrying the tile's route name. */
  path: string;
}

const tiles: readonly Tile[] = [
  { labelKey: "ReadNitnem", color: Colors.readTile, icon: Constants.readIcon, path: RoutePath.readNitnem },
  {
    labelKey: "ListenNitnem",
    color: Colors.listenTile,
    icon: Constants.audioIcon,
    path: RoutePath.listenNitnem,
  },
  {
    labelKey: "GurbaniVideos",
    color: Colors.videosTile,
    icon: Constants.youtubeIcon,
    path: routeTo.videos(5, "Gurbani Video"),
  },
  { labelKey: "Settings", color: Colors.settingsTile, icon: Constants.settingIcon, path: RoutePath.settings },
];

/** The screen's shorter side: what the tiles are sized by, so they keep their size when the screen turns. */
function shorterSide(metrics: ScreenMetrics): number {
  return Math.min(metrics.width, metrics.height);
}

/** The icon box side of a tile: 20% of the screen's shorter side on a tablet, 23% otherwise. */
export function tileIconBox(metrics: ScreenMetrics): number {
  return shorterSide(metrics) * (TabletDetector.isTablet(metrics) ? 0.2 : 0.23);
}

/** The label's font size: 4% of the screen's shorter side. */
export function tileLabelSize(metrics: ScreenMetrics): number {
  return shorterSide(metrics) * 0.04;
}

/** One tile: the icon in its colour (side d − 30 in a box of side d), 8 below it the upper-case label. */
export function makeDashboardItem(
  metrics: ScreenMetrics,
  label: string,
  color: string,
  icon: string,
  onTap: () => void,
) {
  const box = tileIconBox(metrics);
  return (
    <button type="button" className="dashboard-tile" onClick={onTap}>
      <span
        className="dashboard-tile-icon-box"
        style={{ width: `${box}px`, height: `${box}px` }}
        aria-hidden="true"
      >
        <TintedIcon src={icon} size={Math.max(box - 30, 0)} color={color} />
      </span>
      <span className="dashboard-tile-label" style={{ fontSize: `${tileLabelSize(metrics)}px` }}>
        {label.toUpperCase()}
      </span>
    </button>
  );
}

/** Follows the screen metrics (rotation, resizing). */
function useScreenMetrics(): ScreenMetrics {
  const [metrics, setMetrics] = useState(screenMetrics);
  useEffect(() => {
    const onResize = () => setMetrics(screenMetrics());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return metrics;
}

/**
 * The tile grid: two columns of square cells, read and listen first, then videos and settings; on a screen
 * wider than high, the four in one row.
 */
export function DashboardItems() {
  const translate = useTranslate();
  const navigator = usePageNavigator();
  const metrics = useScreenMetrics();
  return (
    <nav
      className={`dashboard-grid${metrics.width > metrics.height ? " dashboard-grid-wide" : ""}`}
      aria-label={translate("SectionsNavigation")}
    >
      {tiles.map((tile) => (
        <div key={tile.labelKey} className="dashboard-cell">
          {makeDashboardItem(metrics, translate(tile.labelKey), tile.color, tile.icon, () =>
            navigator.push(tile.path),
          )}
        </div>
      ))}
    </nav>
  );
}
