import type { Page } from "@playwright/test";
import { categoryVideos, youtubeId } from "../server/content/videos.ts";
import type { RunningServer } from "../server/server.ts";
import { expect, openApp, test, visiblePage } from "./fixtures.ts";
import {
  recordedPlayers,
  recordedShares,
  recordShares,
  scrollFeedToEnd,
  standInYoutube,
} from "./videos_support.ts";

const feedPath = (categoryId: number, name = "Gurbani Video") =>
  `/videos?categoryId=${categoryId}&categoryName=${encodeURIComponent(name)}`;

function videoPagesRequested(sample: RunningServer): number[] {
  return sample
    .requests()
    .filter((request) => request.path === "/LiveBroadcastAPI/YoutubeVideos")
    .map((request) => Number(new URLSearchParams(request.query).get("pageNumber")));
}

const cards = (page: Page) => visiblePage(page).getByRole("article");
const moreSpinner = (page: Page) =>
  visiblePage(page).getByRole("progressbar", { name: "Loading more videos" });

test.describe("video feed", () => {
  test("loads page by page to 60 with the spinner last until the end, then asks for nothing more", async ({
    page,
    sample,
  }) => {
    await standInYoutube(page);
    await openApp(page, sample, { path: feedPath(5) });
    await expect(visiblePage(page).getByRole("banner")).toContainText("Gurbani Video");

    for (const [loaded, shown] of [
      [25, 24],
      [50, 49],
    ] as const) {
      await expect(cards(page)).toHaveCount(shown);
      await expect(moreSpinner(page)).toHaveCount(1);
      await expect(visiblePage(page).getByRole("listitem").last().getByRole("progressbar")).toBeVisible();
      expect(videoPagesRequested(sample)).toHaveLength(loaded / 25);
      await scrollFeedToEnd(page);
    }
    await expect(cards(page)).toHaveCount(60);
    await expect(moreSpinner(page)).toHaveCount(0);
    const titles = categoryVideos(5, sample.url).map((video) => video.BroadcastTitle);
    await expect(cards(page).last()).toContainText(titles[59] ?? "");

    await scrollFeedToEnd(page);
    // Only proves that the end of the whole feed asks for nothing more.
    await page.waitForTimeout(300);
    expect(videoPagesRequested(sample)).toEqual([1, 2, 3]);
    await expect(cards(page)).toHaveCount(60);
  });

  test("a card without a picture shows the placeholder picture", async ({ page, sample }) => {
    await openApp(page, sample, { path: feedPath(5) });
    // Video 5007 is the sample's one video without a picture.
    const card = cards(page).nth(6);
    await expect(card.locator("img")).toHaveAttribute("src", "/assets/images/video_placeholder.png");
    await expect(cards(page).nth(0).locator("img")).toHaveAttribute(
      "src",
      `${sample.url}/images/video-5001.png`,
    );
  });

  test("25 videos: one page ending with the 25th card and no spinner", async ({ page, sample }) => {
    await openApp(page, sample, { path: feedPath(6, "Six") });
    await expect(cards(page)).toHaveCount(25);
    await expect(moreSpinner(page)).toHaveCount(0);
    await scrollFeedToEnd(page);
    // Only proves that the end of the whole feed asks for nothing more.
    await page.waitForTimeout(300);
    expect(videoPagesRequested(sample)).toEqual([1]);
  });

  test("26 videos: the 26th arrives with page 2", async ({ page, sample }) => {
    await openApp(page, sample, { path: feedPath(7, "Seven") });
    await expect(cards(page)).toHaveCount(24);
    await expect(moreSpinner(page)).toBeVisible();
    await scrollFeedToEnd(page);
    await expect(cards(page)).toHaveCount(26);
    await expect(moreSpinner(page)).toHaveCount(0);
  });

  test("no videos: an empty list, and each arrival at its end still asks for the next page", async ({
    page,
    sample,
  }) => {
    await openApp(page, sample, { path: feedPath(9, "Nine") });
    await expect(visiblePage(page).getByRole("list", { name: "Nine" })).toBeAttached();
    await expect(cards(page)).toHaveCount(0);
    await scrollFeedToEnd(page);
    await expect.poll(() => videoPagesRequested(sample)).toEqual([1, 2]);
    await visiblePage(page)
      .locator(".videos-scroll")
      .evaluate((element) => {
        element.scrollTop = 0;
      });
    await scrollFeedToEnd(page);
    await expect.poll(() => videoPagesRequested(sample)).toEqual([1, 2, 3]);
  });

  test("opened without a network: No Internet Connection instead of the list", async ({ page, sample }) => {
    // The app itself is loaded; every request of the page to the service after that fails.
    await page.route(
      (url) =>
        url.origin === sample.url && (url.pathname === "/" || url.pathname.startsWith("/LiveBroadcastAPI/")),
      (route) =>
        route.request().resourceType() === "document"
          ? route.fallback()
          : route.abort("internetdisconnected"),
    );
    await openApp(page, sample, { path: feedPath(5) });
    await expect(visiblePage(page).getByText("No Internet Connection", { exact: true })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });

  test("the network going away while the first page is awaited replaces the spinner", async ({
    page,
    context,
    startSample,
  }) => {
    const slow = await startSample({ scenario: "slow", slowMs: 20_000 });
    // The page follows connection changes from its first probe on.
    const probed = page.waitForResponse((response) => response.request().method() === "HEAD");
    await openApp(page, slow, { path: feedPath(5) });
    await expect(visiblePage(page).getByRole("progressbar", { name: "Loading" })).toBeVisible();
    await probed;
    await context.setOffline(true);
    await expect(visiblePage(page).getByText("No Internet Connection", { exact: true })).toBeVisible();
    await context.setOffline(false);
  });

  test("Share logs its event and shares the title and link with the app's name as subject", async ({
    page,
    sample,
    analytics,
  }) => {
    await recordShares(page);
    await openApp(page, sample, { path: feedPath(5) });
    const video = categoryVideos(5, sample.url)[2];
    if (!video) throw new Error("sample feed too short");
    await cards(page).nth(2).getByRole("button", { name: "Share" }).click();
    await expect
      .poll(() => recordedShares(page))
      .toEqual([
        expect.objectContaining({ title: "Sevaro", text: `${video.BroadcastTitle} ${video.BroadcastURL}` }),
      ]);
    expect(analytics).toContain(
      `ShareGurbaniVideo ${JSON.stringify({ VideoTitle: video.BroadcastTitle, VideoURL: video.BroadcastURL })}`,
    );
  });
});

test.describe("full-screen player", () => {
  test("Watch logs its event and opens the player for the video's identifier with captions in English", async ({
    page,
    sample,
    analytics,
  }) => {
    const youtube = await standInYoutube(page);
    const logs: string[] = [];
    page.on("console", (message) => logs.push(message.text()));
    await openApp(page, sample, { path: feedPath(5) });
    await expect(page.getByRole("complementary", { name: "Advertisement" })).toBeVisible();
    expect(youtube).toEqual([]);

    // The sample's links cycle through watch, short, embed and mobile watch links.
    for (const [round, index] of [1, 2].entries()) {
      const video = categoryVideos(5, sample.url)[index];
      if (!video) throw new Error("sample feed too short");
      await cards(page).nth(index).getByRole("button", { name: "Watch" }).click();
      const player = visiblePage(page).getByRole("region", { name: "Video player" });
      await expect(player).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`/video\\?id=${youtubeId(video.ID as number)}$`));
      await expect.poll(() => logs.filter((line) => line === "Player is ready.").length).toBe(round + 1);
      const created = await recordedPlayers(page);
      expect(created).toHaveLength(round + 1);
      expect(created.at(-1)).toEqual({
        videoId: youtubeId(video.ID as number),
        playerVars: expect.objectContaining({
          autoplay: 1,
          cc_load_policy: 1,
          cc_lang_pref: "en",
          mute: 0,
          loop: 0,
        }),
        width: "100%",
        height: "100%",
      });
      expect(analytics).toContain(
        `WatchGurbaniVideo ${JSON.stringify({ VideoTitle: video.BroadcastTitle, VideoURL: video.BroadcastURL })}`,
      );
      await expect(page.getByRole("complementary", { name: "Advertisement" })).toHaveCount(0);
      const box = await player.boundingBox();
      expect(box && Math.abs(box.width / box.height - 16 / 9)).toBeLessThan(0.01);

      // Closed once with its own control, once with the system's back.
      if (round === 0) await player.getByRole("button", { name: "Close video" }).click();
      else await page.goBack();
      await expect(visiblePage(page).getByRole("banner")).toContainText("Gurbani Video");
      await expect(page.getByRole("complementary", { name: "Advertisement" })).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { __ytDestroyed: number }).__ytDestroyed)).toBe(
        round + 1,
      );
    }
    // Back on the feed, the list is as it was: no second first page.
    expect(videoPagesRequested(sample)).toEqual([1]);
    expect(youtube).toEqual(["https://www.youtube.com/iframe_api"]);
  });

  test("the control row shows position, progress and remaining time, and hides after 3 s but for the line", async ({
    page,
    sample,
  }) => {
    await standInYoutube(page);
    await openApp(page, sample, { path: "/video?id=dQw4w9WgXcQ" });
    const player = visiblePage(page).getByRole("region", { name: "Video player" });
    const progress = player.getByRole("slider", { name: "Video position" });
    await expect(progress).toBeVisible();
    await expect(player.getByRole("timer", { name: "Remaining time" })).toContainText(/^-3:\d\d$/);
    await expect(player.getByRole("button", { name: "Full screen" })).toBeVisible();
    await expect(player.getByRole("button", { name: "Pause" })).toBeVisible();
    await expect(progress).toBeHidden({ timeout: 5000 });
    await expect(player.locator(".yt-progress-line")).toBeVisible();
    await expect(player.getByRole("timer", { name: "Current position" })).toBeHidden();

    await player.getByRole("button", { name: "Show controls" }).click();
    await expect(progress).toBeVisible();
    await player.getByRole("button", { name: "Pause" }).click();
    await expect(player.getByRole("button", { name: "Play" })).toBeVisible();
    const color = await progress.evaluate((element) => getComputedStyle(element).accentColor);
    expect(color).toBe("rgb(244, 67, 54)");

    await player.getByRole("button", { name: "Full screen" }).click();
    await expect(player.getByRole("button", { name: "Exit full screen" })).toBeVisible();
    expect(await page.evaluate(() => document.fullscreenElement?.getAttribute("aria-label"))).toBe(
      "Video player",
    );
    await player.getByRole("button", { name: "Exit full screen" }).click();
    await expect(player.getByRole("button", { name: "Full screen" })).toBeVisible();
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
  });

  for (const [system, scale] of [
    ["android", "10"],
    ["ios", "1"],
  ] as const) {
    test(`acting as ${system}, the player's page is laid out at ${scale} times its size`, async ({
      page,
      sample,
    }) => {
      await standInYoutube(page);
      await openApp(page, sample, { platform: system, path: "/video?id=dQw4w9WgXcQ" });
      const player = visiblePage(page).getByRole("region", { name: "Video player" });
      const host = player.locator(".yt-frame-host");
      await expect(host).toHaveAttribute("data-page-scale", scale);
      await expect(player.locator("iframe")).toBeAttached();
      const [outer, inner] = await Promise.all([player.boundingBox(), host.boundingBox()]);
      // Scaled down again, the player's page covers the player exactly.
      expect(Math.abs((inner?.width ?? 0) - (outer?.width ?? 0))).toBeLessThan(1);
      expect(await host.evaluate((element) => (element as HTMLElement).offsetWidth)).toBeCloseTo(
        (outer?.width ?? 0) * Number(scale),
        -1,
      );
    });
  }

  test("odd links in a feed of 6: each Watch opens the identifier the link names, or the page without one", async ({
    page,
    sample,
  }) => {
    await standInYoutube(page);
    const links: Array<[string, string | undefined]> = [
      ["https://www.youtube.com/watch?feature=share&v=abcDEF_-123&t=7", "abcDEF_-123"],
      ["  https://www.youtube-nocookie.com/embed/Zyx987_-abc?rel=0  ", "Zyx987_-abc"],
      ["Q1w2E3r4T5y", "Q1w2E3r4T5y"],
      // Any 11 characters without "http" are the identifier as they are; YouTube judges them.
      ["ab cd/ef?gh", "ab cd/ef?gh"],
      ["http://youtu.be/abcDEF_-123", undefined],
      ["https://youtu.be/abcDEF_-1234", undefined],
    ];
    const data = links.map(([url], i) => ({
      ID: 900 + i,
      BroadcastTitle: `Odd link ${i + 1}`,
      BroadcastPushImage: null,
      BroadcastURL: url,
    }));
    await page.route(
      (url) => url.pathname === "/LiveBroadcastAPI/YoutubeVideos",
      (route) => route.fulfill({ json: { Result: 1, Message: String(data.length), Data: data } }),
    );
    await openApp(page, sample, { path: feedPath(77, "Odd") });
    await expect(cards(page)).toHaveCount(links.length);
    await expect(moreSpinner(page)).toHaveCount(0);
    for (const [index, [, expected]] of links.entries()) {
      await cards(page).nth(index).getByRole("button", { name: "Watch" }).click();
      const player = visiblePage(page).getByRole("region", { name: "Video player" });
      await expect(player).toHaveAttribute("data-video-id", expected ?? "");
      if (expected === undefined) await expect(player.getByRole("alert")).toContainText("no video to play");
      else await expect.poll(async () => (await recordedPlayers(page)).at(-1)?.videoId).toBe(expected);
      await page.goBack();
      await expect(cards(page)).toHaveCount(links.length);
    }
  });

  test("without an identifier the page says so and leads back", async ({ page, sample }) => {
    const youtube = await standInYoutube(page);
    await openApp(page, sample, { path: "/video?id=" });
    const alert = visiblePage(page).getByRole("alert");
    await expect(alert).toContainText("no video to play");
    expect(youtube).toEqual([]);
    await alert.getByRole("button", { name: "Go back" }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test("when the player cannot be loaded the page says so instead of staying blank", async ({
    page,
    sample,
  }) => {
    await standInYoutube(page, { apiAvailable: false });
    await openApp(page, sample, { path: "/video?id=dQw4w9WgXcQ" });
    await expect(visiblePage(page).getByRole("alert")).toContainText("could not be loaded");
    await expect(visiblePage(page).getByRole("button", { name: "Go back" })).toBeVisible();
  });
});
