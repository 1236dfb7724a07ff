import type { Page } from "@playwright/test";
import { categoryVideos, youtubeId } from "../server/content/videos.ts";
import { type RunningServer, Scenario } from "../server/server.ts";
import { expect, openApp, test, visiblePage } from "./fixtures.ts";
import { seriousViolations } from "./reading_support.ts";
import {
  embedCommands,
  embeddedPlayers,
  embedFrame,
  embedPrefix,
  recordedShares,
  recordShares,
  scrollFeedToEnd,
  standInYoutube,
} from "./videos_support.ts";

/**
 * The name is encoded because it may hold spaces: "Gurbani Video" travels as "Gurbani%20Video".
 * The app shows it as the feed's heading and as the list's accessible name, so tests can look for
 * it there.
 */
const feedPath = (categoryId: number, name = "Gurbani Video") =>
  `/videos?categoryId=${categoryId}&categoryName=${encodeURIComponent(name)}`;

/**
 * Keeps the log's order and its repeats, so a retried page shows up twice, as in [1, 1]. A request
 * without a pageNumber would appear as 0, because Number(null) is 0.
 */
function videoPagesRequested(sample: RunningServer): number[] {
  return sample
    .requests()
    .filter((request) => request.path === "/LiveBroadcastAPI/YoutubeVideos")
    .map((request) => Number(new URLSearchParams(request.query).get("pageNumber")));
}

/**
 * A locator queries the page anew at each use, so the same call serves before and after more cards
 * arrive. Indexes taken from it with nth start at 0.
 */
const cards = (page: Page) => visiblePage(page).getByRole("article");
const moreSpinner = (page: Page) =>
  visiblePage(page).getByRole("progressbar", { name: "Loading more videos" });

