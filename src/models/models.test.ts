/*
 * Checks how API objects and database rows become records, and how replies and row sets become
 * list models. The first group feeds plain objects to the records' static decoders and compares
 * the fields or the column maps they write back. The second group wraps a body in a
 * `ServiceResponse` and passes it to `listFromResponse` with an empty list model and a decoder, so
 * the count and the records are tested together. Type mismatches must raise a `TypeError` instead
 * of being converted.
 */
import { describe, expect, it, vi } from "vitest";
import { AudioAlbum, AudioAlbumModel } from "./audio_album.ts";
import { Post, PostModel } from "./post.ts";
import { listFromResponse, listFromRows, ServiceResponse } from "./service_response.ts";
import { Songs } from "./songs.ts";
import { Video, VideoModel } from "./video.ts";

/**
 * `Extra` matches no field of `Post`, so the exact comparison below also shows that unknown keys
 * are dropped without an error.
 */
const fullPost = {
  ID: 3,
  PostTitle: "ਜਪੁਜੀ ਸਾਹਿਬ",
  PageTitle: "japji-sahib",
  PostLanguage: "Punjabi",
  CategoryName: "Nitnem",
  PostShortDescription: "Morning prayer",
  PostDesc: "<p>ੴ ਸਤਿ ਨਾਮੁ</p>",
  Extra: [1, 2],
};

describe("record decoding", () => {
  it("reads every API key of a post and maps PostShortDescription to postShortDesc", () => {
    const post = Post.fromJson(fullPost);
    expect(post.toMap()).toEqual({
      postTitle: "ਜਪੁਜੀ ਸਾਹਿਬ",
      pageTitle: "japji-sahib",
      postLanguage: "Punjabi",
      categoryName: "Nitnem",
      postShortDesc: "Morning prayer",
      postDesc: "<p>ੴ ਸਤਿ ਨਾਮੁ</p>",
      id: 3,
    });
    // `toEqual` ignores key order, so the order of the columns, with "id" last, needs its own
    // check on the key list.
    expect(Object.keys(post.toMap())).toEqual([
      "postTitle",
      "pageTitle",
      "postLanguage",
      "categoryName",
      "postShortDesc",
      "postDesc",
      "id",
    ]);
    // The short name belongs to the database column; in an API object it counts as an unknown key.
    expect(Post.fromJson({ PostShortDesc: "x" }).postShortDesc).toBeUndefined();
  });

  // Each case is a function, so the decoding runs inside `toThrow` and not while the table is
  // being built.
  it.each([
    ["a text for an integer", () => Video.fromJson({ ID: "12" })],
    ["a fraction for an integer", () => Songs.fromJson({ ID: 1, AlbumId: 2.5 })],
    // 2^53 + 1 arrives rounded to 2^53: taking it would store another record's id.
    ["an id past 2^53", () => Post.fromJson(JSON.parse('{"ID": 9007199254740993}'))],
    ["an integer past 64 bits", () => Video.fromJson({ ID: 1e20 })],
    ["a number for a text", () => AudioAlbum.fromJson({ ID: 1, Title: 7 })],
    ["a boolean for a text", () => Post.fromJson({ PostTitle: true })],
    ["an object for a text", () => Songs.fromJson({ SongURL: {} })],
    ["a text for an integer column of a row", () => Songs.fromMap({ albumId: "4" })],
  ])("fails on %s", (_name, decode) => {
    expect(decode).toThrow(TypeError);
  });

  it("gives absent fields for absent keys and nulls, and no id key in toMap without an id", () => {
    const album = AudioAlbum.fromJson({ Title: null, Description: "d" });
    expect(album.id).toBeUndefined();
    expect(album.title).toBeUndefined();
    expect(album.toMap()).toEqual({ title: null, description: "d", albumPic: null });
    expect(new Post().toJson()).toEqual({
      postTitle: null,
      pageTitle: null,
      postLanguage: null,
      categoryName: null,
      postShortDesc: null,
      postDesc: null,
    });
  });

  it("writes all eight track keys in table order, absent ones included", () => {
    const song = Songs.fromJson({ ID: 9, SongTitle: "Rehras", AlbumId: 2 });
    expect(Object.keys(song.toJson())).toEqual([
      "albumId",
      "artistId",
      "songTitle",
      "fileName",
      "artistName",
      "artistPic",
      "albumPic",
      "songURL",
    ]);
    // A missing key is written as null, not left undefined, so the column is still present in the
    // map.
    expect(song.toJson().artistId).toBeNull();
    expect(song.toMap().id).toBe(9);
  });

  it("round-trips a row and reads a digits-only text column stored as a number as its decimal text", () => {
    const row = { ...Post.fromJson(fullPost).toMap() };
    expect(Post.fromMap(row)).toEqual(Post.fromJson(fullPost));
    // 12.5 is accepted here because `pageTitle` is a text column; the same number in an integer
    // field raises a `TypeError`.
    const digits = Post.fromMap({ id: 1, postTitle: 1699, pageTitle: 12.5 });
    expect(digits.postTitle).toBe("1699");
    expect(digits.pageTitle).toBe("12.5");
    expect(Post.fromMap({ pageTitle: "a" }).postDesc).toBeUndefined();
  });
});

