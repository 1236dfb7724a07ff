import { Registry } from "../base/registry.ts";
import { AudioAlbumBloc } from "../blocs/audio_albums_bloc.ts";
import { DownloadProvider } from "../blocs/data_downloader_provider.ts";
import { PostDetailsBloc } from "../blocs/post_details.ts";
import { PostsBloc } from "../blocs/posts_bloc.ts";
import { RemindersBloc } from "../blocs/reminders_bloc.ts";
import { SettingProvider } from "../blocs/settings_provider.ts";
import { AppLanguage } from "../localizations/app_language.ts";
import { AppTheme } from "../theme/app_theme.ts";

/**
 * Registers the state holders the root offers to every screen in `registry` (a new one when not given),
 * outermost first. Each is created on its first lookup; `AppLanguage` is the instance made at start-up. The
 * listening and video holders (`SongsBloc`, `SavedTracks`, `FileDownloader`, `TrackSaves`, `VideosBloc`) load
 * with their pages and are made by their own `fromRegistry` or constructor on their first lookup, so the first
 * load holds none of their code.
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
  // 6 AppLanguage: the instance made at start-up
  registry.register(AppLanguage, () => appLanguage);
  // 7 RemindersBloc
  registry.register(RemindersBloc, () => new RemindersBloc());
  // 8 AppTheme: the light or dark look (start-up registers the one it restored)
  registry.register(AppTheme, () => new AppTheme());
  return registry;
}
