/*
 * Exercises the sample content service over real HTTP: its prayer, album, track and video replies,
 * its query rules, its failure scenarios and its shutdown. One server is started for the whole run
 * and shared by nearly all tests, so its scenario and request log are reset before each of them.
 * Requests go through `get`, which accepts any status, or through `envelope`, which insists on 200
 * and returns the parsed `Result`, `Message` and `Data`. Expected ids and counts are written out
 * as literals, so a change to the sample data has to be matched here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { banis } from "./content/posts.ts";
import { type RunningServer, Scenario, type ScenarioName, startServer } from "./server.ts";

let sample: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `sample.url` once
  // this has resolved.
  sample = await startServer({ port: 0, slowMs: 200 });
});
afterAll(() => sample.close());
// A scenario stays set on the server until it is changed. Without this reset, one test's `error`
// or `empty` would carry over into the next, and the request log checks would see earlier calls.
beforeEach(() => {
  sample.setScenario(Scenario.normal);
  sample.clearRequests();
});

/**
 * Paths only, without the host: the `describe` bodies read them while tests are being collected,
 * before `beforeAll` has given `sample` a value.
 */
const paths = {
  posts: "/ArticlesAPI/GetAllActivePosts?pageSize=50&pageNumber=1&IncludeDesc=true",
  albums: "/MusicAPI/GetAlbums?pageSize=100&pageNumber=1",
  songs: "/MusicAPI/GetAllSongs",
  videos: (category: number, page: number) =>
    `/LiveBroadcastAPI/YoutubeVideos?categoryId=${category}&pageSize=25&pageNumber=${page}`,
};

/**
 * Hides TypeScript's built-in `Record` in this module. Field values are `unknown`, which is why
 * the tests wrap them in `String()` before matching text.
 */
type Record = { [key: string]: unknown };

/**
 * Both ends are included: `range(5051, 5060)` gives 10 ids.
 */
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);
type Envelope = { Result: number; Message: string; Data: Record[] };

/**
 * Does not look at the status, so tests that expect 400, 404 or 500 call this rather than
 * `envelope`.
 */
async function get(path: string, init?: RequestInit): Promise<Response> {
  return fetch(`${sample.url}${path}`, init);
}

/**
 * The cast checks nothing at run time; the shape of the reply is proved only by what each test
 * asserts.
 */
async function envelope(path: string, init?: RequestInit): Promise<Envelope> {
  const response = await get(path, init);
  expect(response.status).toBe(200);
  return (await response.json()) as Envelope;
}

/** The text content of an HTML fragment made only of <p> elements, entities decoded. */
function paragraphs(html: string): string[] {
  // `&amp;` is decoded last, so an escaped `&amp;lt;` comes out as the literal text `&lt;` and not
  // as `<`.
  return [...html.matchAll(/<p>([^<>]*)<\/p>/g)].map((match) =>
    (match[1] ?? "")
      .replace(/&lt;/g, "<")
      .replace(/&gt;/g, ">")
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, "&"),
  );
}