test.describe("video feed", () => {
  // Category 5 has 60 videos in pages of 25, so three requests (25, 25 and 10) complete it. The
  // order matters: each round settles its counts before scrolling on to the next page.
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
      // While more videos are to come, the last loaded one is held back and the spinner takes the
      // final list item: 25 loaded give 24 cards, 50 give 49.
      await expect(cards(page)).toHaveCount(shown);
      await expect(moreSpinner(page)).toHaveCount(1);
      await expect(visiblePage(page).getByRole("listitem").last().getByRole("progressbar")).toBeVisible();
      // 25 / 25 is 1 request and 50 / 25 is 2, which shows that no page is fetched ahead of the
      // scroll that calls for it.
      expect(videoPagesRequested(sample)).toHaveLength(loaded / 25);
      await scrollFeedToEnd(page);
    }
    // With the final page in, nothing is held back any more: all 60 cards show, not 59.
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
    // The first card is the counterpart: it must keep its own picture, so a feed that used the
    // placeholder everywhere would fail here.
    await expect(cards(page).nth(0).locator("img")).toHaveAttribute(
      "src",
      `${sample.url}/images/video-5001.png`,
    );
  });

  test("25 videos: one page ending with the 25th card and no spinner", async ({ page, sample }) => {
    await openApp(page, sample, { path: feedPath(6, "Six") });
    // A full page is not taken as a sign that more follows. The 25th card shows at once, where a
    // longer feed would show 24 and a spinner.
    await expect(cards(page)).toHaveCount(25);
    await expect(moreSpinner(page)).toHaveCount(0);
    await scrollFeedToEnd(page);
    // Only proves that the end of the whole feed asks for nothing more.
    await page.waitForTimeout(300);
    expect(videoPagesRequested(sample)).toEqual([1]);
  });

  test("26 videos: the 26th arrives with page 2", async ({ page, sample }) => {
    await openApp(page, sample, { path: feedPath(7, "Seven") });
    // One video past the page size: page 1 brings 25 and shows 24, then page 2 brings a single
    // video and releases the one held back, giving 26.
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
    // Checked as attached rather than visible, because Playwright treats an element without any
    // area as hidden and an empty list may have none.
    await expect(visiblePage(page).getByRole("list", { name: "Nine" })).toBeAttached();
    await expect(cards(page)).toHaveCount(0);
    await scrollFeedToEnd(page);
    // Polled, since the scroll returns before the request it sets off has reached the server's
    // log. The page number goes up even though page 1 was empty.
    await expect.poll(() => videoPagesRequested(sample)).toEqual([1, 2]);
    // The list must leave its end before it can arrive there again: setting scrollTop to the value
    // it already has fires no scroll event.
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
    // Opened only after the route is set, so even the first feed request fails. The document
    // itself still loads through the fallback, which leaves the app running to show its message.
    await openApp(page, sample, { path: feedPath(5) });
    await expect(visiblePage(page).getByText("No Internet Connection", { exact: true })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(visiblePage(page).getByRole("button", { name: "Try again" })).toBeVisible();
  });

  test("a first page the service fails: the feed says so, and Try again loads it", async ({
    page,
    sample,
  }) => {
    // Set before opening, so the very first page fails and there is no list to fall back on.
    sample.setScenario(Scenario.error);
    await openApp(page, sample, { path: feedPath(5) });
    const alert = visiblePage(page).getByRole("alert");
    await expect(alert).toHaveText("The videos could not be loaded.");
    // The accessibility check runs while the error is still on screen, before the retry removes
    // it.
    expect(await seriousViolations(page)).toEqual([]);
    // The service has to recover before the click, or the retry would meet the same failure.
    sample.setScenario(Scenario.normal);
    await visiblePage(page).getByRole("button", { name: "Try again" }).click();
    await expect(cards(page)).toHaveCount(24);
    await expect(alert).toHaveCount(0);
    // The retry asks for page 1 again, not for page 2: a failed page does not move the count
    // forward.
    expect(videoPagesRequested(sample)).toEqual([1, 1]);
  });

  test("a later page the service fails: the list ends with the error, and the same page is asked for again", async ({
    page,
    sample,
  }) => {
    await openApp(page, sample, { path: feedPath(5) });
    await expect(cards(page)).toHaveCount(24);
    // Changed only after page 1 is shown, so that page 2 is the one that fails.
    sample.setScenario(Scenario.error);
    await scrollFeedToEnd(page);
    const alert = visiblePage(page).getByRole("alert");
    await expect(alert).toHaveText("More videos could not be loaded.");
    await expect(moreSpinner(page)).toHaveCount(0);
    // The error takes the spinner's place and the held-back card is released: 25 cards from page
    // 1, up from 24.
    await expect(cards(page)).toHaveCount(25);
    sample.setScenario(Scenario.normal);
    // Tapped where it stands (a click that first scrolled the list to its end would be a retry of its own).
    await visiblePage(page).getByRole("button", { name: "Try again" }).dispatchEvent("click");
    // The retried page 2 makes 50 loaded videos, and since page 3 is still to come one is held
    // back again: 49.
    await expect(cards(page)).toHaveCount(49);
    await expect(alert).toHaveCount(0);

    // The second failure hits page 3 and is recovered from by scrolling, where the first was
    // recovered from by the button.
    sample.setScenario(Scenario.error);
    await scrollFeedToEnd(page);
    await expect(alert).toBeVisible();
    sample.setScenario(Scenario.normal);
    // Arriving at the end again asks for the page that failed, not the one after it.
    await visiblePage(page)
      .locator(".videos-scroll")
      .evaluate((element) => {
        element.scrollTop = 0;
      });
    await scrollFeedToEnd(page);
    await expect(cards(page)).toHaveCount(60);
    const titles = categoryVideos(5, sample.url).map((video) => video.BroadcastTitle);
    // Index 25 is the first video of page 2 and index 50 the first of page 3. These are the seams
    // where a retry that skipped or repeated a page would put the wrong title.
    await expect(cards(page).nth(25)).toContainText(titles[25] ?? "");
    await expect(cards(page).nth(50)).toContainText(titles[50] ?? "");
    // Pages 2 and 3 each appear twice, once failed and once loaded, while page 1 is asked for only
    // once.
    expect(videoPagesRequested(sample)).toEqual([1, 2, 2, 3, 3]);
  });

  test("the network going away while the first page is awaited replaces the spinner", async ({
    page,
    context,
    startSample,
  }) => {
    // A delay of 20 seconds keeps the first page pending, so the spinner is still up when the
    // network goes.
    const slow = await startSample({ scenario: "slow", slowMs: 20_000 });
    // The page follows connection changes from its first probe on.
    const probed = page.waitForResponse((response) => response.request().method() === "HEAD");
    await openApp(page, slow, { path: feedPath(5) });
    await expect(visiblePage(page).getByRole("progressbar", { name: "Loading" })).toBeVisible();
    // The wait was set up before the app opened, so a probe answered early is not missed. Going
    // offline has to come after it.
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
    // The replacement is installed as an init script, which runs only in documents loaded later,
    // so it must come before the app opens.
    await recordShares(page);
    await openApp(page, sample, { path: feedPath(5) });
    const video = categoryVideos(5, sample.url)[2];
    if (!video) throw new Error("sample feed too short");
    await cards(page).nth(2).getByRole("button", { name: "Share" }).click();
    // The array must hold exactly one entry, so a double share would fail, while objectContaining
    // leaves room for further fields in that entry.
    await expect
      .poll(() => recordedShares(page))
      .toEqual([
        expect.objectContaining({ title: "Sevaro", text: `${video.BroadcastTitle} ${video.BroadcastURL}` }),
      ]);
    // The event is compared as text, so the order of the keys counts: VideoTitle first, then
    // VideoURL.
    expect(analytics).toContain(
      `ShareGurbaniVideo ${JSON.stringify({ VideoTitle: video.BroadcastTitle, VideoURL: video.BroadcastURL })}`,
    );
  });
});

