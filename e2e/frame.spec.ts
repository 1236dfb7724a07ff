/*
 * Playwright tests that drive the built app through its bar, banner and connection flag, and
 * follow one network image from spinner to cache. Each test gets its own sample service and first
 * gets past the start dialog, through openFilledApp or openDashboard, so that the dashboard can be
 * clicked. Pages are found through visiblePage, a locator that is looked up again at each use and
 * so follows the navigation. Where a test needs a request still in flight, it slows the service or
 * holds the request in a route handler until the test resolves a promise.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import type { RunningServer } from "../server/server.ts";
import { type AppOptions, expect, openApp, openFilledApp, test, visiblePage } from "./fixtures.ts";

const banner = (page: Page) => page.getByRole("complementary", { name: "Advertisement" });

/**
 * Opens the dashboard acting as `platform` with its start dialog answered: on iOS the download question
 * rejected, elsewhere the first download stored and its dialog closed.
 */
async function openDashboard(
  page: Page,
  sample: RunningServer,
  platform: NonNullable<AppOptions["platform"]>,
): Promise<void> {
  // openFilledApp waits until a download is stored, so it cannot serve the iOS branch, which turns
  // the download down.
  if (platform !== "ios") return openFilledApp(page, sample, { platform });
  await openApp(page, sample, { platform });
  const question = page.getByRole("alertdialog", { name: "Data Download Confirmation" });
  await question.getByRole("button", { name: "Reject" }).click();
  // Waits until the dialog has left the DOM, so it cannot catch the caller's next click.
  await expect(question).toHaveCount(0);
}

/** The next answer to a reachability probe (a HEAD request) of the page. */
const probeAnswer = (page: Page) =>
  page.waitForResponse((response) => response.request().method() === "HEAD");

