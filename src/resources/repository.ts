/*
 * Creates the content providers from one base URL and forwards each request to the provider for
 * that kind of content. It holds no cache and catches nothing, so each call asks the provider
 * again and a failure reaches the caller as the provider's own rejection.
 */
import type { AudioAlbumModel } from "../models/audio_album.ts";
import type { PostModel } from "../models/post.ts";
import type { SongsModel } from "../models/songs.ts";
import type { VideoModel } from "../models/video.ts";
import { AudiosApiProvider } from "./audios_api_provider.ts";
import { PostsApiProvider } from "./posts_api_provider.ts";
import { VideosApiProvider } from "./videos_api_provider.ts";

/** One provider of each content kind behind a single object; results are passed on unchanged. */
export class Repository {
  readonly postsApiProvider: PostsApiProvider;
  readonly audiosApiProvider: AudiosApiProvider;
  readonly videosApiProvider: VideosApiProvider;

  /** `baseUrl`: the content API to ask; the deployment's setting when not given. */
  constructor(baseUrl?: string) {
    // An undefined `baseUrl` is handed on as it is; each provider falls back to `Constants.apiURL`
    // when it builds a request.
    this.postsApiProvider = new PostsApiProvider(baseUrl);
    this.audiosApiProvider = new AudiosApiProvider(baseUrl);
    this.videosApiProvider = new VideosApiProvider(baseUrl);
  }

  fetchAllActivePosts(): Promise<PostModel> {
    return this.postsApiProvider.fetchAllActivePosts();
  }

  /**
   * The page number is checked in the provider: 1.5 rejects with a TypeError before a request is
   * sent.
   */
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
