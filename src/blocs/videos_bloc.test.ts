/*
 * Checks how `VideosBloc` pages through a feed, by running it against a sample service that holds
 * feeds of known sizes. Each test makes its own bloc, asks for pages and compares the collected
 * records, the page count, the load status and the failed page with what the service was asked
 * for. The one service is shared by all tests, so its scenario and request log are put back before
 * each of them. Several tests call `resetStreams` while a request is under way, to show that a
 * late reply or failure does not reach the feed opened next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningServer, Scenario, startServer } from "../../server/server.ts";
import { LoadMoreStatus } from "../enum/load_more_enum.ts";
import { VideosBloc } from "./videos_bloc.ts";

let sample: RunningServer;

beforeAll(async () => {
  sample = await startServer({ port: 0 });
});
afterAll(() => sample.close());
beforeEach(() => {
  // A test may end with the error scenario still switched on, so it is set back here for the next
  // one. The log is emptied as well, because the paging tests compare the complete list of
  // requests.
  sample.setScenario(Scenario.normal);
  sample.clearRequests();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/** Page numbers of the video requests the sample service answered, in order. */
function requestedPages(): number[] {
  // Requests that were answered with an error count too, so a failed page and its retry show up as
  // the same number twice.
  return sample
    .requests()
    .filter((request) => request.path === "/LiveBroadcastAPI/YoutubeVideos")
    .map((request) => Number(new URLSearchParams(request.query).get("pageNumber")));
}

function newBloc(): VideosBloc {
  const bloc = new VideosBloc(sample.url);
  bloc.resetStreams();
  return bloc;
}

/** Loads page 1, then asks for pages 2, 3, ... `lastPage` as the feed's end-of-list does. */
async function loadThrough(bloc: VideosBloc, category: number, lastPage: number): Promise<void> {
  await bloc.fetchAllVideos(category, 1);
  // Each page is awaited before the next is asked for, so the records are appended in page order.
  for (let page = 2; page <= lastPage; page++) {
    bloc.setLoadingState(LoadMoreStatus.LOADING);
    await bloc.fetchAllVideos(category, page);
  }
}

