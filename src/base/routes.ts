/**
 * Where each page lives and the route names the analytics observer reports. Only the first page and the pages
 * the dashboard tiles open carry a name; every other page is opened without one.
 */
export const RouteName = {
  splash: "/",
  readNitnem: "ReadNitnemPage",
  listenNitnem: "ListenNitnemPage",
  gurbaniVideos: "GurbaniVideosPage",
  settings: "SettingsPage",
} as const;

export const RoutePath = {
  splash: "/",
  dashboard: "/dashboard",
  readNitnem: "/read",
  pathDetails: "/read/details",
  listenNitnem: "/listen",
  songList: "/listen/album",
  videos: "/videos",
  youtubeVideo: "/video",
  settings: "/settings",
} as const;

/** The route name of the page at `pathname`, or undefined for pages opened without one. */
export function routeNameOf(pathname: string): string | undefined {
  switch (pathname) {
    case RoutePath.splash:
      return RouteName.splash;
    case RoutePath.readNitnem:
      return RouteName.readNitnem;
    case RoutePath.listenNitnem:
      return RouteName.listenNitnem;
    case RoutePath.videos:
      return RouteName.gurbaniVideos;
    case RoutePath.settings:
      return RouteName.settings;
    default:
      return undefined;
  }
}

function withQuery(path: string, query: Record<string, string | number>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) search.set(key, String(value));
  return `${path}?${search.toString()}`;
}

/** Addresses of the pages that take arguments. */
export const routeTo = {
  pathDetails: (id: number | undefined, pageTitle: string) =>
    withQuery(RoutePath.pathDetails, { id: id ?? "", title: pageTitle }),
  songList: (albumId: number | undefined, albumTitle: string) =>
    withQuery(RoutePath.songList, { id: albumId ?? "", title: albumTitle }),
  videos: (categoryId: number, categoryName: string) =>
    withQuery(RoutePath.videos, { categoryId, categoryName }),
  youtubeVideo: (videoId: string | undefined) => withQuery(RoutePath.youtubeVideo, { id: videoId ?? "" }),
};
