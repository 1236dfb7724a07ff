/*
 * Checks the album list's state holder against a database filled through DB, with the holder built
 * without a store so that it takes the registered one. The tests follow a model from unread,
 * through read, to emptied, and count the notifications on the way.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SqlJsDriver } from "../services/db/sql_js_driver.ts";
import { DB } from "../services/db.ts";
import { AudioAlbumBloc } from "./audio_albums_bloc.ts";

describe("AudioAlbumBloc", () => {
  beforeEach(async () => {
    DB.setDriver(new SqlJsDriver());
    await DB.init();
  });

  it("reads every stored album in row order and notifies; resetStreams empties without notifying", async () => {
    // Id 3 is inserted before id 1, so the expected order 1, 3 cannot come from insertion order.
    for (const [id, title] of [
      [3, "Kirtan Sohila"],
      [1, "Morning Nitnem"],
    ] as const) {
      await DB.rawInsert("INSERT INTO albums (id, title, description, albumPic) VALUES (?, ?, ?, ?)", [
        id,
        title,
        `About ${title}`,
        `http://h/album-${id}.png`,
      ]);
    }
    const bloc = new AudioAlbumBloc();
    let notified = 0;
    bloc.addListener(() => {
      notified += 1;
    });
    expect(bloc.audioAlbumModel.totalRecords).toBeUndefined();
    await bloc.fetchAllAudioAlbums();
    expect(bloc.audioAlbumModel.totalRecords).toBe(2);
    expect(bloc.audioAlbumModel.records?.map((album) => [album.id, album.title, album.description])).toEqual([
      [1, "Morning Nitnem", "About Morning Nitnem"],
      [3, "Kirtan Sohila", "About Kirtan Sohila"],
    ]);
    expect(notified).toBe(1);
    // The count of notifications stays at 1, and the count of records returns to undefined, the
    // unread state.
    bloc.resetStreams();
    expect([bloc.audioAlbumModel.totalRecords, bloc.audioAlbumModel.records, notified]).toEqual([
      undefined,
      undefined,
      1,
    ]);
  });

  // A read that finds nothing gives 0 and an empty list, which differs from the undefined of a
  // list not yet read.
  it("gives a count of 0 when no album is stored", async () => {
    const bloc = new AudioAlbumBloc();
    await bloc.fetchAllAudioAlbums();
    expect([bloc.audioAlbumModel.totalRecords, bloc.audioAlbumModel.records]).toEqual([0, []]);
  });
});
