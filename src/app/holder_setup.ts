import { Registry } from "../base/registry.ts";
import { AudioAlbumBloc } from "../blocs/audio_albums_bloc.ts";
import { DownloadProvider } from "../blocs/data_downloader_provider.ts";
import { PostDetailsBloc } from "../blocs/post_details.ts";
import { PostsBloc } from "../blocs/posts_bloc.ts";
import { SavedTracks } from "../blocs/saved_tracks.ts";
import { SettingProvider } from "../blocs/settings_provider.ts";
import { SongsBloc } from "../blocs/songs_bloc.ts";
import { VideosBloc } from "../blocs/videos_bloc.ts";
import { AppLanguage } from "../localizations/app_language.ts";
import { FileDownloader } from "../pages/listen_nitnem/downloads/download_audio_file.ts";
import { TrackSaves } from "../pages/listen_nitnem/downloads/track_saves.ts";
import { adsPort } from "../ports/ads/index.ts";
import { AppTheme } from "../theme/app_theme.ts";

/**
 * Registers the state holders the root offers to every screen in `registry` (a new one when not given),
 * outermost first. Each is created on its first lookup; `AppLanguage` is the instance made at start-up.
 */
export function createHolderRegistry(
  appLanguage: AppLanguage,
  registry: Registry = new Registry(),
): Registry {
  // 1 DownloadProvider
  registry.register(DownloadProvider, () => new DownloadProvider());
  // 2 SettingProvider
  registry.register(SettingProvider, () => new SettingProvider());
  // 3 PostDetailsBloc
  registry.register(PostDetailsBloc, () => new PostDetailsBloc());
  // 4 PostsBloc
  registry.register(PostsBloc, () => new PostsBloc());
  // 5 AudioAlbumBloc
  registry.register(AudioAlbumBloc, () => new AudioAlbumBloc());
  // 6 SongsBloc
  registry.register(SongsBloc, () => new SongsBloc());
  // 7 FileDownloader
  registry.register(FileDownloader, () => new FileDownloader());
  // The saves of tracks, one at a time, and which tracks are saved (the playback controller's own record)
  registry.register(
    TrackSaves,
    (found) =>
      new TrackSaves(found.get(FileDownloader), found.get(SongsBloc), () =>
        found.get(adsPort).showInterstitialAd(),
      ),
  );
  registry.register(SavedTracks, (found) => found.get(SongsBloc).savedTracks);
  // 8 VideosBloc
  registry.register(VideosBloc, () => new VideosBloc());
  // 9 AppLanguage: the instance made at start-up
  registry.register(AppLanguage, () => appLanguage);
  // 10 AppTheme: the light or dark look (start-up registers the one it restored)
  registry.register(AppTheme, () => new AppTheme());
  return registry;
}
