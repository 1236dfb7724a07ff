import { Registry } from "../base/registry.ts";
import { AudioAlbumBloc } from "../blocs/audio_albums_bloc.ts";
import { DownloadProvider } from "../blocs/data_downloader_provider.ts";
import { PostDetailsBloc } from "../blocs/post_details.ts";
import { PostsBloc } from "../blocs/posts_bloc.ts";
import { RemindersBloc } from "../blocs/reminders_bloc.ts";
import { SettingProvider } from "../blocs/settings_provider.ts";
import { SongsBloc } from "../blocs/songs_bloc.ts";
import { VideosBloc } from "../blocs/videos_bloc.ts";
import { AppLanguage } from "../localizations/app_language.ts";
import { FileDownloader } from "../pages/listen_nitnem/downloads/download_audio_file.ts";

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
  // 8 VideosBloc
  registry.register(VideosBloc, () => new VideosBloc());
  // 9 AppLanguage: the instance made at start-up
  registry.register(AppLanguage, () => appLanguage);
  // 10 RemindersBloc
  registry.register(RemindersBloc, () => new RemindersBloc());
  return registry;
}
