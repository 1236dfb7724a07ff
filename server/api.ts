import type { ContentData } from "./content/data_set.ts";
import { hostileDesc, type PostJson } from "./content/posts.ts";
import { categoryVideos } from "./content/videos.ts";
import { Scenario, type ScenarioName } from "./scenarios.ts";

/** The reply envelope of every API endpoint. */
export interface Envelope {
  Result: number;
  Message: string;
  Data: unknown[] | null;
}

export class BadRequest extends Error {}

/** The four content endpoints, by path. */
export const apiPaths = {
  posts: "/ArticlesAPI/GetAllActivePosts",
  albums: "/MusicAPI/GetAlbums",
  songs: "/MusicAPI/GetAllSongs",
  videos: "/LiveBroadcastAPI/YoutubeVideos",
} as const;

export const maxPageSize = 1000;

/** The page size of a request that gives none: the size the app itself always asks for on that endpoint. */
export const defaultPageSize = { posts: 50, albums: 100, videos: 25 } as const;

/**
 * Every value given for the parameter `name`. Names are matched without regard to case, as the content API's
 * own server binds them, so a client writing "pagesize" is not silently given the default page size.
 */
function valuesOf(params: URLSearchParams, name: string): string[] {
  const wanted = name.toLowerCase();
  const values: string[] = [];
  for (const [key, value] of params) if (key.toLowerCase() === wanted) values.push(value);
  return values;
}

/**
 * Reads a parameter given at most once, as decimal digits, within [min, max]. A missing one takes `fallback`;
 * without a fallback it is refused.
 */
function integerParam(
  params: URLSearchParams,
  name: string,
  min: number,
  max: number,
  fallback?: number,
): number {
  const values = valuesOf(params, name);
  if (values.length > 1) throw new BadRequest(`Query parameter ${name} given more than once`);
  const text = values[0];
  if (text === undefined) {
    if (fallback === undefined) throw new BadRequest(`Missing query parameter ${name}`);
    return fallback;
  }
  if (!/^[0-9]{1,9}$/.test(text)) throw new BadRequest(`Query parameter ${name} must be a whole number`);
  const value = Number(text);
  if (value < min || value > max)
    throw new BadRequest(`Query parameter ${name} must be between ${min} and ${max}`);
  return value;
}

function booleanParam(params: URLSearchParams, name: string): boolean {
  const values = valuesOf(params, name);
  if (values.length > 1) throw new BadRequest(`Query parameter ${name} given more than once`);
  const text = values[0]?.toLowerCase();
  if (text === undefined || text === "false") return false;
  if (text === "true") return true;
  throw new BadRequest(`Query parameter ${name} must be true or false`);
}

interface Paging {
  pageSize: number;
  pageNumber: number;
}

/** The page asked for; a missing page number is 1, a missing page size the one the app asks for here. */
function paging(params: URLSearchParams, sizeIfMissing: number): Paging {
  return {
    pageSize: integerParam(params, "pageSize", 1, maxPageSize, sizeIfMissing),
    pageNumber: integerParam(params, "pageNumber", 1, 999_999_999, 1),
  };
}

function page<T>(all: readonly T[], { pageSize, pageNumber }: Paging): T[] {
  const start = (pageNumber - 1) * pageSize;
  return all.slice(start, start + pageSize);
}

function postsFor(data: ContentData, scenario: ScenarioName, includeDesc: boolean): PostJson[] {
  let posts = data.posts;
  if (scenario === Scenario.noEnglish) posts = posts.filter((post) => post.PostLanguage === "Punjabi");
  const firstOf = new Set<number | string>();
  for (const language of ["Punjabi", "English"]) {
    const first = posts.find((post) => post.PostLanguage === language);
    if (first) firstOf.add(first.ID);
  }
  return posts.map((post) => {
    if (!includeDesc) return { ...post, PostDesc: null };
    if (scenario === Scenario.hostileHtml && firstOf.has(post.ID) && post.PostDesc !== null) {
      return { ...post, PostDesc: hostileDesc(post.PostDesc) };
    }
    return post;
  });
}

/**
 * The envelope that answers `path` with `params` in `scenario`; `origin` is the address the records' picture
 * and track URLs start with. Throws BadRequest for a query the endpoint does not take, and returns undefined
 * for a path that is not an endpoint.
 */
export function answer(
  path: string,
  params: URLSearchParams,
  scenario: ScenarioName,
  data: ContentData,
  origin: string,
): Envelope | undefined {
  let all: readonly { ID: number | string }[];
  let paged: Paging | undefined;
  switch (path) {
    case apiPaths.posts:
      paged = paging(params, defaultPageSize.posts);
      all = postsFor(data, scenario, booleanParam(params, "IncludeDesc"));
      break;
    case apiPaths.albums:
      paged = paging(params, defaultPageSize.albums);
      all = data.audio.albums(origin);
      break;
    case apiPaths.songs:
      all = data.audio.songs(origin);
      break;
    case apiPaths.videos: {
      const categoryId = integerParam(params, "categoryId", 0, 999_999_999);
      paged = paging(params, defaultPageSize.videos);
      all = categoryVideos(categoryId, origin);
      break;
    }
    default:
      return undefined;
  }
  if (scenario === Scenario.empty) all = [];
  const records = paged ? page(all, paged) : [...all];
  const second = records[1];
  if (scenario === Scenario.wrongType && second) records[1] = { ...second, ID: String(second.ID) };
  return { Result: 1, Message: String(all.length), Data: records };
}
