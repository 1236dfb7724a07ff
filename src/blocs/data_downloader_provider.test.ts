import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../server/server.ts";
import { setPlatformForTesting } from "../base/platform.ts";
import { AudiosApiProvider, Repository } from "../content/api_client.ts";
import type { AudioAlbumModel } from "../models/audio_album.ts";
import { nativeServiceWeb } from "../ports/native_channel/web.ts";
import { SqlJsDriver } from "../services/db/sql_js_driver.ts";
import { Batch, DB } from "../services/db.ts";
import { Sharedservice } from "../services/shared_service.ts";
import { installPreferences } from "../testing/preferences.ts";
import { DownloadProvider } from "./data_downloader_provider.ts";

let server: RunningServer;
let failing: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0 });
  failing = await startServer({ port: 0, scenario: "error" });
});
afterAll(async () => {
  await server.close();
  await failing.close();
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  DB.setDriver(new SqlJsDriver());
  server.setScenario("normal");
  server.clearRequests();
  installPreferences();
});
afterEach(() => {
  vi.restoreAllMocks();
  setPlatformForTesting(undefined);
  nativeServiceWeb.reset();
});

/** A repository whose album fetch goes to the failing service (status 500). */
class AlbumsFailRepository extends Repository {
  override fetchAudioAlbumsList(pageNumber: number): Promise<AudioAlbumModel> {
    return new AudiosApiProvider(failing.url).fetchAudioAlbumsList(pageNumber);
  }
}

/** Every table's rows in id order: the state a failure must leave alone. */
async function snapshot(): Promise<unknown[]> {
  await DB.init();
  return Promise.all(["posts", "albums", "songs"].map((t) => DB.rawQuery(`SELECT * FROM ${t} ORDER BY id`)));
}

function watch(provider: DownloadProvider): boolean[] {
  const seen: boolean[] = [];
  provider.addListener(() => seen.push(provider.isDownloading));
  return seen;
}

const paths = () => server.requests().map((r) => r.path);
const count = async (table: string) => (await DB.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0]?.n;

describe("DownloadProvider first download", () => {
  it("fetches posts, albums and tracks in order, commits once and stores every record as sent", async () => {
    const provider = new DownloadProvider(new Repository(server.url));
    const seen = watch(provider);
    const commit = vi.spyOn(Batch.prototype, "commit");
    expect(await provider.isPostsDownloadAvailable()).toBe(true);
    const running = provider.downloadAllData();
    expect(provider.isDownloading).toBe(false);
    await running;
    expect(paths()).toEqual([
      "/ArticlesAPI/GetAllActivePosts",
      "/MusicAPI/GetAlbums",
      "/MusicAPI/GetAllSongs",
    ]);
    expect(commit).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([true, false]);

    const fetched = await new Repository(server.url).fetchAllActivePosts();
    const stored = await DB.rawQuery("SELECT * FROM posts ORDER BY id");
    expect(stored).toEqual(fetched.records?.map((p) => ({ ...p.toMap() })));
    expect([await count("albums"), await count("songs")]).toEqual([6, 42]);
    expect(await provider.isEnglishPostsDownloadAvailable()).toBe(false);
  });

  it("fetches only for the empty tables and does nothing when none is empty", async () => {
    await DB.init();
    await DB.rawInsert("INSERT INTO posts (id, postTitle, postLanguage) VALUES (?, ?, ?)", [
      900,
      "kept",
      "Punjabi",
    ]);
    const provider = new DownloadProvider(new Repository(server.url));
    await provider.downloadAllData();
    expect(paths()).toEqual(["/MusicAPI/GetAlbums", "/MusicAPI/GetAllSongs"]);
    expect(await DB.query("posts")).toEqual([expect.objectContaining({ id: 900, postTitle: "kept" })]);

    server.clearRequests();
    const seen = watch(provider);
    await provider.downloadAllData();
    expect(paths()).toEqual([]);
    expect(seen).toEqual([]);
  });

  it.each([
    [
      "the album fetch fails with the load error",
      () => new AlbumsFailRepository(server.url),
      "Failed to load data!",
    ],
    [
      "a record has a wrong type",
      () => {
        server.setScenario("wrongType");
        return new Repository(server.url);
      },
      TypeError,
    ],
  ])("leaves every table as it was and the flag true when %s", async (_name, repository, failure) => {
    const provider = new DownloadProvider(repository());
    const seen = watch(provider);
    const before = await snapshot();
    await expect(provider.downloadAllData()).rejects.toThrow(failure);
    expect(await snapshot()).toEqual(before);
    expect(provider.isDownloading).toBe(true);
    expect(seen).toEqual([true]);
  });

  it("fails the commit of a list with a duplicate id and writes none of it", async () => {
    await DB.init();
    const provider = new DownloadProvider(new Repository(server.url));
    const original = provider.repository.fetchAllSongsList.bind(provider.repository);
    vi.spyOn(provider.repository, "fetchAllSongsList").mockImplementation(async () => {
      const list = await original();
      list.records = [...(list.records ?? []), ...(list.records ?? []).slice(0, 1)];
      return list;
    });
    await expect(provider.downloadAllData()).rejects.toThrow(/UNIQUE/);
    expect(await snapshot()).toEqual([[], [], []]);
  });
});

