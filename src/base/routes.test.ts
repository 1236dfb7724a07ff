import { describe, expect, it } from "vitest";
import { type PageRoute, Routes, routeId, routeNameOf, routeTo } from "./routes.ts";

const parse = <A>(route: PageRoute<A>, search: string) => route.parse(new URLSearchParams(search));

describe("the one rule for ids in an address", () => {
  it.each<[string | null, number | undefined]>([
    ["2", 2],
    [" 12 ", 12],
    ["0", 0],
    ["1234567890", 1234567890], // ten digits: a video category the feed used to refuse
    ["9007199254740991", 9007199254740991],
    ["9007199254740992", undefined], // past the safe integers: it could name another record
    ["", undefined],
    [null, undefined],
    ["2abc", undefined],
    ["-3", undefined],
    ["+3", undefined],
    ["1.0", undefined],
    ["1e3", undefined],
  ])("%j is the id %j", (text, id) => {
    expect(routeId(text)).toBe(id);
  });
});

describe("each page's arguments", () => {
  it.each([
    ["?id=2&title=Jaap%20Sahib", 2, "Jaap Sahib"],
    ["?id=&title=Guru%27s%20%22Word%22%201699", undefined, `Guru's "Word" 1699`],
    ["?id=2abc&title=x", undefined, "x"],
    ["", undefined, ""],
  ])("the reader reads %j", (search, postId, pageTitle) => {
    expect(parse(Routes.pathDetails, search)).toEqual({ postId, pageTitle });
  });

  it.each([
    ["?id=4&title=Morning%20Nitnem", 4, "Morning Nitnem"],
    ["?id=x&title=Odd", -1, "Odd"],
    ["", -1, ""],
  ])("a track list reads %j", (search, albumId, albumName) => {
    expect(parse(Routes.songList, search)).toEqual({ albumId, albumName });
  });

  it.each([
    ["?categoryId=7&categoryName=Seven", 7, "Seven"],
    ["?categoryId=1234567890&categoryName=Big", 1234567890, "Big"],
    ["?categoryId=x&categoryName=Odd", 5, "Odd"],
    ["?categoryId=x", 5, ""],
    ["", 5, "Gurbani Video"],
  ])("the feed reads %j", (search, id, name) => {
    expect(parse(Routes.videos, search)).toEqual({ category: { id, name } });
  });

  it.each([
    ["?id=dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["?id=a-b_c-d_e-f", "a-b_c-d_e-f"],
    ["?id=", undefined],
    ["", undefined],
    ["?id=%3Cb%3Ex%3C%2Fb%3Exx1", undefined],
    ["?id=ab%20cd%2Fef%3Fgh", undefined],
    ["?id=dQw4w9WgXcQQ", undefined],
    ["?id=https%3A%2F%2Fyoutu.be%2FdQw4w9WgXcQ", undefined],
  ])("the player reads %j", (search, videoId) => {
    expect(parse(Routes.youtubeVideo, search)).toEqual({ videoId });
  });

  it("reads back what routeTo builds", () => {
    const address = (path: string) => new URL(path, "http://app").search;
    expect(parse(Routes.pathDetails, address(routeTo.pathDetails(3, "Guru's & Word")))).toEqual({
      postId: 3,
      pageTitle: "Guru's & Word",
    });
    expect(parse(Routes.songList, address(routeTo.songList(undefined, "?")))).toEqual({
      albumId: -1,
      albumName: "?",
    });
    expect(parse(Routes.videos, address(routeTo.videos(12, "A=B")))).toEqual({
      category: { id: 12, name: "A=B" },
    });
  });

  it("names only the first page and the pages the tiles open", () => {
    expect(Object.values(Routes).map((route) => routeNameOf(route.path))).toEqual([
      "/",
      undefined,
      "ReadNitnemPage",
      undefined,
      "ListenNitnemPage",
      undefined,
      "GurbaniVideosPage",
      undefined,
      "SettingsPage",
    ]);
  });
});