function reply(body: Record<string, unknown>): ServiceResponse {
  return ServiceResponse.fromJson(body);
}

describe("list models from replies", () => {
  // "12abc" and "0x1F" fail the decimal pattern, while the twenty nines pass it and give 0 only
  // because they exceed 64 bits. A negative count is kept as it is.
  it.each([
    ["137", 137],
    ["", 0],
    ["12abc", 0],
    ["0x1F", 0],
    ["99999999999999999999", 0],
    ["-4", -4],
  ])('takes the count from "Message" %j as %d', (message, count) => {
    const list = listFromResponse(
      new AudioAlbumModel(),
      reply({ Message: message, Data: [] }),
      AudioAlbum.fromJson,
    );
    expect(list.totalRecords).toBe(count);
  });

  it("keeps the server's count and order even when the page holds fewer records", () => {
    // The ids run down from 100 to 76, so sorting the records by id would break the order check.
    // The 25 records also differ from the count of 120.
    const data = Array.from({ length: 25 }, (_, i) => ({ ID: 100 - i, BroadcastTitle: `v${i}` }));
    const list = listFromResponse(
      new VideoModel(),
      reply({ Result: 1, Message: "120", Data: data }),
      Video.fromJson,
    );
    expect(list.totalRecords).toBe(120);
    expect(list.records?.map((v) => v.id)).toEqual(data.map((d) => d.ID));
  });

  // A bad "Message" or "Result" type already fails while the envelope is built, so `reply(body)`
  // has to be called inside the function given to `toThrow`.
  it.each([
    ['"Message" absent', { Data: [] }],
    ['"Message" a number', { Message: 3, Data: [] }],
    ['"Result" a text', { Result: "1", Message: "1", Data: [] }],
    ['"Data" absent', { Message: "1" }],
    ['"Data" null', { Message: "1", Data: null }],
    ['"Data" an object', { Message: "1", Data: { ID: 1 } }],
    ["an element that is not an object", { Message: "2", Data: [{ ID: 1 }, "x"] }],
    ["one bad field in the last element", { Message: "2", Data: [{ ID: 1 }, { ID: "2" }] }],
  ])("fails the whole list when %s", (_name, body) => {
    expect(() => listFromResponse(new PostModel(), reply(body), Post.fromJson)).toThrow(TypeError);
  });

  it("leaves out the stored records that come without an ID, keeping the count and the other records", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const data = [{ Title: "no id" }, { ID: null, Title: "null id" }, { ID: 3, Title: "kept" }];
    const albums = listFromResponse(
      new AudioAlbumModel(),
      reply({ Message: "3", Data: data }),
      AudioAlbum.fromJson,
    );
    // The count stays 3 because it comes from "Message", not from the number of records kept; the
    // two log calls match the two records left out.
    expect([albums.totalRecords, albums.records?.map((a) => a.title)]).toEqual([3, ["kept"]]);
    expect(console.log).toHaveBeenCalledTimes(2);
    // Videos are not stored: one without an ID is still shown.
    const videos = listFromResponse(new VideoModel(), reply({ Message: "3", Data: data }), Video.fromJson);
    // `Video` does not extend `Model`, which is what `recordsOf` tests before it drops a record
    // without an id.
    expect(videos.records).toHaveLength(3);
    vi.restoreAllMocks();
  });

  it("counts the rows of a database list", () => {
    const list = listFromRows(new PostModel(), [{ id: 1 }, { id: 2 }], Post.fromMap);
    expect(list.totalRecords).toBe(2);
    expect(new PostModel().records).toBeUndefined();
  });
});
