/*
 * Runs the web service client and the repository over real HTTP connections to local servers. The
 * first groups script replies by path on a bare Node server, to control exact bytes, headers,
 * status and timing; the last group uses the sample content service and switches its scenarios.
 * Both servers are shared by their tests, so a test sets the reply or scenario it needs before it
 * fetches. A few charset tests skip the network and hand bytes directly to the decoder.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, type ScenarioName, startServer } from "../../server/server.ts";
import { Repository } from "../content/api_client.ts";
import { decodeBody, NetworkError, Webservice } from "./webservice.ts";

/**
 * `parts`: the body sent in these pieces, `gapMs` apart; `hold`: what the service leaves unsent, keeping the
 * connection open ("status": it never answers; "rest": the body stops after its first piece).
 */
type Reply = {
  status: number;
  type?: string;
  body: Uint8Array | string;
  parts?: string[];
  gapMs?: number;
  hold?: "status" | "rest";
};

/** A small HTTP service on 127.0.0.1 that answers each path with a scripted reply and records the request URLs. */
let server: Server;
let base = "";
/**
 * Keyed by path without the query. Entries outlive the test that set them, and a later set for the
 * same path replaces them; a path with no entry answers 404.
 */
const replies = new Map<string, Reply>();
const requested: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // The full URL is kept, query included, since the endpoint test compares paging parameters;
    // only the lookup below drops the query.
    requested.push(req.url ?? "");
    const path = (req.url ?? "").split("?")[0] ?? "";
    const reply = replies.get(path) ?? { status: 404, body: "" };
    // Returning without touching the response leaves the client connected and waiting for a status
    // line.
    if (reply.hold === "status") return;
    res.writeHead(reply.status, reply.type ? { "content-type": reply.type } : {});
    if (!reply.parts) {
      res.end(reply.body);
      return;
    }
    const [first, ...rest] = reply.parts;
    // Writing without ending sends the headers and this piece and keeps the body open. With no
    // declared length, the client cannot know that more is missing except by waiting.
    res.write(first ?? "");
    if (reply.hold === "rest") return;
    const send = (left: string[]) => {
      const [next, ...after] = left;
      // The write sits in the argument list, so it runs before the timer starts: a piece goes out
      // at once and the gap follows it. With "b" and "c" left, b is sent, then after a gap c, and
      // after one more gap the reply ends.
      if (next === undefined) res.end();
      else setTimeout(() => send(after), reply.gapMs ?? 0, res.write(next));
    };
    setTimeout(() => send(rest), reply.gapMs ?? 0);
  });
  // Port 0 lets the system pick a free port, known only once listening has begun. The base address
  // is therefore still empty while the test tables are built, and is read inside the test bodies.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// The close callback runs only when the connections have ended, including the ones held open
// above.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The repository takes its total from the Message field, as text: "120" becomes 120, and an empty
 * text becomes 0.
 */
const envelope = (data: unknown, message = "1") =>
  JSON.stringify({ Result: 1, Message: message, Data: data });

