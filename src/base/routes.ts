import { isVideoId } from "./video_id.ts";

/**
 * The app's addresses: where each page lives, the route names the analytics observer reports, and each page's
 * arguments, read from its address by one rule here and built by `routeTo`. Only the first page and the pages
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

/**
 * The one rule for the record ids an address carries: decimal digits (surrounding white space allowed) that
 * make a safe integer; anything else (absent, empty, a sign, a fraction, letters, too large) is no id.
 */
export function routeId(text: string | null): number | undefined {
  const trimmed = text?.trim() ?? "";
  if (!/^\d+$/.test(trimmed)) return undefined;
  const id = Number(trimmed);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** A page's address and how its arguments are read from the query. */
export interface PageRoute<A> {
  path: string;
  /** The route name the analytics observer reports; absent for pages opened without one. */
  name?: string;
  parse(query: URLSearchParams): A;
}

/** The arguments of the reader: the record id (the key of its stored position) and the page title. */
export interface ReaderArguments {
  postId: number | undefined;
  pageTitle: string;
}

/** The arguments of a track list; an address without a usable album id lists album -1 (no tracks). */
export interface AlbumArguments {
  albumId: number;
  albumName: string;
}

/** The arguments of the video feed. */
export interface FeedArguments {
  category: { id: number; name: string };
}

/**
 * The arguments of the player: a YouTube video identifier (11 characters from letters, digits, "_" and "-");
 * an address with anything else (markup, a link, spaces) names no video.
 */
export interface PlayerArguments {
  videoId: string | undefined;
}

/** The category the dashboard opens, and the feed shows when its address names none. */
export const defaultVideoCategory = { id: 5, name: "Gurbani Video" } as const;

const none = () => ({});

/** Every page: its address, its route name and its arguments. */
export const Routes = {
  splash: { path: RoutePath.splash, name: RouteName.splash, parse: none },
  dashboard: { path: RoutePath.dashboard, parse: none },
  readNitnem: { path: RoutePath.readNitnem, name: RouteName.readNitnem, parse: none },
  pathDetails: {
    path: RoutePath.pathDetails,
    parse: (query): ReaderArguments => ({
      postId: routeId(query.get("id")),
      pageTitle: query.get("title") ?? "",
    }),
  },
  listenNitnem: { path: RoutePath.listenNitnem, name: RouteName.listenNitnem, parse: none },
  songList: {
    path: RoutePath.songList,
    parse: (query): AlbumArguments => ({
      albumId: routeId(query.get("id")) ?? -1,
      albumName: query.get("title") ?? "",
    }),
  },
  videos: {
    path: RoutePath.videos,
    name: RouteName.gurbaniVideos,
    parse: (query): FeedArguments => {
      const raw = query.get("categoryId");
      const name = query.get("categoryName") ?? (raw === null ? defaultVideoCategory.name : "");
      return { category: { id: routeId(raw) ?? defaultVideoCategory.id, name } };
    },
  },
  youtubeVideo: {
    path: RoutePath.youtubeVideo,
    parse: (query): PlayerArguments => {
      const id = query.get("id") ?? undefined;
      return { videoId: isVideoId(id) ? id : undefined };
    },
  },
  settings: { path: RoutePath.settings, name: RouteName.settings, parse: none },
} satisfies Record<string, PageRoute<unknown>>;

/** The route name of the page at `pathname`, or undefined for pages opened without one. */
export function routeNameOf(pathname: string): string | undefined {
  const found: PageRoute<unknown> | undefined = Object.values(Routes).find(
    (route) => route.path === pathname,
  );
  return found?.name;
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
