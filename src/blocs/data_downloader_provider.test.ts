/*
 * Runs DownloadProvider against local sample services and a fresh database for each test, and
 * judges it by the requests sent, the rows stored, the flag seen by listeners and the failure
 * recorded. The first download fills empty tables, while the update merges into what is stored and
 * acknowledges itself on Android or iOS. The later groups cover recovery after a failure, replies
 * requested early while the app starts, and waiting for a first start to settle. Failures come
 * from a service answering with errors, an address without a listener, malformed records or a
 * database short of room.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../server/server.ts";
import { setPlatformForTesting } from "../base/platform.ts";
import { AudiosApiProvider, Repository } from "../content/api_client.ts";
import type { AudioAlbumModel } from "../models/audio_album.ts";
import type { ConnectionKind } from "../ports/connectivity/index.ts";
import { nativeServiceWeb } from "../ports/native_channel/web.ts";
import { SqlJsDriver } from "../services/db/sql_js_driver.ts";
import { Batch, DB } from "../services/db.ts";
import { Sharedservice } from "../services/shared_service.ts";
import { LimitedDriver } from "../testing/limited_storage.ts";
import { installPreferences } from "../testing/preferences.ts";
import { DownloadProvider } from "./data_downloader_provider.ts";
import type { DownloadFailureReason } from "./download_failure.ts";

let server: RunningServer;
let failing: RunningServer;

// Port 0 lets the system choose free ports. The third server is started and closed at once to
// obtain an address where connections fail. deadUrl is declared further down, which works because
// this hook runs after the whole module has been evaluated.
beforeAll(async () => {
  server = await startServer({ port: 0 });
  failing = await startServer({ port: 0, scenario: "error" });
  const closed = await startServer({ port: 0 });
  deadUrl = closed.url;
  await closed.close();
});
afterAll(async () => {
  await server.close();
  await failing.close();
});

// The servers live for the whole run, so the scenario and the request log must be reset here, or
// one test's requests would show up in the next one's paths. The new driver gives each test empty
// tables.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  DB.setDriver(new SqlJsDriver());
  server.setScenario("normal");
  server.clearRequests();
  installPreferences();
});
// The platform override and the recorded native calls outlive a test, so both are cleared.
// Otherwise an iOS test would change what a later one downloads or acknowledges.
afterEach(() => {
  vi.restoreAllMocks();
  setPlatformForTesting(undefined);
  nativeServiceWeb.reset();
});

/** A repository whose album fetch goes to the failing service (status 500). */
class AlbumsFailRepository extends Repository {
  /**
   * Posts and tracks still come from the working service, so two good lists are available when the
   * albums fail. That lets the tests show that a partial result is not stored.
   */
  override fetchAudioAlbumsList(pageNumber: number): Promise<AudioAlbumModel> {
    return new AudiosApiProvider(failing.url).fetchAudioAlbumsList(pageNumber);
  }
}

/** Every table's rows in id order: the state a failure must leave alone. */
async function snapshot(): Promise<unknown[]> {
  // Several tests take a snapshot before anything else has opened the database, so it is
  // initialised here first.
  await DB.init();
  return Promise.all(["posts", "albums", "songs"].map((t) => DB.rawQuery(`SELECT * FROM ${t} ORDER BY id`)));
}

/**
 * Records the flag at each notification, not its starting value. The length of the list is
 * therefore the number of notifications: [true, true] means two of them with the flag raised both
 * times.
 */
function watch(provider: DownloadProvider): boolean[] {
  const seen: boolean[] = [];
  provider.addListener(() => seen.push(provider.isDownloading));
  return seen;
}

const paths = () => server.requests().map((r) => r.path);

/** An address where nothing listens: every request fails as the network does. */
let deadUrl: string;