describe("Webservice.getData", () => {
  it.each([
    ["UTF-8 as declared", "application/json; charset=UTF-8", Buffer.from(envelope([{ T: "ਵਾਹਿਗੁਰੂ" }]))],
    ["quoted charset", 'application/json; charset="utf-8"', Buffer.from(envelope([{ T: "ਵਾਹਿਗੁਰੂ" }]))],
  ])("decodes %s", async (_name, type, body) => {
    replies.set("/x", { status: 200, type, body });
    const response = await new Webservice().getData(`${base}/x`);
    expect(response.data).toEqual([{ T: "ਵਾਹਿਗੁਰੂ" }]);
  });

  // One byte per character, so "é" becomes the single byte 0xE9. It holds only for characters up
  // to U+00FF; higher ones would lose their upper bits.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const title = "ਜਪੁਜੀ ਸਾਹਿਬ";
  /** A whole reply body: `before`, then an envelope whose one record's "T" holds the bytes `text`. */
  const bodyOf = (text: Uint8Array, before = new Uint8Array()) =>
    Buffer.concat([before, Buffer.from('{"Message": "1", "Data": [{"T": "'), text, Buffer.from('"}]}')]);

  // Without a charset, bytes that are valid UTF-8 are read as such and others as Latin-1: the 0xE9
  // in "café Ø" is followed by a space, which UTF-8 does not allow. A declared charset wins even
  // when it is wrong, so the two bytes of "é", 0xC3 0xA9, come out as "Ã©" in the last case.
  it.each<[string, string | undefined, Buffer, string]>([
    ["UTF-8 without a charset", "application/json", bodyOf(Buffer.from(title)), title],
    ["UTF-8 without any content type", undefined, bodyOf(Buffer.from(title)), title],
    [
      "UTF-8 after a byte order mark, without a charset",
      "application/json",
      bodyOf(Buffer.from(title), Uint8Array.of(0xef, 0xbb, 0xbf)),
      title,
    ],
    ["Latin-1 without a charset", "application/json", bodyOf(latin1("café Ø")), "café Ø"],
    [
      "Latin-1 control codes without a charset",
      "text/json",
      bodyOf(Uint8Array.of(0x63, 0xe9, 0x80)),
      "cé\u0080",
    ],
    [
      "UTF-8 declared as Latin-1",
      "application/json; charset=iso-8859-1",
      bodyOf(Buffer.from("café")),
      "cafÃ©",
    ],
  ])("decodes %s", async (_name, type, body, expected) => {
    replies.set("/x", { status: 200, type, body });
    const response = await new Webservice().getData(`${base}/x`);
    expect(response.data).toEqual([{ T: expected }]);
  });

  // Byte 0x80 tells the first three apart: a control character under the Latin-1 names, the euro
  // sign under windows-1252. The platform's TextDecoder treats Latin-1 labels as windows-1252, so
  // relying on it alone would turn the first two cases into "€" and the like.
  it.each([
    ["ISO_8859-1:1987", [0x63, 0xe9, 0x80], "cé\u0080"],
    ["csISOLatin1", [0x80, 0x9f], "\u0080\u009f"],
    ["windows-1252", [0x41, 0x80, 0x81, 0x9f, 0xe9], "A€\u0081Ÿé"],
    ["US-ASCII", [0x41, 0x7f], "A\u007f"],
  ])("decodes bytes declared as %s with that charset", (charset, bytes, text) => {
    expect(decodeBody(Uint8Array.from(bytes), `application/json; charset=${charset}`)).toBe(text);
  });

  it.each([
    ["a big-endian mark", [0xfe, 0xff, 0x0a, 0x35, 0x00, 0x41]],
    ["a little-endian mark", [0xff, 0xfe, 0x35, 0x0a, 0x41, 0x00]],
    ["no mark (little-endian)", [0x35, 0x0a, 0x41, 0x00]],
  ])("decodes UTF-16 with %s", (_name, bytes) => {
    // The mark selects the byte order and does not appear in the text; without one, 0x35 0x0A is
    // read low byte first as U+0A35.
    expect(decodeBody(Uint8Array.from(bytes), "application/json; charset=UTF-16")).toBe("\u0a35A");
  });

  it("fails on a byte past 0x7F in a body declared US-ASCII", () => {
    expect(() => decodeBody(Uint8Array.of(0x41, 0xe9), "application/json; charset=us-ascii")).toThrow(
      TypeError,
    );
  });

  // 201 and 204 are in the list because success in general is not enough: they fail just like 404,
  // even with a well-formed envelope.
  it.each([201, 204, 301, 404, 500])(
    "fails with the load error for status %d, whatever the body",
    async (status) => {
      // A 204 reply carries no body by the HTTP rules, so it gets an empty one.
      replies.set("/x", { status, type: "application/json", body: status === 204 ? "" : envelope([]) });
      await expect(new Webservice().getData(`${base}/x`)).rejects.toThrow("Failed to load data!");
    },
  );

  it.each([
    ["not JSON", "<html>"],
    ["a list at the top", "[]"],
    ["a text at the top", '"x"'],
  ])("fails on a body that is %s", async (_name, body) => {
    replies.set("/x", { status: 200, type: "application/json; charset=utf-8", body });
    await expect(new Webservice().getData(`${base}/x`)).rejects.toThrow();
  });

  describe("a service that holds the connection without sending", () => {
    // Long enough that the 100 ms gaps of the slow reply stay far below it, short enough to wait
    // out in a test.
    const stallMs = 1000;
    // The u flag splits by code points, two at a time. The envelope has 52 characters, which makes
    // 26 pieces.
    const pieces = envelope([{ T: "ਵਾਹਿਗੁਰੂ" }]).match(/.{1,2}/gu) ?? [];

    it.each<[string, Reply]>([
      ["no status at all", { status: 200, body: "", hold: "status" }],
      [
        "a body that stops part-way",
        { status: 200, type: "application/json", body: "", parts: pieces, hold: "rest" },
      ],
    ])("gives up on %s as no reply", async (_name, reply) => {
      replies.set("/x", reply);
      // The rejection is turned into a value so that both its class and its message can be
      // checked. Had the fetch succeeded, the response would land here and fail the class check.
      const failure = await new Webservice(stallMs).getData(`${base}/x`).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(NetworkError);
      expect((failure as Error).message).toContain(`nothing received for ${stallMs} ms`);
    });

    it("keeps a slow reply that keeps sending, longer in all than the stall", async () => {
      replies.set("/x", {
        status: 200,
        type: "application/json",
        body: "",
        parts: pieces,
        gapMs: stallMs / 10,
      });
      // Guards the test's own premise: 26 pieces at 100 ms take 2600 ms, over twice the stall. A
      // limit on total time would fail this reply; a limit on silence, restarted by each piece,
      // lets it through.
      expect(pieces.length * (stallMs / 10)).toBeGreaterThan(stallMs * 2);
      const response = await new Webservice(stallMs).getData(`${base}/x`);
      expect(response.data).toEqual([{ T: "ਵਾਹਿਗੁਰੂ" }]);
    });
  });

  it("fails on malformed bytes in the declared charset", async () => {
    // The middle byte, 0xFF, occurs nowhere in valid UTF-8.
    replies.set("/x", {
      status: 200,
      type: "application/json; charset=utf-8",
      body: Uint8Array.of(0x7b, 0xff, 0x7d),
    });
    await expect(new Webservice().getData(`${base}/x`)).rejects.toThrow();
  });
});

