/*
 * Tests that stored content can be read and written while the database is filled but closed, and
 * that the two kinds of download write what they should. The first group fills a driver for each
 * test, gives it back to `DB` so that the database counts as closed, and lets a bloc or a store
 * make the first access. Calling `reload` between accesses makes the next one meet a closed
 * database too. The second group starts each test on a new driver and uses the store alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AudioAlbumBloc } from "../blocs/audio_albums_bloc.ts";
import { PostsBloc } from "../blocs/posts_bloc.ts";
import { SongsBloc } from "../blocs/songs_bloc.ts";
import { AudioAlbum } from "../models/audio_album.ts";
import { Post } from "../models/post.ts";
import { Songs } from "../models/songs.ts";
import { SqlJsDriver } from "../services/db/sql_js_driver.ts";
import { DB } from "../services/db.ts";
import { installPreferences } from "../testing/preferences.ts";
import { ContentStore } from "./content_store.ts";

/**
 * Both prayers share one `pageTitle`, so only the language tells id 1 from id 2. Track 50 belongs
 * to album 5, which is not among the albums, so a track query that ignored its album would return
 * it beside track 40.
 */
const content = {
  posts: [
    Object.assign(new Post(), {
      id: 2,
      pageTitle: "Japji Sahib",
      postTitle: "jpujI",
      postLanguage: "Punjabi",
    }),
    Object.assign(new Post(), {
      id: 1,
      pageTitle: "Japji Sahib",
      postTitle: "Japji",
      postLanguage: "English",
    }),
  ],
  albums: [Object.assign(new AudioAlbum(), { id: 4, title: "Morning Nitnem" })],
  songs: [
    Object.assign(new Songs(), { id: 40, albumId: 4, songTitle: "Japji Sahib", fileName: "japji.mp3" }),
    Object.assign(new Songs(), { id: 50, albumId: 5, songTitle: "Other", fileName: "other.mp3" }),
  ],
};

/**
 * A device whose database holds `content` and is closed again, as at the start of a run opened on a page's
 * address (a reload, a deep link): no screen before has opened it.
 */
async function reloadedDevice(): Promise<() => void> {
  // `reload` keeps hold of this one driver: setting it again leaves the database closed, while the
  // tests still expect the rows written here.
  const driver = new SqlJsDriver();
  DB.setDriver(driver);
  await new ContentStore().insertDownload(content);
  const reload = () => {
    DB.setDriver(driver);
    expect(DB.isOpen).toBe(false);
  };
  reload();
  return reload;
}

describe("ContentStore on a database nobody opened yet", () => {
  let reload: () => void;

  beforeEach(async () => {
    installPreferences();
    reload = await reloadedDevice();
  });

  it("opens it for the album list, which shows the stored albums", async () => {
    const bloc = new AudioAlbumBloc();
    await bloc.fetchAllAudioAlbums();
    expect(bloc.audioAlbumModel.records?.map((album) => album.title)).toEqual(["Morning Nitnem"]);
  });

  it("opens it for a track list, which shows only that album's tracks", async () => {
    const bloc = new SongsBloc();
    await bloc.fetchAllSongs(4);
    expect(bloc.audioModel.records?.map((track) => track.id)).toEqual([40]);
  });

  it("opens it for the saved-track records", async () => {
    const track = content.songs[0] as Songs;
    expect(await new SongsBloc().isSongDownloaded(track)).toBe(false);
    // Closes the database again, so that the write, and after the next `reload` the second read,
    // each have to open it themselves.
    reload();
    await new ContentStore().markTrackSaved(40, 4);
    reload();
    expect(await new SongsBloc().isSongDownloaded(track)).toBe(true);
  });

  it("opens it for the prayer list and the reader's record", async () => {
    const bloc = new PostsBloc();
    // The listener is added before the fetch starts and its first notification ends the wait, so
    // the notification cannot be missed.
    const listed = new Promise<void>((resolve) => bloc.addListener(resolve));
    bloc.fetchAllPosts();
    await listed;
    expect(bloc.postModel.records?.map((post) => post.id)).toEqual([2]);
    reload();
    expect((await new ContentStore().post("Japji Sahib", "English"))?.id).toBe(1);
  });
});

describe("ContentStore downloads", () => {
  beforeEach(() => DB.setDriver(new SqlJsDriver()));

  it("answers what the start-up decision asks: empty tables, prayers in a language", async () => {
    const store = new ContentStore();
    expect(await store.isEmpty(Post.table)).toBe(true);
    await store.insertDownload({ posts: content.posts });
    expect([await store.isEmpty(Post.table), await store.isEmpty(Songs.table)]).toEqual([false, true]);
    expect([await store.hasPostsIn("English"), await store.hasPostsIn("Hindi")]).toEqual([true, false]);
  });

  it("replaces stored records with the same id on an update and keeps the others", async () => {
    const store = new ContentStore();
    await store.insertDownload(content);
    const renamed = Object.assign(new AudioAlbum(), { id: 4, title: "Nitnem at dawn" });
    const added = Object.assign(new AudioAlbum(), { id: 6, title: "Evening" });
    await store.replaceDownload({ albums: [renamed, added] });
    expect((await store.albums()).records?.map((album) => [album.id, album.title])).toEqual([
      [4, "Nitnem at dawn"],
      [6, "Evening"],
    ]);
    // The update names no songs, so the tracks table must stay untouched: track 50 of album 5 is
    // still there.
    expect((await store.tracks(5)).totalRecords).toBe(1);
  });
});