describe("prayer texts", () => {
  it("sends every prayer in Punjabi (ids 1-7) and English (ids 101-107), ordered by id, in UTF-8 JSON", async () => {
    const response = await get(paths.posts, { headers: { Origin: "http://elsewhere.example" } });
    expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    const body = (await response.json()) as Envelope;
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(["Result", "Message", "Data"]);
    // `Message` carries the total number of records as text, not the number on this page; the
    // video feed below shows the two differing.
    expect(body.Message).toBe("14");
    expect(body.Data.map((post) => post.ID)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 101, 102, 103, 104, 105, 106, 107,
    ]);
    const japji = body.Data.find((post) => post.ID === 1);
    const english = body.Data.find((post) => post.ID === 101);
    expect(japji).toMatchObject({
      PostTitle: "ਜਪੁਜੀ ਸਾਹਿਬ",
      PageTitle: "Japji Sahib",
      PostLanguage: "Punjabi",
      PostShortDescription: "जपुजी साहिब",
    });
    expect(english).toMatchObject({
      PostTitle: "Japji Sahib",
      PageTitle: "Japji Sahib",
      PostLanguage: "English",
    });
    expect(Object.keys(japji ?? {})).toEqual([
      "ID",
      "PostTitle",
      "PageTitle",
      "PostLanguage",
      "CategoryName",
      "PostShortDescription",
      "PostDesc",
    ]);
  });

  it("writes each line as one escaped <p>, `<>` as &lt;&gt;, pause marks kept in the Gurmukhi only", async () => {
    const body = await envelope(paths.posts);
    const fixture = banis();
    // The index starts at 0, so the first prayer is checked against ids 1 and 101, the second
    // against 2 and 102.
    for (const [index, bani] of fixture.entries()) {
      // A missing record turns into the text "undefined", which is left over after the `<p>`
      // elements are removed and fails the check below.
      const punjabi = String(body.Data.find((post) => post.ID === index + 1)?.PostDesc);
      const english = String(body.Data.find((post) => post.ID === index + 101)?.PostDesc);
      // Nothing but <p> elements: no raw `<` or `>` of the text survives unescaped.
      expect(punjabi.replace(/<p>[^<>]*<\/p>\n?/g, "")).toBe("");
      expect(paragraphs(punjabi)).toEqual(bani.lines.map((line) => line.gurmukhi));
      // The English drops `;`, `,` and `.` only between a non-space and a space: "one; two." is
      // expected as "one two.", with the mark at the end of the line kept.
      expect(paragraphs(english)).toEqual(
        bani.lines.map((line) => line.english.replace(/(?<=\S)[;,.](?=\s)/g, "")),
      );
    }
    const first = String(body.Data[0]?.PostDesc);
    expect(first.startsWith("<p>&lt;&gt; siq nwmu krqw purKu inrBau inrvYru; Akwl")).toBe(true);
    expect(String(body.Data.find((post) => post.ID === 101)?.PostDesc)).toContain("niravair akaal");
  });

  it("leaves the texts out unless IncludeDesc=true", async () => {
    const body = await envelope("/ArticlesAPI/GetAllActivePosts?pageSize=50&pageNumber=1");
    expect(body.Data).toHaveLength(14);
    // The field has to be present and null; a record that left it out would give `undefined` and
    // fail.
    expect(body.Data.every((post) => post.PostDesc === null)).toBe(true);
  });
});