describe("DownloadProvider update download", () => {
  it("merges: replaces stored ids, adds new ones, keeps the rest, and finds English posts afterwards", async () => {
    server.setScenario("noEnglish");
    const provider = new DownloadProvider(new Repository(server.url));
    await provider.downloadAllData();
    expect(await provider.isEnglishPostsDownloadAvailable()).toBe(true);
    await DB.rawInsert("UPDATE posts SET postTitle = ? WHERE id = ?", ["stale", 1]);
    await DB.rawInsert("INSERT INTO albums (id, title) VALUES (?, ?)", [999, "local only"]);

    server.setScenario("normal");
    const running = provider.downloadUpdateData();
    expect(provider.isDownloading).toBe(true);
    await running;
    expect(provider.isDownloading).toBe(false);
    expect(await provider.isEnglishPostsDownloadAvailable()).toBe(false);
    const fetched = await new Repository(server.url).fetchAllActivePosts();
    expect(await DB.rawQuery("SELECT * FROM posts ORDER BY id")).toEqual(
      fetched.records?.map((p) => ({ ...p.toMap() })),
    );
    expect(await DB.conditionalQuery("albums", "id = ?", [999])).toHaveLength(1);
    expect(await count("albums")).toBe(7);
  });

  it("on Android lowers app_update only after a successful update", async () => {
    setPlatformForTesting("android");
    installPreferences({ app_update: "true" });
    const failingProvider = new DownloadProvider(new AlbumsFailRepository(server.url));
    await expect(failingProvider.downloadUpdateData()).rejects.toThrow("Failed to load data!");
    expect(await Sharedservice.getAppUpdate()).toBe(true);
    expect(await snapshot()).toEqual([[], [], []]);

    await new DownloadProvider(new Repository(server.url)).downloadUpdateData();
    expect(await Sharedservice.getAppUpdate()).toBe(false);
  });

  it('on iOS sends "setAppUpdate" with isCompleted 1 only after a successful update', async () => {
    setPlatformForTesting("ios");
    nativeServiceWeb.setAppUpdateAnswer(true);
    installPreferences({ app_update: "true" });
    await expect(
      new DownloadProvider(new AlbumsFailRepository(server.url)).downloadUpdateData(),
    ).rejects.toThrow();
    expect(nativeServiceWeb.setAppUpdateCalls).toEqual([]);

    const provider = new DownloadProvider(new Repository(server.url));
    const seen = watch(provider);
    await provider.downloadUpdateData();
    expect(nativeServiceWeb.setAppUpdateCalls).toEqual([{ isCompleted: 1 }]);
    expect(seen).toEqual([true, false]);
    // The Android flag is not the iOS acknowledgement.
    expect(await Sharedservice.getAppUpdate()).toBe(true);
  });

  it("acknowledges nothing on other platforms and stores nothing for empty lists", async () => {
    setPlatformForTesting("web");
    server.setScenario("empty");
    installPreferences({ app_update: "true" });
    await new DownloadProvider(new Repository(server.url)).downloadUpdateData();
    expect(await snapshot()).toEqual([[], [], []]);
    expect(await Sharedservice.getAppUpdate()).toBe(true);
    expect(nativeServiceWeb.setAppUpdateCalls).toEqual([]);
  });
});