describe("whole numbers written as reals", () => {
  it.each([
    ["12.0", '{"ID": 12.0}'],
    ["1e2", '{"ID": 1e2}'],
    ["-3.0E0", '{"ID": 1, "AlbumId": -3.0E0}'],
  ])("fail an integer field given as %s", async (_name, record) => {
    // The body is written by hand because JSON.stringify would print 12.0 as 12. JSON.parse drops
    // the difference too, so the client has to notice the notation in the text itself.
    replies.set("/MusicAPI/GetAllSongs", {
      status: 200,
      type: "application/json",
      body: `{"Result": 1, "Message": "1", "Data": [${record}]}`,
    });
    await expect(new Repository(base).fetchAllSongsList()).rejects.toThrow(/expected an integer, got real/);
  });

  it("leave real-looking text inside strings alone", async () => {
    // The title holds "1.0" after a colon and "2e3" after a bracket, where numbers stand in JSON,
    // so a search for reals that ignored quotes would damage it.
    replies.set("/MusicAPI/GetAllSongs", {
      status: 200,
      type: "application/json",
      body: '{"Result": 1, "Message": "1", "Data": [{"ID": 7, "SongTitle": "Ang:1.0, [2e3"}]}',
    });
    const songs = await new Repository(base).fetchAllSongsList();
    expect(songs.records?.map((s) => [s.id, s.songTitle])).toEqual([[7, "Ang:1.0, [2e3"]]);
  });
});

