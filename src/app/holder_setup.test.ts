/*
 * Checks the registry that `createHolderRegistry` builds: nothing exists until looked up, and a
 * repeated lookup returns the same object. It also checks that holders which depend on each other
 * share instances through that registry.
 */
import { describe, expect, it } from "vitest";
import type { ClassKey } from "../base/registry.ts";
import { AudioAlbumBloc } from "../blocs/audio_albums_bloc.ts";
import type { ChangeNotifier } from "../blocs/change_notifier.ts";
import { DownloadProvider } from "../blocs/data_downloader_provider.ts";
import { PostDetailsBloc } from "../blocs/post_details.ts";
import { PostsBloc } from "../blocs/posts_bloc.ts";
import { RemindersBloc } from "../blocs/reminders_bloc.ts";
import { SavedTracks } from "../blocs/saved_tracks.ts";
import { SettingProvider } from "../blocs/settings_provider.ts";
import { SongsBloc } from "../blocs/songs_bloc.ts";
import { VideosBloc } from "../blocs/videos_bloc.ts";
import { AppLanguage } from "../localizations/app_language.ts";
import { FileDownloader } from "../pages/listen_nitnem/downloads/download_audio_file.ts";
import { TrackSaves } from "../pages/listen_nitnem/downloads/track_saves.ts";
import { createHolderRegistry } from "./holder_setup.ts";

/**
 * Mixes types that `createHolderRegistry` registers with listening and video types it does not, so
 * the loops below cover both ways of making a holder. `AppLanguage` is left out because its
 * instance is passed in and compared by identity.
 */
const holderTypes: ClassKey<ChangeNotifier>[] = [
  DownloadProvider,
  SettingProvider,
  PostDetailsBloc,
  PostsBloc,
  AudioAlbumBloc,
  SongsBloc,
  FileDownloader,
  SavedTracks,
  TrackSaves,
  VideosBloc,
  RemindersBloc,
];

describe("the root's state holders", () => {
  it("creates none on registration, each on its first lookup, and hands out the start-up AppLanguage by its type", () => {
    // A subclass instance shows that the lookup goes by the registered key, `AppLanguage`, and not
    // by the instance's own class.
    class StartUpLanguage extends AppLanguage {}
    const appLanguage = new StartUpLanguage({
      getString: async () => undefined,
      setString: async () => undefined,
      remove: async () => undefined,
    });
    const registry = createHolderRegistry(appLanguage);
    // This loop must finish before the first `get`, since creating one holder can create others
    // along the way.
    for (const type of holderTypes) expect(registry.has(type)).toBe(false);
    for (const type of holderTypes) expect(registry.get(type)).toBe(registry.get(type));
    expect(registry.get(AppLanguage)).toBe(appLanguage);
  });

  it("gives the listening holders, made without a registration, one record of saved tracks", () => {
    const registry = createHolderRegistry(
      new AppLanguage({
        getString: async () => undefined,
        setString: async () => undefined,
        remove: async () => undefined,
      }),
    );
    const saves = registry.get(TrackSaves);
    expect(registry.get(SongsBloc).savedTracks).toBe(registry.get(SavedTracks));
    expect(registry.get(TrackSaves)).toBe(saves);
    // No line here asks for `FileDownloader` directly; it exists because an earlier lookup created
    // it as a dependency.
    expect(registry.has(FileDownloader)).toBe(true);
  });
});