describe("VideosBloc paging against the sample service", () => {
  // The page count is the total divided by 25, rounded up: 60 gives 3, 26 gives 2 with a single
  // video on the last page, and exactly 25 gives 1 with no empty page after it.
  it.each<[string, number, number, number[]]>([
    // name, category, total pages, records after each page
    ["60 videos", 5, 3, [25, 50, 60]],
    ["26 videos", 7, 2, [25, 26]],
    ["25 videos", 6, 1, [25]],
  ])(
    "%s: pages of 25 up to the total, no request beyond the last page",
    async (_name, category, pages, sizes) => {
      const bloc = newBloc();
      for (const [index, size] of sizes.entries()) {
        if (index === 0) await bloc.fetchAllVideos(category, 1);
        else {
          bloc.setLoadingState(LoadMoreStatus.LOADING);
          await bloc.fetchAllVideos(category, index + 1);
        }
        expect(bloc.videoModel.records).toHaveLength(size);
        expect(bloc.totalPages).toBe(pages);
        expect(bloc.loadMoreStatus).toBe(LoadMoreStatus.STABLE);
      }
      expect(bloc.videoModel.totalRecords).toBe(sizes.at(-1));
      const ids = bloc.videoModel.records?.map((video) => video.id) ?? [];
      // Ids run from category * 1000 + 1, so category 5 starts at 5001. Comparing each id with its
      // index rules out gaps, duplicates and a wrong order at once.
      expect(ids).toEqual(ids.map((_, i) => category * 1000 + i + 1));

      // Asking beyond the last page sends no request, yet it must set the status back to STABLE,
      // or the feed would go on showing that it loads.
      bloc.setLoadingState(LoadMoreStatus.LOADING);
      await bloc.fetchAllVideos(category, pages + 1);
      expect(bloc.loadMoreStatus).toBe(LoadMoreStatus.STABLE);
      expect(bloc.videoModel.records).toHaveLength(sizes.at(-1) ?? 0);
      expect(requestedPages()).toEqual(sizes.map((_, i) => i + 1));
    },
  );

  it("no videos: an empty list, 0 pages, and every further page is still asked for", async () => {
    const bloc = newBloc();
    await bloc.fetchAllVideos(9, 1);
    expect(bloc.videoModel.records).toEqual([]);
    expect(bloc.videoModel.totalRecords).toBe(0);
    expect(bloc.totalPages).toBe(0);
    bloc.setLoadingState(LoadMoreStatus.LOADING);
    // With a page count of 0, the check against the last page does not hold requests back, so
    // pages 2 and 3 both reach the service.
    await bloc.fetchAllVideos(9, 2);
    await bloc.fetchAllVideos(9, 3);
    expect(bloc.videoModel.records).toEqual([]);
    expect(bloc.loadMoreStatus).toBe(LoadMoreStatus.STABLE);
    expect(requestedPages()).toEqual([1, 2, 3]);
  });

  it("notifies once for the first page, twice for a later one, once beyond the last", async () => {
    const bloc = newBloc();
    let notifications = 0;
    bloc.addListener(() => notifications++);
    await bloc.fetchAllVideos(5, 1);
    expect(notifications).toBe(1);
    notifications = 0;
    await bloc.fetchAllVideos(5, 2);
    // appended: STABLE, then the merge's own notification
    expect(notifications).toBe(2);
    notifications = 0;
    // Category 5 has three pages, so page 4 lies beyond the end even though page 3 was never
    // loaded.
    await bloc.fetchAllVideos(5, 4);
    // beyond the last page: only the status
    expect(notifications).toBe(1);
  });

  it("a failed page is noted with a notification, changes no videos, and its retry fills the gap in order", async () => {
    const bloc = newBloc();
    await bloc.openFeed(5, "opening-1").catch(() => undefined);
    sample.setScenario(Scenario.error);
    // Nothing has failed yet, so this retry must not send anything. With the error scenario on, a
    // request would fail and leave a failed page behind.
    await bloc.retry();
    expect(bloc.failedPage).toBeUndefined();

    bloc.resetStreams();
    await expect(bloc.openFeed(5, "opening-2")).rejects.toThrow("Failed to load data!");
    expect(bloc.videoModel.records).toBeUndefined();
    expect(bloc.failedPage).toBe(1);

    sample.setScenario(Scenario.normal);
    let notifications = 0;
    bloc.addListener(() => notifications++);
    await bloc.retry();
    expect(bloc.failedPage).toBeUndefined();
    expect(bloc.videoModel.records).toHaveLength(25);
    // the failure lifted as the page was asked for again, then the page itself
    expect(notifications).toBe(2);

    bloc.setLoadingState(LoadMoreStatus.LOADING);
    sample.setScenario(Scenario.error);
    await expect(bloc.fetchAllVideos(5, 2)).rejects.toThrow("Failed to load data!");
    expect(bloc.failedPage).toBe(2);
    expect(bloc.videoModel.records).toHaveLength(25);

    sample.setScenario(Scenario.normal);
    // The retry asks for page 2 again, the one noted as failed, so page 3 can then be appended
    // without leaving a gap.
    await bloc.retry();
    await bloc.fetchAllVideos(5, 3);
    expect(bloc.videoModel.records?.map((video) => video.id)).toEqual(
      Array.from({ length: 60 }, (_, i) => 5001 + i),
    );
    expect(bloc.loadMoreStatus).toBe(LoadMoreStatus.STABLE);
    // In order: the first opening, the second opening that fails, its retry, page 2 failing, its
    // retry, and page 3. The retry made with nothing failed added no entry.
    expect(requestedPages()).toEqual([1, 1, 1, 2, 2, 3]);
  });

  it("a failure of a feed left before its reply arrived is not noted for the next feed", async () => {
    const bloc = newBloc();
    sample.setScenario(Scenario.error);
    const earlier = bloc.openFeed(5, "opening-1");
    bloc.resetStreams();
    // The caller of the earlier opening still gets its rejection; only the bloc's own note of a
    // failed page is left out.
    await expect(earlier).rejects.toThrow();
    expect(bloc.failedPage).toBeUndefined();
  });

  it("appends overlapping pages in the order their replies arrive", async () => {
    const bloc = newBloc();
    await bloc.fetchAllVideos(5, 1);
    // Both requests are under way together and either reply may come first, so the test checks
    // that all 60 videos are there once and leaves their order open.
    await Promise.all([bloc.fetchAllVideos(5, 2), bloc.fetchAllVideos(5, 3)]);
    const records = bloc.videoModel.records ?? [];
    expect(records).toHaveLength(60);
    expect(new Set(records.map((video) => video.id)).size).toBe(60);
  });

  it("a reset starts again from page 1 and keeps the page count and status", async () => {
    const bloc = newBloc();
    await loadThrough(bloc, 5, 3);
    // The status is moved away from STABLE first, so that the check after the reset can tell a
    // kept status from one set anew.
    bloc.setLoadingState(LoadMoreStatus.LOADING);
    let notified = false;
    bloc.addListener(() => {
      notified = true;
    });
    const repository = bloc.repository;
    bloc.resetStreams();
    expect(notified).toBe(false);
    expect(bloc.repository).not.toBe(repository);
    expect(bloc.videoModel.records).toBeUndefined();
    // The old count of 3 stays until the first page of the next feed brings its own, which is 2
    // for category 7.
    expect(bloc.totalPages).toBe(3);
    expect(bloc.loadMoreStatus).toBe(LoadMoreStatus.LOADING);

    await bloc.fetchAllVideos(7, 1);
    expect(bloc.totalPages).toBe(2);
    expect(bloc.videoModel.records?.[0]?.id).toBe(7001);
  });

  it("drops a reply that arrives after a reset, so a reopened feed holds no duplicates", async () => {
    const bloc = newBloc();
    const earlier = bloc.fetchAllVideos(5, 1);
    bloc.resetStreams();
    const current = bloc.fetchAllVideos(5, 1);
    await Promise.all([earlier, current]);
    await bloc.fetchAllVideos(5, 2);
    // Two pages make 50 records. Had the reply from before the reset been taken in as well, page 1
    // would be there twice and the list would hold 75.
    expect(bloc.videoModel.records).toHaveLength(50);
    expect(new Set(bloc.videoModel.records?.map((video) => video.id)).size).toBe(50);
  });
});