test.describe("full-screen player", () => {
  test("Watch logs its event and opens YouTube's embed page for the video, with autoplay and captions in English", async ({
    page,
    sample,
    analytics,
  }) => {
    // The returned array is live: it keeps growing with each YouTube request, which is why it can
    // be read again after every opening.
    const youtube = await standInYoutube(page);
    const logs: string[] = [];
    page.on("console", (message) => logs.push(message.text()));
    await openApp(page, sample, { path: feedPath(5) });
    await expect(page.getByRole("complementary", { name: "Advertisement" })).toBeVisible();
    // Showing the feed alone must not contact YouTube; the first request may come only with Watch.
    expect(youtube).toEqual([]);

    // The sample's links cycle through watch, short, embed and mobile watch links.
    for (const [round, index] of [1, 2].entries()) {
      const video = categoryVideos(5, sample.url)[index];
      if (!video) throw new Error("sample feed too short");
      await cards(page).nth(index).getByRole("button", { name: "Watch" }).click();
      const player = visiblePage(page).getByRole("region", { name: "Video player" });
      await expect(player).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`/video\\?id=${youtubeId(video.ID as number)}$`));
      // The log is never cleared, so the count has to reach 1 in the first round and 2 in the
      // second. Merely finding the line would let round two pass on round one's message.
      await expect.poll(() => logs.filter((line) => line === "Player is ready.").length).toBe(round + 1);
      const created = embeddedPlayers(youtube);
      // One embed request for each opening, added up over the rounds; a player loaded twice would
      // make the count too high.
      expect(created).toHaveLength(round + 1);
      expect(created.at(-1)?.videoId).toBe(youtubeId(video.ID as number));
      // The values are strings because they are read back from the address's query. Other
      // parameters may be present, so the two unwanted ones are checked separately.
      expect(created.at(-1)?.playerVars).toMatchObject({
        enablejsapi: "1",
        autoplay: "1",
        cc_load_policy: "1",
        cc_lang_pref: "en",
        origin: sample.url,
      });
      expect(created.at(-1)?.playerVars).not.toHaveProperty("mute");
      expect(created.at(-1)?.playerVars).not.toHaveProperty("loop");
      await expect(player.frameLocator("iframe").getByText("stand-in player")).toBeVisible();
      // The app's page said it listens, from its own origin, and subscribed to the player's events.
      expect(
        await embedFrame(page).evaluate(() => (window as unknown as { __heardFrom: string[] }).__heardFrom),
      ).toContain(sample.url);
      // Every opening loads a new document with an empty command list, so exactly these two
      // subscriptions are expected in both rounds.
      await expect
        .poll(() => embedCommands(page))
        .toEqual([
          ["addEventListener", ["onStateChange"]],
          ["addEventListener", ["onError"]],
        ]);
      expect(analytics).toContain(
        `WatchGurbaniVideo ${JSON.stringify({ VideoTitle: video.BroadcastTitle, VideoURL: video.BroadcastURL })}`,
      );
      await expect(page.getByRole("complementary", { name: "Advertisement" })).toHaveCount(0);
      // The ratio must be within 0.01 of 16/9, about 1.778. A box of 1280 by 720 differs by 0, one
      // of 1280 by 700 by about 0.05 and fails. A missing box gives null, which fails too.
      const box = await player.boundingBox();
      expect(box && Math.abs(box.width / box.height - 16 / 9)).toBeLessThan(0.01);

      // Closed once with its own control, once with the system's back; the player's frame goes with it.
      if (round === 0) await player.getByRole("button", { name: "Close video" }).click();
      else await page.goBack();
      await expect(visiblePage(page).getByRole("banner")).toContainText("Gurbani Video");
      await expect(page.getByRole("complementary", { name: "Advertisement" })).toBeVisible();
      // Searched in the whole page, not just the visible one, so a frame kept in a hidden page is
      // found. Such a leftover would also mislead embedFrame, which takes the first match.
      await expect(page.locator(".yt-frame-host iframe")).toHaveCount(0);
    }
    // Back on the feed, the list is as it was: no second first page.
    expect(videoPagesRequested(sample)).toEqual([1]);
    // Nothing but the embed pages: YouTube's player script is never fetched into the app's page.
    expect(youtube.every((url) => url.startsWith(embedPrefix))).toBe(true);
  });

  test("the control row follows the player's reports and drives it: position, remaining time, pause, play, seek", async ({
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
    // The controls hide after 3 seconds without a touch, so the wait allows 5. The thin progress
    // line stays in their place.
    await expect(progress).toBeHidden({ timeout: 5000 });
    await expect(player.locator(".yt-progress-line")).toBeVisible();
    await expect(player.getByRole("timer", { name: "Current position" })).toBeHidden();

    await player.getByRole("button", { name: "Show controls" }).click();
    await expect(progress).toBeVisible();
    await player.getByRole("button", { name: "Pause" }).click();
    await expect(player.getByRole("button", { name: "Play" })).toBeVisible();
    await progress.fill("100");
    // 100 seconds is 1:40. Seeking while paused keeps the position still, so the exact text cannot
    // run on to 1:41.
    await expect(player.getByRole("timer", { name: "Current position" })).toHaveText("1:40");
    await player.getByRole("button", { name: "Play" }).click();
    await expect(player.getByRole("button", { name: "Pause" })).toBeVisible();
    // The first two commands are the event subscriptions and are skipped. The rest must be in this
    // order with nothing between, so moving the slider sends a single seek.
    expect((await embedCommands(page)).slice(2)).toEqual([
      ["pauseVideo", []],
      ["seekTo", [100, true]],
      ["playVideo", []],
    ]);
    const color = await progress.evaluate((element) => getComputedStyle(element).accentColor);
    expect(color).toBe("rgb(244, 67, 54)");

    await player.getByRole("button", { name: "Full screen" }).click();
    await expect(player.getByRole("button", { name: "Exit full screen" })).toBeVisible();
    // The labelled region goes full screen rather than the iframe inside it, so the app's own
    // controls remain on screen.
    expect(await page.evaluate(() => document.fullscreenElement?.getAttribute("aria-label"))).toBe(
      "Video player",
    );
    await player.getByRole("button", { name: "Exit full screen" }).click();
    await expect(player.getByRole("button", { name: "Full screen" })).toBeVisible();
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
  });

  test("a video the player cannot play: the error is logged, the player's own error face shows, the way back stays", async ({
    page,
    sample,
  }) => {
    await standInYoutube(page, { errors: { dQw4w9WgXcQ: 150 } });
    const logs: string[] = [];
    page.on("console", (message) => logs.push(message.text()));
    await openApp(page, sample, { path: "/video?id=dQw4w9WgXcQ" });
    const player = visiblePage(page).getByRole("region", { name: "Video player" });
    // Whole log entries are compared, so both spaces before the number are part of the expected
    // text.
    await expect.poll(() => logs).toContain("YouTube player error:  150");
    await expect(player.frameLocator("iframe").getByText("Video unavailable")).toBeVisible();
    // Playback never started, so the button still offers Play.
    await expect(player.getByRole("button", { name: "Play" })).toBeVisible();
    await expect(player.locator("iframe")).toHaveAttribute("title", "YouTube video player");
    expect(await seriousViolations(page)).toEqual([]);
    // A pointer over the player shows the controls again, had they hidden meanwhile (3 s without a touch).
    await player.hover({ position: { x: 20, y: 20 } });
    await player.getByRole("button", { name: "Close video" }).click();
    // The player was opened by its address rather than from a feed, so closing it leads to the
    // dashboard.
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  for (const [system, scale] of [
    ["android", "10"],
    ["ios", "1"],
  ] as const) {
    // The frame is laid out enlarged and then scaled down to fit. For a player 400 wide, scale 10
    // gives a layout width of 4000 that still covers 400 on screen; scale 1 leaves both at 400.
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
      // boundingBox measures after transforms, so the two widths must agree at either scale.
      const [outer, inner] = await Promise.all([player.boundingBox(), host.boundingBox()]);
      // Scaled down again, the player's page covers the player exactly.
      expect(Math.abs((inner?.width ?? 0) - (outer?.width ?? 0))).toBeLessThan(1);
      // offsetWidth ignores transforms and so gives the enlarged layout width. A precision of -1
      // allows a difference of less than 5 pixels.
      expect(await host.evaluate((element) => (element as HTMLElement).offsetWidth)).toBeCloseTo(
        (outer?.width ?? 0) * Number(scale),
        -1,
      );
    });
  }

  test("odd links in a feed: a card whose link names a YouTube video watches it, any other has no Watch", async ({
    page,
    sample,
  }) => {
    const youtube = await standInYoutube(page);
    // Each link is paired with the identifier it must yield, or undefined for none. An identifier
    // has 11 letters, digits, hyphens or underscores; it may stand alone, and outer spaces are
    // ignored. The two odd texts are also 11 characters long, so length alone does not decide. The
    // last three fail for a foreign host, plain http, and a twelfth character.
    const links: Array<[string, string | undefined]> = [
      ["https://www.youtube.com/watch?feature=share&v=abcDEF_-123&t=7", "abcDEF_-123"],
      ["  https://www.youtube-nocookie.com/embed/Zyx987_-abc?rel=0  ", "Zyx987_-abc"],
      ["Q1w2E3r4T5y", "Q1w2E3r4T5y"],
      ["ab cd/ef?gh", undefined],
      ["<b>x</b>xx1", undefined],
      ["https://evil.example/watch?v=abcDEF_-123", undefined],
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
    // The made-up reply gives the same count, 8, as its total and as its number of entries, so the
    // feed counts as complete and holds no card back.
    await expect(cards(page)).toHaveCount(links.length);
    await expect(moreSpinner(page)).toHaveCount(0);
    for (const [index, [, expected]] of links.entries()) {
      const card = cards(page).nth(index);
      await expect(card.getByRole("button", { name: "Share" })).toBeVisible();
      // Without an identifier only Watch is missing: the card itself and its Share button stay.
      if (expected === undefined) {
        await expect(card.getByRole("button", { name: "Watch" })).toHaveCount(0);
        continue;
      }
      await card.getByRole("button", { name: "Watch" }).click();
      const player = visiblePage(page).getByRole("region", { name: "Video player" });
      await expect(player).toHaveAttribute("data-video-id", expected);
      await expect.poll(() => embeddedPlayers(youtube).at(-1)?.videoId).toBe(expected);
      await page.goBack();
      // The feed has to be back before the next card is clicked, with every card still in its
      // place.
      await expect(cards(page)).toHaveCount(links.length);
    }
  });

  for (const [name, id] of [
    ["without an identifier", ""],
    ["with markup for an identifier", "%3Cimg%20src%3Dx%3E"],
    ["with a link for an identifier", "https%3A%2F%2Fyoutu.be%2FdQw4w9WgXcQ"],
  ]) {
    // Once decoded, the markup is 11 characters long like a real identifier, so its characters
    // must be checked too. The link is refused although it names a video, because this address
    // takes a bare identifier.
    test(`opened ${name}, the page says there is no video and leads back`, async ({ page, sample }) => {
      const youtube = await standInYoutube(page);
      await openApp(page, sample, { path: `/video?id=${id}` });
      const alert = visiblePage(page).getByRole("alert");
      await expect(alert).toContainText("no video to play");
      expect(youtube).toEqual([]);
      await alert.getByRole("button", { name: "Go back" }).click();
      await expect(page).toHaveURL(/\/dashboard$/);
    });
  }

  test("when the player's page never answers, the page says so instead of staying blank", async ({
    page,
    sample,
  }) => {
    // Installed before the app opens, so the timers the page sets run on the controllable clock.
    await page.clock.install();
    const youtube = await standInYoutube(page, { available: false });
    await openApp(page, sample, { path: "/video?id=dQw4w9WgXcQ" });
    // A blocked request is still recorded, so this confirms that the player was asked for before
    // time is moved on.
    await expect.poll(() => embeddedPlayers(youtube)).toHaveLength(1);
    await expect(visiblePage(page).getByRole("alert")).toHaveCount(0);
    // Jumps 31 seconds ahead without waiting them out; the page must have given up on the player
    // by then.
    await page.clock.fastForward(31_000);
    await expect(visiblePage(page).getByRole("alert")).toContainText("could not be loaded");
    await expect(visiblePage(page).getByRole("button", { name: "Go back" })).toBeVisible();
  });
});