describe("Repository", () => {
  it("asks the exact endpoint of each kind and builds its list model", async () => {
    replies.set("/LiveBroadcastAPI/YoutubeVideos", {
      status: 200,
      type: "application/json; charset=utf-8",
      body: envelope([{ ID: 1, BroadcastTitle: "Asa di Var" }], "120"),
    });
    replies.set("/MusicAPI/GetAlbums", { status: 200, type: "application/json", body: envelope([], "") });
    replies.set("/MusicAPI/GetAllSongs", {
      status: 200,
      type: "application/json",
      body: envelope([{ ID: 4 }]),
    });
    replies.set("/ArticlesAPI/GetAllActivePosts", {
      status: 200,
      type: "application/json",
      body: envelope([]),
    });
    // Earlier tests have filled the log; the comparison below covers the whole list, in order.
    requested.length = 0;
    const repository = new Repository(base);
    const videos = await repository.fetchVideoList(5, 2);
    const albums = await repository.fetchAudioAlbumsList(1);
    const songs = await repository.fetchAllSongsList();
    await repository.fetchAllActivePosts();
    expect(requested).toEqual([
      "/LiveBroadcastAPI/YoutubeVideos?categoryId=5&pageSize=25&pageNumber=2",
      "/MusicAPI/GetAlbums?pageSize=100&pageNumber=1",
      "/MusicAPI/GetAllSongs",
      "/ArticlesAPI/GetAllActivePosts?pageSize=50&pageNumber=1&IncludeDesc=true",
    ]);
    // The total is the service's count, not the number of records received: 120 with a single
    // record here.
    expect([videos.totalRecords, videos.records?.[0]?.broadcastTitle]).toEqual([120, "Asa di Var"]);
    expect([albums.totalRecords, albums.records]).toEqual([0, []]);
    expect(songs.records?.[0]?.id).toBe(4);
  });
});

describe("Repository against the sample content service", () => {
  let sample: RunningServer;
  beforeAll(async () => {
    sample = await startServer({ port: 0 });
  });
  afterAll(() => sample.close());

  it.each<[ScenarioName, string]>([
    ["noContentLength", "the same records"],
    ["empty", "no records and a count of 0"],
  ])("reads the tracks in the %s scenario as %s", async (scenario) => {
    // The scenario stays set on the shared server after a test ends, so the reference copy is
    // fetched only after going back to normal.
    sample.setScenario("normal");
    const normal = await new Repository(sample.url).fetchAllSongsList();
    sample.setScenario(scenario);
    const songs = await new Repository(sample.url).fetchAllSongsList();
    if (scenario === "empty") expect([songs.totalRecords, songs.records]).toEqual([0, []]);
    else expect(songs).toEqual(normal);
  });

  it.each<ScenarioName>(["noCharset", "latin1NoCharset", "latin1Charset"])(
    "reads the prayers and tracks of the %s replies as those of the normal ones",
    async (scenario) => {
      sample.setScenario("normal");
      const posts = await new Repository(sample.url).fetchAllActivePosts();
      const songs = await new Repository(sample.url).fetchAllSongsList();
      // Pins the reference to the right text first; otherwise two replies garbled in the same way
      // would still compare equal.
      expect(posts.records?.[0]?.postTitle).toBe("ਜਪੁਜੀ ਸਾਹਿਬ");
      sample.setScenario(scenario);
      expect(await new Repository(sample.url).fetchAllActivePosts()).toEqual(posts);
      expect(await new Repository(sample.url).fetchAllSongsList()).toEqual(songs);
    },
  );

  // A cut-off body may fail with differing messages, so that case accepts any that is not empty.
  it.each<[ScenarioName, RegExp | string]>([
    ["error", "Failed to load data!"],
    ["wrongType", /"ID": expected an integer/],
    ["truncated", /./],
  ])("fails the whole fetch in the %s scenario", async (scenario, failure) => {
    sample.setScenario(scenario);
    await expect(new Repository(sample.url).fetchAllActivePosts()).rejects.toThrow(failure);
  });
});