/** The platform's connectivity service as the device reports it, with the changes a test makes. */
function fakeConnectivity(initial: ConnectionKind) {
  // The kind answers direct questions and the listeners receive changes, as two separate paths.
  // `change` updates the kind first, so a listener that asks again gets the new value.
  let kind = initial;
  const listeners = new Set<(kind: ConnectionKind) => void>();
  return {
    async checkConnectivity() {
      return kind;
    },
    onConnectivityChanged(listener: (kind: ConnectionKind) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change(next: ConnectionKind) {
      kind = next;
      // Iterates over a copy because a listener may remove itself while being called, as the
      // provider does when it starts again.
      for (const listener of [...listeners]) listener(next);
    },
    // Lets a test see whether the provider is still waiting for a connection: 1 while it waits, 0
    // once it has let go.
    get listening() {
      return listeners.size;
    },
  };
}
const count = async (table: string) => (await DB.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0]?.n;

describe("DownloadProvider first download", () => {
  it("fetches posts, albums and tracks, commits once and stores every record as sent", async () => {
    const provider = new DownloadProvider(new Repository(server.url));
    const seen = watch(provider);
    const commit = vi.spyOn(Batch.prototype, "commit");
    expect(await provider.isPostsDownloadAvailable()).toBe(true);
    const running = provider.downloadAllData();
    // The first download raises the flag only after an asynchronous step, so it is still false
    // right after the call. The update download below raises it at once.
    expect(provider.isDownloading).toBe(false);
    await running;
    // Sorted, because the order in which the requests arrive is not part of the contract.
    expect(paths().sort()).toEqual([
      "/ArticlesAPI/GetAllActivePosts",
      "/MusicAPI/GetAlbums",
      "/MusicAPI/GetAllSongs",
    ]);
    // One commit covers all three tables, so they are filled together or not at all.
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
    // One row is enough to make the posts table count as filled. Posts are then not requested, and
    // row 900 stays as the table's single row.
    await DB.rawInsert("INSERT INTO posts (id, postTitle, postLanguage) VALUES (?, ?, ?)", [
      900,
      "kept",
      "Punjabi",
    ]);
    const provider = new DownloadProvider(new Repository(server.url));
    await provider.downloadAllData();
    expect(paths().sort()).toEqual(["/MusicAPI/GetAlbums", "/MusicAPI/GetAllSongs"]);
    expect(await DB.query("posts")).toEqual([expect.objectContaining({ id: 900, postTitle: "kept" })]);

    server.clearRequests();
    // Watching starts only now, so the empty list means that the second call sent no notification
    // at all: with nothing to fetch, the flag is not even raised.
    const seen = watch(provider);
    await provider.downloadAllData();
    expect(paths()).toEqual([]);
    expect(seen).toEqual([]);
  });

  // The repositories are given as functions because the table is built while tests are collected,
  // before beforeAll has set the server addresses. It also lets the "wrongType" scenario be chosen
  // after beforeEach has reset it to "normal".
  it.each<[string, () => Repository, ConnectionKind, string | RegExp, DownloadFailureReason]>([
    [
      "the album fetch fails with the load error",
      () => new AlbumsFailRepository(server.url),
      "wifi",
      "Failed to load data!",
      "serverError",
    ],
    [
      "a record has a wrong type",
      () => {
        server.setScenario("wrongType");
        return new Repository(server.url);
      },
      "wifi",
      /expected an integer/,
      "badReply",
    ],
    ["the service cannot be reached", () => new Repository(deadUrl), "wifi", /No reply from/, "unreachable"],
    ["the device has no connection", () => new Repository(deadUrl), "none", /No reply from/, "offline"],
  ])(
    "leaves every table as it was, the flag true, and says why when %s",
    async (_name, repository, kind, failure, reason) => {
      // The last two rows use the same dead address and fail with the same message. Only the
      // reported connection differs, and it turns "unreachable" into "offline".
      const provider = new DownloadProvider(repository(), undefined, fakeConnectivity(kind));
      const seen = watch(provider);
      const before = await snapshot();
      await expect(provider.downloadAllData()).rejects.toThrow(failure);
      expect(await snapshot()).toEqual(before);
      // The flag stays raised after a failure, so it alone cannot tell a running download from a
      // failed one; failureOf makes that difference.
      expect(provider.isDownloading).toBe(true);
      // Told once more: the failure, with the flag as it was.
      expect(seen).toEqual([true, true]);
      expect(provider.failureOf("first")?.reason).toBe(reason);
      expect(provider.failureOf("update")).toBeUndefined();
    },
  );

  it("fails the commit of a list with a duplicate id and writes none of it", async () => {
    await DB.init();
    const provider = new DownloadProvider(new Repository(server.url));
    // The original method is taken before the spy replaces it, since calling it through the
    // repository afterwards would call the mock again. Binding keeps its `this`.
    const original = provider.repository.fetchAllSongsList.bind(provider.repository);
    vi.spyOn(provider.repository, "fetchAllSongsList").mockImplementation(async () => {
      const list = await original();
      // Repeats the first track at the end of the list: 43 records with 42 different ids. The
      // clash comes after valid tracks, and the empty snapshot shows that these, the posts and the
      // albums are all undone with it.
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
    // Sets up the two cases of a merge. Post 1 exists on the service, so its stale title must be
    // overwritten; album 999 does not, so it must survive.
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
    // The 6 albums of the service plus the local one make 7, so the update neither duplicated
    // stored albums nor cleared the table.
    expect(await count("albums")).toBe(7);
  });

  it("on Android lowers app_update only after a successful update", async () => {
    setPlatformForTesting("android");
    installPreferences({ app_update: "true" });
    // The failed run must leave the flag up so that the update is still due. Lowering it before
    // the commit would lose the update.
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
    // The native side must not hear of completion when the albums fail, so its list of calls is
    // checked between the failed and the successful run.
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
    // Empty lists are a valid reply: the update ends without an error and leaves the tables empty.
    server.setScenario("empty");
    installPreferences({ app_update: "true" });
    await new DownloadProvider(new Repository(server.url)).downloadUpdateData();
    expect(await snapshot()).toEqual([[], [], []]);
    expect(await Sharedservice.getAppUpdate()).toBe(true);
    expect(nativeServiceWeb.setAppUpdateCalls).toEqual([]);
  });
});

/** Resolves at the next finished download of `provider`. */
function nextFinish(provider: DownloadProvider): Promise<void> {
  // The counter is read at the call, so this must be called before the download is triggered;
  // called after it has finished, it would wait for another one. Notifications that merely raise
  // the flag leave the counter alone and are ignored.
  const before = provider.finishedDownloads;
  return new Promise((resolve) => {
    const stop = provider.addListener(() => {
      if (provider.finishedDownloads > before) {
        stop();
        resolve();
      }
    });
  });
}

describe("DownloadProvider after a failed first download", () => {
  it("starts again by itself once a connection comes back, once, and stores everything", async () => {
    const connectivity = fakeConnectivity("none");
    const provider = new DownloadProvider(new Repository(deadUrl), undefined, connectivity);
    await expect(provider.downloadAllData()).rejects.toThrow(/No reply/);
    expect(provider.failureOf("first")?.reason).toBe("offline");

    // The retry uses the repository set at the time it starts, so replacing the dead one here lets
    // it succeed.
    provider.repository = new Repository(server.url);
    // A change that still reports no connection must not start a retry.
    connectivity.change("none");
    expect(paths()).toEqual([]);

    const finished = nextFinish(provider);
    connectivity.change("wifi");
    // The old failure is cleared as soon as the retry starts, before any reply has arrived.
    expect(provider.failureOf("first")).toBeUndefined();
    await finished;
    expect([await count("posts"), await count("albums"), await count("songs")]).toEqual([14, 6, 42]);
    expect(connectivity.listening).toBe(0);
    server.clearRequests();
    // The provider stopped listening when it started again, so a further change of connection
    // sends no requests.
    connectivity.change("cellular");
    expect(paths()).toEqual([]);
  });

  it("stops waiting for the connection when tried again by hand", async () => {
    const connectivity = fakeConnectivity("wifi");
    const provider = new DownloadProvider(new AlbumsFailRepository(server.url), undefined, connectivity);
    await expect(provider.downloadAllData()).rejects.toThrow("Failed to load data!");
    // Even a server error over working wifi leaves the provider waiting for a change of
    // connection. The retry by hand must end that wait, or a later change could start another
    // download.
    expect(connectivity.listening).toBe(1);
    provider.repository = new Repository(server.url);
    await provider.downloadAllData();
    expect(connectivity.listening).toBe(0);
    expect(provider.failureOf("first")).toBeUndefined();
    expect(provider.isDownloading).toBe(false);
  });

  it("says the device is out of space, for a first start and an update, and does not wait for a connection", async () => {
    const driver = new LimitedDriver();
    DB.setDriver(driver);
    // Too little room for the downloaded content, so the first download fails when it is stored
    // and not when it is fetched.
    driver.file.room = 1024;
    const connectivity = fakeConnectivity("wifi");
    const provider = new DownloadProvider(new Repository(server.url), undefined, connectivity);
    await expect(provider.downloadAllData()).rejects.toMatchObject({ code: "storage-full" });
    expect(provider.failureOf("first")?.reason).toBe("storageFull");
    // A new connection would not free any space, so this failure starts no wait, unlike the
    // network and server failures above.
    expect(connectivity.listening).toBe(0);
    expect(driver.file.stored).toBeUndefined();

    driver.file.room = Number.POSITIVE_INFINITY;
    await provider.downloadAllData();
    // Leaves 1024 more than the present content takes. That is too little for the larger
    // "hostileHtml" content, so the update fails while the stored file keeps its earlier bytes.
    driver.file.room = (driver.file.stored?.length ?? 0) + 1024;
    server.setScenario("hostileHtml");
    const stored = driver.file.stored;
    await expect(provider.downloadUpdateData()).rejects.toMatchObject({ code: "storage-full" });
    expect(provider.failureOf("update")?.reason).toBe("storageFull");
    expect(driver.file.stored).toEqual(stored);
  });
});

describe("DownloadProvider.prepareFirstStart", () => {
  it("asks for the replies an empty database needs while the app starts; the first download takes them", async () => {
    const provider = new DownloadProvider(new Repository(server.url));
    await provider.prepareFirstStart();
    // Both calls together send three requests, not six: the download takes the replies already
    // asked for.
    await provider.downloadAllData();
    expect(paths().sort()).toEqual([
      "/ArticlesAPI/GetAllActivePosts",
      "/MusicAPI/GetAlbums",
      "/MusicAPI/GetAllSongs",
    ]);
    expect([await count("posts"), await count("albums"), await count("songs")]).toEqual([14, 6, 42]);

    server.clearRequests();
    // The tables are filled now, so there is nothing to ask for early.
    await provider.prepareFirstStart();
    expect(paths()).toEqual([]);
  });

  it("asks nothing on iOS, where the download waits for the user's consent", async () => {
    setPlatformForTesting("ios");
    await new DownloadProvider(new Repository(server.url)).prepareFirstStart();
    expect(paths()).toEqual([]);
  });

  it("hands a failed early reply to the first download, and a new try asks again", async () => {
    const provider = new DownloadProvider(
      new AlbumsFailRepository(server.url),
      undefined,
      fakeConnectivity("wifi"),
    );
    // Resolves although the album request fails. The error is kept for downloadAllData, which
    // reports it and records the reason.
    await provider.prepareFirstStart();
    await expect(provider.downloadAllData()).rejects.toThrow("Failed to load data!");
    expect(provider.failureOf("first")?.reason).toBe("serverError");
    provider.repository = new Repository(server.url);
    server.clearRequests();
    // All three lists are requested again, although only the albums had failed: the early replies
    // are used up by the first try, and none of them was stored.
    await provider.downloadAllData();
    expect(paths().sort()).toEqual([
      "/ArticlesAPI/GetAllActivePosts",
      "/MusicAPI/GetAlbums",
      "/MusicAPI/GetAllSongs",
    ]);
  });
});

describe("DownloadProvider.whenFirstStartSettled", () => {
  it("waits for a first start's download to end, stored or failed; with stored content it waits for nothing", async () => {
    const provider = new DownloadProvider(
      new AlbumsFailRepository(server.url),
      undefined,
      fakeConnectivity("wifi"),
    );
    await provider.prepareFirstStart();
    let settled = false;
    // Not awaited yet, since the promise stays open until the download below ends; awaiting it
    // here would block the test.
    const waiting = provider.whenFirstStartSettled().then(() => {
      settled = true;
    });
    // Gives a promise that settles too early 50 ms to show itself. Asking for the early replies
    // must not count as the end of the first start.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    await expect(provider.downloadAllData()).rejects.toThrow("Failed to load data!");
    // A failed download settles the wait as well, so code waiting for the first start is not held
    // up for good.
    await waiting;

    provider.repository = new Repository(server.url);
    await provider.downloadAllData();
    // A second provider on the same, now filled database stands for a later start of the app. No
    // download is run on it, so the wait must end by itself.
    const stored = new DownloadProvider(new Repository(server.url));
    await stored.prepareFirstStart();
    server.clearRequests();
    await stored.whenFirstStartSettled();
    expect(paths()).toEqual([]);
  });
});
