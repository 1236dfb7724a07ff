import type { ComponentType } from "react";

/** A page whose code loads on its first opening, or earlier through `preload`. */
export interface LazyPage {
  /** Loads the page's code (once; a failed load is tried again on the next call). */
  preload(): Promise<ComponentType>;
  /** The page once its code has loaded. */
  loaded(): ComponentType | undefined;
}

/**
 * The code of the page `name` of the module `load` imports, for the route's `lazyPage`. Unlike `React.lazy`, a page whose
 * code was loaded ahead is drawn in the very render that opens it: no fallback is committed first, so its
 * opening does not wait out the fallback's minimum showing time.
 */
export function lazyPageCode<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const preload = () => {
    loading ??= load().then(
      (module) => {
        loaded = module[name];
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return { preload, loaded: () => loaded };
}

/** The pages below the dashboard, by route. */
export const lazyPages = {
  readNitnem: lazyPageCode(() => import("../pages/read_nitnem/ReadNitnemPage.tsx"), "ReadNitnemPage"),
  pathDetails: lazyPageCode(() => import("../pages/read_nitnem/PathDetailsPage.tsx"), "PathDetailsPage"),
  listenNitnem: lazyPageCode(() => import("../pages/listen_nitnem/ListenNitnemPage.tsx"), "ListenNitnemPage"),
  songList: lazyPageCode(() => import("../pages/listen_nitnem/SongList.tsx"), "SongList"),
  videos: lazyPageCode(() => import("../pages/videos/VideosPage.tsx"), "VideosPage"),
  youtubeVideo: lazyPageCode(
    () => import("../pages/videos/YoutubeVideoFullscreen.tsx"),
    "YoutubeVideoFullscreen",
  ),
  settings: lazyPageCode(() => import("../pages/settings/SettingsPage.tsx"), "SettingsPage"),
} as const;

/** Loads every page's code; each failure is passed to `onFailure`. */
export function preloadPages(onFailure: (error: unknown) => void): void {
  for (const page of Object.values(lazyPages)) page.preload().catch(onFailure);
}