test.describe("page frame", () => {
  test("the dashboard bar has no back control; a page opened from it has one that goes back", async ({
    page,
    sample,
  }) => {
    await openFilledApp(page, sample, { platform: "web" });
    const home = visiblePage(page);
    // The heading is awaited first because a count of 0 would also pass on a page that has not
    // rendered yet.
    await expect(home.getByRole("heading", { name: "Sevaro" })).toBeVisible();
    await expect(home.getByRole("button", { name: "Back" })).toHaveCount(0);
    await expect(home.getByRole("button", { name: "Share" })).toBeVisible();

    await home.getByRole("button", { name: "SETTINGS" }).click();
    const settings = visiblePage(page);
    await expect(settings.getByRole("heading", { name: "Settings" })).toBeVisible();
    await settings.getByRole("button", { name: "Back" }).click();
    await expect(visiblePage(page).getByRole("heading", { name: "Sevaro" })).toBeVisible();
  });

  // The tail covers the end of the text and the store link: ios has two dots before the line break
  // and the App Store, while web shares android's single dot and Play link.
  for (const [platform, tail] of [
    ["ios", "..\nDownload from here https://apps.apple.com/"],
    ["android", ".\nDownload from here https://play.google.com/"],
    ["web", ".\nDownload from here https://play.google.com/"],
  ] as const) {
    test(`acting as ${platform}, share copies that system's invitation where there is no share sheet`, async ({
      page,
      sample,
      context,
    }) => {
      // Reading the clipboard from the page needs a permission, granted per origin; the origin
      // comes from the running service because its port is chosen at start.
      await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: sample.url });
      await openDashboard(page, sample, platform);
      await visiblePage(page).getByRole("button", { name: "Share" }).click();
      // The message is awaited before the clipboard is read, since copying is asynchronous and an
      // early read could return the old content.
      await expect(page.getByText("Copied to clipboard")).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied.startsWith("Sevaro | The App for Sikh Prayers")).toBe(true);
      expect(copied).toContain(tail);
    });
  }

  test("the banner placeholder sits at the bottom with the computed height, and the page leaves room for it", async ({
    page,
    sample,
  }) => {
    await openFilledApp(page, sample, { platform: "android" });
    await expect(banner(page)).toBeVisible();
    const box = await banner(page).boundingBox();
    const viewport = page.viewportSize();
    // Android, 915 high: the 90 of a tall screen.
    expect(box).toMatchObject({ x: 0, height: 90, width: viewport?.width });
    // The banner's lower edge must meet the viewport's: with a height of 90 in 915, y has to be
    // 825, since 825 + 90 = 915.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBe(viewport?.height);
    const space = await visiblePage(page).locator(".base-page-banner-space").boundingBox();
    expect(space?.height).toBe(90);
    expect(await page.getByRole("complementary", { name: "Advertisement" }).count()).toBe(1);

    await page.setViewportSize({ width: 915, height: 412 });
    // boundingBox measures once without retrying, so the height is polled until the layout has
    // followed the resize.
    await expect.poll(async () => (await banner(page).boundingBox())?.height).toBe(50);
    await expect
      .poll(async () => (await visiblePage(page).locator(".base-page-banner-space").boundingBox())?.height)
      .toBe(50);
    expect(await banner(page).count()).toBe(1);
  });

  test("the connection flag follows the probe: the video feed turns offline when the network goes", async ({
    page,
    sample,
    context,
  }) => {
    await openFilledApp(page, sample, { platform: "web" });
    // The feed's first page stays on its way (a feed already shown stays as it is), and the page follows
    // connection changes from its first probe on.
    sample.setScenario("slow", { slowMs: 20_000 });
    // Listening starts before the click, as an answer that arrived before waitForResponse was
    // called would be missed.
    const probed = probeAnswer(page);
    await visiblePage(page).getByRole("button", { name: "GURBANI VIDEOS" }).click();
    await expect(visiblePage(page).getByText("No Internet Connection")).toHaveCount(0);
    // The first probe must be answered while the network is up, so that going offline afterwards
    // is a real change of the flag.
    await probed;
    await context.setOffline(true);
    await expect(visiblePage(page).getByText("No Internet Connection")).toBeVisible();
  });

  test("a framed page closed and opened again probes afresh: the video feed is online again", async ({
    page,
    sample,
  }) => {
    await openFilledApp(page, sample, { platform: "web" });
    // The service (and with it the reachability host) stops answering, with no connection change to tell.
    let down = true;
    // The empty function only gives the variable a value for the type checker; the promise's
    // executor runs at once and puts the real resolver in its place.
    let releaseFeed: () => void = () => {};
    const feedHeld = new Promise<void>((resolve) => {
      releaseFeed = resolve;
    });
    // Registered after openFilledApp, so the first download is not touched. `down` is read anew
    // for each request: while true, feed and HEAD requests are aborted; once false, a HEAD passes
    // straight through and a feed request waits for releaseFeed. Other requests always fall
    // through.
    await page.route("**/*", async (route) => {
      const request = route.request();
      const feed = request.url().includes("/LiveBroadcastAPI/");
      if (down && (feed || request.method() === "HEAD")) return route.abort("internetdisconnected");
      if (feed) await feedHeld;
      return route.fallback();
    });
    await visiblePage(page).getByRole("button", { name: "GURBANI VIDEOS" }).click();
    await expect(visiblePage(page).getByText("No Internet Connection")).toBeVisible();
    await visiblePage(page).getByRole("button", { name: "Back" }).click();
    await expect(visiblePage(page).getByRole("heading", { name: "Sevaro" })).toBeVisible();

    // Back up; the next opening's feed is still on its way: its spinner shows, not the offline text.
    down = false;
    // An aborted HEAD has no response, so this can only resolve with a probe that was really
    // answered after the service came back.
    const probed = probeAnswer(page);
    await visiblePage(page).getByRole("button", { name: "GURBANI VIDEOS" }).click();
    const feed = visiblePage(page);
    await expect(feed.getByRole("heading", { name: "Gurbani Video" })).toBeVisible();
    await expect(feed.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    await probed;
    // Only proves that the page's own probe, now answered, leaves it online.
    await page.waitForTimeout(300);
    await expect(feed.getByText("No Internet Connection")).toHaveCount(0);
    releaseFeed();
    await expect(feed.getByRole("listitem").first()).toBeVisible();
  });

  test("the dashboard passes axe without serious or critical violations", async ({ page, sample }) => {
    await openFilledApp(page, sample, { platform: "web" });
    await expect(banner(page)).toBeVisible();
    const results = await new AxeBuilder({ page }).analyze();
    // Lesser impacts are let through; only these two levels fail the test.
    const serious = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
    // Violations are turned into strings of rule id and element selectors, so a failure prints
    // what broke and where.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
  });
});

test("a network image shows the spinner until it arrives, then comes from the image cache without it", async ({
  page,
  sample,
}) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let albumPictureFetches = 0;
  // Set up before the app opens, so no album picture is fetched uncounted. After `release`,
  // awaiting the settled promise returns at once and later requests are not delayed.
  await page.route(/\/images\/album-\d+\.png$/, async (route) => {
    albumPictureFetches += 1;
    await held;
    await route.continue();
  });
  await openFilledApp(page, sample, { platform: "web" });
  await visiblePage(page).getByRole("button", { name: "LISTEN NITNEM" }).click();
  await visiblePage(page)
    .getByRole("button", { name: /Morning Nitnem/ })
    .click();
  const tracks = visiblePage(page);
  await expect(
    tracks.getByRole("progressbar", { name: "Loading Morning Nitnem album picture" }),
  ).toBeVisible();
  release();
  await expect(tracks.getByRole("img", { name: "Morning Nitnem album picture" })).toBeVisible();
  // The count is remembered instead of expecting a fixed number, because the pattern matches the
  // pictures of all albums: if 3 were fetched by now, it must still be 3 at the end.
  const fetched = albumPictureFetches;

  await page.goBack();
  await visiblePage(page)
    .getByRole("button", { name: /Morning Nitnem/ })
    .click();
  const again = visiblePage(page);
  await expect(again.getByRole("img", { name: "Morning Nitnem album picture" })).toBeVisible();
  await expect(again.getByRole("progressbar", { name: "Loading Morning Nitnem album picture" })).toHaveCount(
    0,
  );
  expect(albumPictureFetches).toBe(fetched);
});