describe("albums and tracks", () => {
  it("sends 6 albums and 42 tracks whose pictures and files are served by the service", async () => {
    const albums = await envelope(paths.albums);
    const songs = await envelope(paths.songs);
    expect(albums.Message).toBe("6");
    expect(albums.Data.map((album) => album.ID)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(songs.Message).toBe("42");
    expect(songs.Data).toHaveLength(42);
    const albumIds = new Set(albums.Data.map((album) => album.ID));
    for (const song of songs.Data) {
      expect(albumIds.has(song.AlbumId)).toBe(true);
      // The link is absolute and holds the port chosen at start, so it can be fetched as it
      // stands.
      expect(song.SongURL).toBe(`${sample.url}/media/${song.FileName}`);
      expect(String(song.FileName)).toMatch(/^track-\d+\.wav$/);
    }
    expect(songs.Data[0]).toMatchObject({ ID: 101, AlbumId: 1, FileName: "track-101.wav" });
    const picture = await fetch(String(albums.Data[0]?.AlbumPic));
    expect(picture.headers.get("content-type")).toBe("image/png");
    // These are the opening bytes of the PNG signature, so the body itself is checked and not just
    // its content type.
    expect([...new Uint8Array(await picture.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

describe("video feed", () => {
  // Columns are category, page, videos on the page, total and first id. Category 5 splits its 60
  // into 25, 25 and 10, so page 3 starts at 5001 + 50 = 5051. Category 7 leaves one video for page
  // 2, category 6 fills page 1 exactly, and a page past the end is an empty list with the total
  // unchanged.
  it.each([
    [5, 1, 25, "60", 5001],
    [5, 2, 25, "60", 5026],
    [5, 3, 10, "60", 5051],
    [5, 4, 0, "60", undefined],
    [7, 1, 25, "26", 7001],
    [7, 2, 1, "26", 7026],
    [6, 1, 25, "25", 6001],
    [6, 2, 0, "25", undefined],
    [9, 1, 0, "0", undefined],
    [123, 1, 0, "0", undefined],
  ])("category %i page %i holds %i videos of %s", async (category, page, count, total, firstId) => {
    const body = await envelope(paths.videos(category, page));
    expect(body.Message).toBe(total);
    expect(body.Data).toHaveLength(count);
    // On an empty page there is no first record, and the optional chaining gives the `undefined`
    // listed in the table.
    expect(body.Data[0]?.ID).toBe(firstId);
  });

  it("links every video on YouTube with an 11-character id, in several link forms", async () => {
    // Three pages of 25, 25 and 10 cover the whole category; the 60 distinct ids then show that no
    // video is repeated across pages.
    const pages = await Promise.all([1, 2, 3].map((page) => envelope(paths.videos(5, page))));
    const videos = pages.flatMap((page) => page.Data);
    expect(new Set(videos.map((video) => video.ID)).size).toBe(60);
    const forms =
      /^https:\/\/(?:(?:www|m)\.youtube\.com\/watch\?v=|youtu\.be\/|www\.youtube\.com\/embed\/)([A-Za-z0-9_-]{11})$/;
    for (const video of videos) expect(String(video.BroadcastURL)).toMatch(forms);
    // Cutting off the 11-character id leaves the link's prefix. The pattern above allows four
    // prefixes (`watch` on www and on m, `youtu.be`, `embed`), and the set size of 4 shows that
    // each one occurs.
    const linkForm = (url: unknown) => String(url).replace(/[A-Za-z0-9_-]{11}$/, "");
    expect(new Set(videos.map((video) => linkForm(video.BroadcastURL))).size).toBe(4);
    const withPicture = videos.filter((video) => video.BroadcastPushImage !== null);
    // Exactly one of the 60 videos has a null picture, so the feed also covers that case.
    expect(withPicture).toHaveLength(59);
    const thumbnail = await fetch(String(withPicture[0]?.BroadcastPushImage));
    expect(thumbnail.status).toBe(200);
  });
});

describe("query strings", () => {
  // Covers zero and negative numbers, a parameter given twice (also when the names differ only in
  // case), an empty value, a number not written in plain digits, an `IncludeDesc` of `yes`, and a
  // missing `categoryId`, which has no default.
  it.each([
    "/MusicAPI/GetAlbums?pageSize=100&pageNumber=0",
    "/MusicAPI/GetAlbums?pageSize=0&pageNumber=1",
    "/MusicAPI/GetAlbums?pageSize=100&pageNumber=1&pageNumber=2",
    "/MusicAPI/GetAlbums?pageSize=100&PageSize=2&pageNumber=1",
    "/MusicAPI/GetAlbums?pageSize=&pageNumber=1",
    "/MusicAPI/GetAlbums?pageSize=1e2&pageNumber=1",
    "/ArticlesAPI/GetAllActivePosts?pageSize=50&pageNumber=1&IncludeDesc=yes",
    "/LiveBroadcastAPI/YoutubeVideos?pageSize=25&pageNumber=1",
    "/LiveBroadcastAPI/YoutubeVideos?categoryId=-5&pageSize=25&pageNumber=1",
  ])("refuses %s with 400", async (path) => {
    const response = await get(path);
    expect(response.status).toBe(400);
    // A refusal still carries a JSON envelope, with `Result` 0 where a success has 1.
    expect(((await response.json()) as Envelope).Result).toBe(0);
  });

  // Two per page puts four records before page 3, hence ids 5 and 6; 25 per page leaves 7026 alone
  // on page 2.
  it.each([
    ["/MusicAPI/GetAlbums?pageSize=2&pageNumber=3", [5, 6]],
    ["/LiveBroadcastAPI/YoutubeVideos?pageNumber=2&pageSize=25&categoryId=7", [7026]],
  ])("pages %s by its parameters in any order", async (path, ids) => {
    expect((await envelope(path)).Data.map((record) => record.ID)).toEqual(ids);
  });

  // The video rows pin the default size: without `pageSize`, page 3 can start at 5051 only if
  // pages hold 25.
  it.each([
    ["/MusicAPI/GetAlbums", "6", [1, 2, 3, 4, 5, 6]],
    ["/MusicAPI/GetAlbums?pageSize=100", "6", [1, 2, 3, 4, 5, 6]],
    ["/MusicAPI/GetAlbums?pagesize=2&PAGENUMBER=3", "6", [5, 6]],
    ["/LiveBroadcastAPI/YoutubeVideos?categoryId=5", "60", range(5001, 5025)],
    ["/LiveBroadcastAPI/YoutubeVideos?pageNumber=3&categoryid=5", "60", range(5051, 5060)],
    [
      "/ArticlesAPI/GetAllActivePosts?includedesc=true",
      "14",
      [1, 2, 3, 4, 5, 6, 7, 101, 102, 103, 104, 105, 106, 107],
    ],
  ])(
    "gives %s the first page and the size the app asks for when a paging parameter is missing, names in any case",
    async (path, total, ids) => {
      const body = await envelope(path);
      expect(body.Message).toBe(total);
      expect(body.Data.map((record) => record.ID)).toEqual(ids);
      // The lower-case `includedesc` has to take effect too, so the texts are strings here and not
      // null.
      if (path.startsWith("/ArticlesAPI/"))
        expect(body.Data.every((post) => typeof post.PostDesc === "string")).toBe(true);
    },
  );

  // Unlike parameter names, endpoint paths are matched by case: the first one differs from the
  // working path only in its small `g`.
  it.each(["/ArticlesAPI/getAllActivePosts?pageSize=50&pageNumber=1", "/MusicAPI/GetSongs"])(
    "answers the unknown endpoint %s with 404",
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  it("records what was asked for", async () => {
    await get(paths.videos(5, 2));
    // The whole log is compared, so this also shows that the reset before the test left nothing
    // behind. The query is recorded without its `?` and in the order sent.
    expect(sample.requests()).toEqual([
      {
        method: "GET",
        path: "/LiveBroadcastAPI/YoutubeVideos",
        query: "categoryId=5&pageSize=25&pageNumber=2",
        scenario: "normal",
        status: 200,
      },
    ]);
  });
});

describe("scenarios", () => {
  const endpoints = [paths.posts, paths.albums, paths.songs, paths.videos(5, 1)];

  it.each(endpoints)("empty: %s is an empty list with Message 0", async (path) => {
    sample.setScenario(Scenario.empty);
    // An empty list is a success: status 200 and `Result` 1, unlike a refused request.
    expect(await envelope(path)).toEqual({ Result: 1, Message: "0", Data: [] });
  });

  it.each(endpoints)("error: %s answers 500", async (path) => {
    sample.setScenario(Scenario.error);
    expect((await get(path)).status).toBe(500);
  });

  it.each(endpoints)("wrongType: the second record of %s has its ID as text", async (path) => {
    sample.setScenario(Scenario.wrongType);
    const body = await envelope(path);
    expect(typeof body.Data[0]?.ID).toBe("number");
    // Holds only when the ID is the text of a number: "2" survives the round trip, while the
    // number 2 is compared with "2" and fails.
    expect(body.Data[1]?.ID).toBe(String(Number(body.Data[1]?.ID)));
  });

  it("noEnglish sends only the Punjabi prayers", async () => {
    sample.setScenario(Scenario.noEnglish);
    const body = await envelope(paths.posts);
    expect(body.Message).toBe("7");
    expect(new Set(body.Data.map((post) => post.PostLanguage))).toEqual(new Set(["Punjabi"]));
  });

  it("hostileHtml wraps the first prayer of each language in hostile markup and keeps its text", async () => {
    // The plain reply is fetched before the scenario changes, as the reference for both
    // comparisons below.
    const normal = await envelope(paths.posts);
    sample.setScenario(Scenario.hostileHtml);
    const hostile = await envelope(paths.posts);
    for (const id of [1, 101]) {
      const desc = String(hostile.Data.find((post) => post.ID === id)?.PostDesc);
      for (const bad of [
        "<script>",
        "onerror=",
        "<iframe",
        "<form",
        "javascript:",
        "http://evil.example/",
        "@import",
      ]) {
        // The markup is required to be present: this scenario exists to deliver it to the client
        // unaltered.
        expect(desc).toContain(bad);
      }
      expect(desc).toContain(String(normal.Data.find((post) => post.ID === id)?.PostDesc));
    }
    // Records are compared by position, so both replies must have the same order. Two differences
    // mean that only ids 1 and 101 were touched.
    expect(hostile.Data.filter((post, i) => post.PostDesc !== normal.Data[i]?.PostDesc)).toHaveLength(2);
  });

  it("truncated announces the full length and drops the connection part-way", async () => {
    sample.setScenario(Scenario.truncated);
    // `fetch` resolves once the headers are in, so this call succeeds and the broken connection
    // shows only when the body is read.
    const response = await get(paths.songs);
    expect(Number(response.headers.get("content-length"))).toBeGreaterThan(1000);
    await expect(response.arrayBuffer()).rejects.toThrow();
  });

  it("noContentLength sends the whole reply chunked, without Content-Length", async () => {
    const normal = await (await get(paths.songs)).text();
    sample.setScenario(Scenario.noContentLength);
    const response = await get(paths.songs);
    expect(response.headers.get("content-length")).toBeNull();
    expect(response.headers.get("transfer-encoding")).toBe("chunked");
    // The same text as the normal reply shows that only the way it is sent differs.
    expect(await response.text()).toBe(normal);
  });

  it("slow waits slowMs before replying", async () => {
    // The 250 ms given here replaces the 200 ms the server was started with.
    sample.setScenario(Scenario.slow, { slowMs: 250 });
    const started = performance.now();
    await envelope(paths.albums);
    // The limit is 10 ms below the delay, so small differences between timer and clock do not fail
    // the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(240);
  });

  // The query form starts with `&` because `paths.albums` already has parameters.
  it.each([
    ["header", { headers: { "X-Sevaro-Scenario": "empty" } }, ""],
    ["query", undefined, "&scenario=empty"],
  ] as const)("a request can ask for a scenario by %s", async (_how, init, suffix) => {
    expect((await envelope(`${paths.albums}${suffix}`, init)).Message).toBe("0");
    // A scenario asked for by a request applies to that request alone; the next one gets all 6
    // albums again.
    expect((await envelope(paths.albums)).Message).toBe("6");
    expect(sample.requests().map((request) => request.scenario)).toEqual(["empty", "normal"]);
  });

  it("refuses an unknown scenario", async () => {
    expect((await get(paths.albums, { headers: { "X-Sevaro-Scenario": "chaos" } })).status).toBe(400);
    // The cast gets the bad name past the type check, and the arrow function lets `expect` catch
    // what `setScenario` throws.
    expect(() => sample.setScenario("chaos" as ScenarioName)).toThrow("Unknown scenario: chaos");
  });
});

describe("the service", () => {
  it.each(["GET", "HEAD"])("answers %s / with 200 for the reachability probe", async (method) => {
    expect((await get("/", { method })).status).toBe(200);
  });

  it("allows any origin to read, preflight included", async () => {
    const response = await get(paths.albums, {
      method: "OPTIONS",
      headers: { Origin: "capacitor://localhost", "Access-Control-Request-Method": "GET" },
    });
    expect(response.status).toBe(204);
    // The answer is the wildcard rather than an echo of the origin, so the custom scheme sent here
    // needs no rule of its own.
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(response.headers.get("access-control-allow-methods")).toContain("GET");
  });

  it("closes at once while a slow reply is pending", async () => {
    // A server of its own, because the test closes it and `sample` is still needed. Its 60-second
    // delay is far beyond the 2-second limit below, so waiting for the reply would fail the test.
    const slow = await startServer({ port: 0, scenario: Scenario.slow, slowMs: 60_000 });
    // The `catch` is attached at once, so the dropped connection becomes a value to check later
    // and not an unhandled rejection while `close` is running.
    const pending = fetch(`${slow.url}${paths.albums}`).catch((error: unknown) => error);
    // Gives the request time to reach the server, so that a reply is really pending when it
    // closes.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = performance.now();
    await slow.close();
    expect(performance.now() - started).toBeLessThan(2000);
    expect(await pending).toBeInstanceOf(Error);
  });
});
