import { Constants } from "../base/constants.ts";
import { AudioAlbum, AudioAlbumModel } from "../models/audio_album.ts";
import type { JsonMap } from "../models/model.ts";
import { Post, PostModel } from "../models/post.ts";
import { listFromResponse } from "../models/service_response.ts";
import { Songs, SongsModel } from "../models/songs.ts";
import { Video, VideoModel } from "../models/video.ts";
import { Webservice } from "../services/webservice.ts";

/**
 * The client of the content API: one GET per list, each reply decoded strictly into its list model (a reply
 * that is not the envelope, or a record of the wrong shape, fails the whole list). The sizes of the pages each
 * list is asked for are named here, once.
 */

/** Records per page asked of each paged list. */
export const PageSize = {
  /** The prayer texts: all of them fit in the one page asked for. */
  posts: 50,
  /** The albums: all of them fit in the one page asked for. */
  albums: 100,
  /** The video feed, loaded page by page as the list reaches its end. */
  videos: 25,
} as const;

/** An integer argument of a request URL in decimal; anything but an integer is refused. */
export function decimal(value: number): string {
  if (!Number.isSafeInteger(value)) throw new TypeError(`expected an integer, got ${String(value)}`);
  return String(value);
}

/** Fetches `path` (with its query) from the content API at `baseUrl` and decodes the reply into `list`. */
async function fetchList<T, L extends { totalRecords?: number; records?: T[] }>(
  baseUrl: string | undefined,
  path: string,
  list: L,
  fromJson: (map: JsonMap) => T,
): Promise<L> {
  const response = await new Webservice().getData(`${baseUrl ?? Constants.apiURL}${path}`);
  return listFromResponse(list, response, fromJson);
}

/** The prayer texts of the content API. `baseUrl`: the content API's; the deployment's when not given. */
export class PostsApiProvider {
  private readonly baseUrl: string | undefined;

  constructor(baseUrl?: string) {
    this.baseUrl = baseUrl;
  }

  /** Page 1 of the active prayer texts, full texts included. */
  fetchAllActivePosts(): Promise<PostModel> {
    const query = `pageSize=${PageSize.posts}&pageNumber=1&IncludeDesc=true`;
    return fetchList(this.baseUrl, `/ArticlesAPI/GetAllActivePosts?${query}`, new PostModel(), Post.fromJson);
  }
}

/** The albums and tracks of the content API. */
export class AudiosApiProvider {
  private readonly baseUrl: string | undefined;

  constructor(baseUrl?: string) {
    this.baseUrl = baseUrl;
  }

  /** One page of albums. */
  fetchAudioAlbumsList(pageNumber: number): Promise<AudioAlbumModel> {
    const query = `pageSize=${PageSize.albums}&pageNumber=${decimal(pageNumber)}`;
    return fetchList(
      this.baseUrl,
      `/MusicAPI/GetAlbums?${query}`,
      new AudioAlbumModel(),
      AudioAlbum.fromJson,
    );
  }

  /** Every track, unpaged. */
  fetchAllSongsList(): Promise<SongsModel> {
    return fetchList(this.baseUrl, "/MusicAPI/GetAllSongs", new SongsModel(), Songs.fromJson);
  }
}

/** The video feed of the content API. */
export class VideosApiProvider {
  private readonly baseUrl: string | undefined;

  constructor(baseUrl?: string) {
    this.baseUrl = baseUrl;
  }

  /** One page of videos of category `categoryId`. */
  fetchVideoList(categoryId: number, pageNumber: number): Promise<VideoModel> {
    const query = `categoryId=${decimal(categoryId)}&pageSize=${PageSize.videos}&pageNumber=${decimal(pageNumber)}`;
    return fetchList(
      this.baseUrl,
      `/LiveBroadcastAPI/YoutubeVideos?${query}`,
      new VideoModel(),
      Video.fromJson,
    );
  }
}

/** One provider of each content kind behind a single object; results are passed on unchanged. */
export class Repository {
  readonly postsApiProvider: PostsApiProvider;
  readonly audiosApiProvider: AudiosApiProvider;
  readonly videosApiProvider: VideosApiProvider;

  /** `baseUrl`: the content API to ask; the deployment's setting when not given. */
  constructor(baseUrl?: string) {
    this.postsApiProvider = new PostsApiProvider(baseUrl);
    this.audiosApiProvider = new AudiosApiProvider(baseUrl);
    this.videosApiProvider = new VideosApiProvider(baseUrl);
  }

  fetchAllActivePosts(): Promise<PostModel> {
    return this.postsApiProvider.fetchAllActivePosts();
  }

  fetchAudioAlbumsList(pageNumber: number): Promise<AudioAlbumModel> {
    return this.audiosApiProvider.fetchAudioAlbumsList(pageNumber);
  }

  fetchAllSongsList(): Promise<SongsModel> {
    return this.audiosApiProvider.fetchAllSongsList();
  }

  fetchVideoList(categoryId: number, pageNumber: number): Promise<VideoModel> {
    return this.videosApiProvider.fetchVideoList(categoryId, pageNumber);
  }
}
