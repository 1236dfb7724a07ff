import { DownloadProvider } from "../blocs/data_downloader_provider.ts";
import { VideosBloc } from "../blocs/videos_bloc.ts";
import type { AppLanguage } from "../localizations/app_language.ts";
import { HolderRegistry } from "./holder_registry.ts";

/**
 * The state holders the root offers to every screen, registered outermost first. Each is created on its first
 * lookup; `AppLanguage` is the instance made at start-up.
 */
export function createHolderRegistry(appLanguage: AppLanguage): HolderRegistry {
  const registry = new HolderRegistry();
  // 1 DownloadProvider
  registry.register(DownloadProvider, () => new DownloadProvider());
  // 2 SettingProvider
  // 3 PostDetailsBloc
  // 4 PostsBloc
  // 5 AudioAlbumBloc
  // 6 SongsBloc
  // 7 FileDownloader
  // 8 VideosBloc
  registry.register(VideosBloc, () => new VideosBloc());
  registry.register(appLanguage.constructor as typeof AppLanguage, () => appLanguage);
  return registry;
}
