/*
 * Runs the sample server over real HTTP and checks what a client receives: file lengths, byte
 * ranges, broken or mislabelled deliveries, and the size of the large data set. Most tests share
 * one server whose current scenario is mutable state, put back to normal before each test. Bodies
 * that may break off are read through a helper that keeps the bytes received so far, so a test can
 * check both the amount and the failure. The large data set gets a server of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningServer, Scenario, startServer } from "./server.ts";

let sample: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so every request address has to be built from
  // `sample.url`.
  sample = await startServer({ port: 0 });
});
afterAll(() => sample.close());
// The scenario stays set on the shared server, so without this reset one test's faulty delivery
// would carry over into the next.
beforeEach(() => sample.setScenario(Scenario.normal));

const track = "/media/track-101.wav";
/** Track 101 is 37.4 s of 8 kHz 16-bit mono: 299 200 samples after a 44-byte header. */
const trackBytes = 44 + 299_200 * 2;

/** Reads a body chunk by chunk; reports the bytes that arrived and whether the body ended in an error. */
async function drain(response: Response): Promise<{ bytes: Uint8Array; failed: boolean }> {
  const chunks: Uint8Array[] = [];
  let failed = false;
  const reader = response.body?.getReader();
  // Chunks read before a failure stay in `chunks`; `arrayBuffer()` would reject and lose them.
  try {
    for (;;) {
      const next = await reader?.read();
      // A response without a body has no reader, so `next` is undefined and the result is zero
      // bytes with `failed` false.
      if (!next || next.done) break;
      chunks.push(next.value);
    }
  } catch {
    failed = true;
  }
  const bytes = new Uint8Array(chunks.reduce((n, chunk) => n + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { bytes, failed };
}

function ascii(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}

describe("track files", () => {
  it("sends a WAV file whose Content-Length is exactly the bytes of the body", async () => {
    const response = await fetch(`${sample.url}${track}`);
    expect(response.headers.get("content-type")).toBe("audio/wav");
    expect(Number(response.headers.get("content-length"))).toBe(trackBytes);
    const { bytes, failed } = await drain(response);
    expect(failed).toBe(false);
    expect(bytes.length).toBe(trackBytes);
    // Viewing the buffer from offset 0 is right because `drain` copies into a fresh array that
    // fills its whole buffer.
    const view = new DataView(bytes.buffer);
    expect([ascii(bytes, 0, 4), ascii(bytes, 8, 12), ascii(bytes, 36, 40)]).toEqual(["RIFF", "WAVE", "data"]);
    // The RIFF size leaves out the first 8 bytes: 36 + 598400 = 598436, which is 598444 - 8.
    expect(view.getUint32(4, true)).toBe(trackBytes - 8);
    expect(view.getUint32(24, true)).toBe(8000);
    expect(view.getUint32(40, true)).toBe(trackBytes - 44);
    // The search starts after the header, whose own bytes are not all zero, so a silent file would
    // fail here.
    expect(bytes.subarray(44).some((byte) => byte !== 0)).toBe(true);
  });

  it("gives every track its own length between 20 and 90 seconds, the same bytes each time", async () => {
    const songs = (await (await fetch(`${sample.url}/MusicAPI/GetAllSongs`)).json()) as {
      Data: { SongURL: string }[];
    };
    const seconds = await Promise.all(
      songs.Data.map(async (song) => {
        const response = await fetch(song.SongURL, { method: "HEAD" });
        expect(response.status).toBe(200);
        // One second is 8000 samples of 2 bytes, so track 101 gives (598444 - 44) / 16000 = 37.4.
        return (Number(response.headers.get("content-length")) - 44) / 16_000;
      }),
    );
    expect(seconds).toHaveLength(42);
    expect(Math.min(...seconds)).toBeGreaterThanOrEqual(20);
    expect(Math.max(...seconds)).toBeLessThanOrEqual(90);
    expect(seconds.filter((s) => !Number.isInteger(s)).length).toBeGreaterThan(30);
    expect(new Set(seconds).size).toBeGreaterThan(35);
    const again = await drain(await fetch(`${sample.url}${track}`));
    const first = await drain(await fetch(`${sample.url}${track}`));
    expect(Buffer.compare(again.bytes, first.bytes)).toBe(0);
  });

  it.each([
    ["bytes=0-99", 206, "bytes 0-99/598444", 100],
    ["bytes=598400-", 206, "bytes 598400-598443/598444", 44],
    ["bytes=-10", 206, "bytes 598434-598443/598444", 10],
    ["bytes=598444-", 416, null, 0],
  ])("answers Range %s with %i", async (range, status, contentRange, length) => {
    const response = await fetch(`${sample.url}${track}`, { headers: { Range: range } });
    expect(response.status).toBe(status);
    expect(response.headers.get("content-range")).toBe(contentRange ?? `bytes */${trackBytes}`);
    expect((await response.arrayBuffer()).byteLength).toBe(length);
  });

  it("serves a 20 MiB file for benchmarks", async () => {
    const response = await fetch(`${sample.url}/media/bench-20mb.wav`, { method: "HEAD" });
    expect(response.status).toBe(200);
    expect(Number(response.headers.get("content-length"))).toBe(20 * 1024 * 1024);
  });

  // The cases are an unknown track id, a wrong extension, an encoded slash and an unknown album.
  // The slash is encoded because a plain "../" would be resolved by `fetch` before the request is
  // sent.
  it.each(["/media/track-999.wav", "/media/track-101.mp3", "/media/..%2Fserver.ts", "/images/album-7.png"])(
    "answers %s with 404",
    async (path) => {
      expect((await fetch(`${sample.url}${path}`)).status).toBe(404);
    },
  );
});

describe("track file scenarios", () => {
  it("truncated: the full length is announced, less arrives, and the body fails", async () => {
    sample.setScenario(Scenario.truncated);
    const response = await fetch(`${sample.url}${track}`);
    // `fetch` resolves once the headers are in, so the announced length can be read before the
    // body fails in `drain`.
    expect(Number(response.headers.get("content-length"))).toBe(trackBytes);
    const { bytes, failed } = await drain(response);
    expect(failed).toBe(true);
    expect(bytes.length).toBeLessThan(trackBytes);
  });

  it("noContentLength: chunked without Content-Length, the whole file arrives", async () => {
    sample.setScenario(Scenario.noContentLength);
    const response = await fetch(`${sample.url}${track}`);
    expect(response.headers.get("content-length")).toBeNull();
    const { bytes, failed } = await drain(response);
    expect([failed, bytes.length]).toEqual([false, trackBytes]);
  });

  it("lyingLength: announces more than it sends, then closes", async () => {
    sample.setScenario(Scenario.lyingLength);
    const response = await fetch(`${sample.url}${track}`);
    expect(Number(response.headers.get("content-length"))).toBe(trackBytes + 4096);
    const { bytes, failed } = await drain(response);
    // All 598444 real bytes arrive, but the client still waits for 4096 more when the connection
    // closes, hence the failure.
    expect([failed, bytes.length]).toEqual([true, trackBytes]);
  });

  it("lyingLength with a negative delta: announces less than the file", async () => {
    sample.setScenario(Scenario.lyingLength, { lengthDelta: -1000 });
    const response = await fetch(`${sample.url}${track}`);
    expect(Number(response.headers.get("content-length"))).toBe(trackBytes - 1000);
    // The client stops at the announced length, 597444, so the file's last 1000 bytes never reach
    // the body.
    expect((await drain(response)).bytes.length).toBe(trackBytes - 1000);
  });

  it("notFound: 404 for every track", async () => {
    sample.setScenario(Scenario.notFound);
    expect((await fetch(`${sample.url}${track}`)).status).toBe(404);
  });

  it("error leaves the track files alone", async () => {
    sample.setScenario(Scenario.error);
    expect((await fetch(`${sample.url}${track}`, { method: "HEAD" })).status).toBe(200);
  });
});

describe("large data set", () => {
  it("has 50 posts of about 100 kB, 100 albums and 9 950 tracks, 5 000 of them in album 1", async () => {
    const large = await startServer({ port: 0, dataSet: "large" });
    // The `finally` closes this extra server even when an expectation throws; `afterAll` only
    // closes the shared one.
    try {
      const get = async (path: string) =>
        (await (await fetch(`${large.url}${path}`)).json()) as {
          Message: string;
          Data: { PostDesc?: string }[];
        };
      const posts = await get("/ArticlesAPI/GetAllActivePosts?pageSize=50&pageNumber=1&IncludeDesc=true");
      expect(posts.Data).toHaveLength(50);
      for (const post of posts.Data) expect(post.PostDesc?.length).toBeGreaterThan(95_000);
      expect((await get("/MusicAPI/GetAlbums?pageSize=100&pageNumber=1")).Data).toHaveLength(100);
      const songs = (await get("/MusicAPI/GetAllSongs")) as {
        Message: string;
        Data: { ID: number; AlbumId: number }[];
      };
      expect([songs.Message, songs.Data.length]).toEqual(["9950", 9950]);
      // A repeated ID would make the set smaller than the list.
      expect(new Set(songs.Data.map((song) => song.ID)).size).toBe(9950);
      expect(songs.Data.filter((song) => song.AlbumId === 1)).toHaveLength(5000);
      for (const track of ["track-10050.wav", "track-1000001.wav", "track-1005000.wav"]) {
        // The second argument of `expect` puts the file name into the failure message, since one
        // test covers three files.
        expect((await fetch(`${large.url}/media/${track}`, { method: "HEAD" })).status, track).toBe(200);
      }
    } finally {
      await large.close();
    }
  });
});
