import { type ComponentType, use } from "react";

/** A page whose code loads on its first opening, or earlier through `preload`. */
export interface LazyPage {
  /** Loads the page's code (once; a failed load is tried again on the next call). */
  preload(): Promise<ComponentType>;
  /** The page once its code has loaded. */
  loaded(): ComponentType | undefined;
}

/** The page `page`: drawn at once when its code has loaded, else it suspends until it has. */
export function LazyPageView(props: { page: LazyPage }) {
  const { page } = props;
  const Loaded = page.loaded() ?? use(page.preload());
  return <Loaded />;
}

/**
 * The page `name` of the module `load` imports, for {@link LazyPageView}. Unlike `React.lazy`, a page whose
 * code was loaded ahead is drawn in the very render that opens it: no fallback is committed first, so its
 * opening does not wait out the fallback's minimum showing time.
 */
export function lazyPage<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K): LazyPage {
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
  readNitnem: lazyPage(() => import("../pages/read_nitnem/ReadNitnemPage.tsx"), "ReadNitnemPage"),
  pathDetails: lazyPage(() => import("../pages/read_nitnem/PathDetailsPage.tsx"), "PathDetailsPage"),
  listenNitnem: lazyPage(() => import("../pages/listen_nitnem/ListenNitnemPage.tsx"), "ListenNitnemPage"),
  songList: lazyPage(() => import("../pages/listen_nitnem/SongList.tsx"), "SongList"),
  videos: lazyPage(() => import("../pages/videos/VideosPage.tsx"), "VideosPage"),
  youtubeVideo: lazyPage(
    () => import("../pages/videos/YoutubeVideoFullscreen.tsx"),
    "YoutubeVideoFullscreen",
  ),
  settings: lazyPage(() => import("../pages/settings/SettingsPage.tsx"), "SettingsPage"),
} as const;

/** Loads every page's code; each failure is passed to `onFailure`. */
export function preloadPages(onFailure: (error: unknown) => void): void {
  for (const page of Object.values(lazyPages)) page.preload().catch(onFailure);
}
