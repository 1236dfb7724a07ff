/*
 * Checks what the user sees and what analytics logs from start-up through the dashboard's pages.
 * The title tests install a recorder before the app opens, then compare the full run of texts, so
 * a brief wrong language shows up as an extra entry. The splash test drives a fake clock instead
 * of waiting. The remaining tests filter the logged lines for screen views and compare the whole
 * list in order, which catches surplus reports as well as absent ones.
 */
import { expect, openApp, openFilledApp, test, visiblePage } from "./fixtures.ts";
import { album } from "./listening_support.ts";
import { openReader } from "./reading_support.ts";
import { standInYoutube } from "./videos_support.ts";

/**
 * Pairs a button's English label with the route name its screen view must carry, so loops over
 * this list need the app in English.
 */
const tiles = [
  { label: "READ NITNEM", route: "ReadNitnemPage" },
  { label: "LISTEN NITNEM", route: "ListenNitnemPage" },
  { label: "GURBANI VIDEOS", route: "GurbaniVideosPage" },
  { label: "SETTINGS", route: "SettingsPage" },
];

/** Records every text the top-bar titles show from the first frame on. */
async function recordTitles(page: import("@playwright/test").Page): Promise<void> {
  // An init script runs before the page's own scripts, but only in pages loaded after this call,
  // so it must come before openApp. A reload starts a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __titles: string[] }).__titles = seen;
    // Watches the document itself, as the body may not exist yet. Both added nodes and text
    // changed in place count. The callback runs before the next frame is drawn, so a title cannot
    // be shown and replaced unseen.
    new MutationObserver(() => {
      for (const title of document.querySelectorAll(".app-bar-title")) {
        const text = title.textContent?.trim();
        // Drops empty texts and immediate repeats only: a title going from A to B and back to A
        // gives three entries.
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

test.describe("start-up", () => {
  test("with nothing stored the app speaks English from the first frame", async ({ page, sample }) => {
    await recordTitles(page);
    await openApp(page, sample);
    const dashboard = visiblePage(page);
    await expect(dashboard.getByText("Sevaro", { exact: true })).toBeVisible();
    for (const tile of tiles) await expect(dashboard.getByRole("button", { name: tile.label })).toBeVisible();
    // Read after the tiles are visible, so the list covers the whole start; a single entry means
    // no other title came first.
    expect(await page.evaluate(() => (window as unknown as { __titles: string[] }).__titles)).toEqual([
      "Sevaro",
    ]);
  });

  test("a stored Punjabi language shows the Punjabi dashboard with no visible switch", async ({
    page,
    sample,
  }) => {
    await recordTitles(page);
    // Preferences are stored as JSON text, so the value needs its own quotes.
    await openApp(page, sample, { preferences: { language_code: JSON.stringify("pa") } });
    await expect(visiblePage(page).getByText("ਸੇਵਰੋ", { exact: true })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __titles: string[] }).__titles)).toEqual([
      "ਸੇਵਰੋ",
    ]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("pa");
  });

  test("the dashboard replaces the splash after 5 s and back never reveals it", async ({
    page,
    sample,
    analytics,
  }) => {
    // Time stands still while the page loads, so only the test moves the splash's 5 s on.
    const start = Date.now();
    // Installed before the app opens so that its timers run on this clock. The pause lies 1 s
    // ahead because the clock runs on after install and cannot be paused at a time already past.
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await openApp(page, sample, { path: "/" });
    await expect(page.locator(".splash-page")).toBeVisible();
    // 4900 ms is just short of the 5 s, so the splash must still stand; the next 200 ms make 5100
    // and carry it over.
    await page.clock.runFor(4900);
    await expect(page.locator(".splash-page")).toBeVisible();
    await page.clock.runFor(200);
    await expect(visiblePage(page).getByRole("button", { name: "READ NITNEM" })).toBeVisible();
    await expect(page.locator(".splash-page")).toHaveCount(0);
    await page.clock.resume();
    // A back that fails is let pass, since what counts is that no splash appears afterwards.
    await page.goBack().catch(() => undefined);
    await page.clock.runFor(1000);
    await expect(page.locator(".splash-page")).toHaveCount(0);
    expect(analytics.filter((line) => line.startsWith("screen_view"))).toEqual(["screen_view /"]);
  });

  test("each dashboard tile reports its route name, and nothing else does", async ({
    page,
    sample,
    analytics,
  }) => {
    await openFilledApp(page, sample, { platform: "web" });
    await expect(visiblePage(page).getByRole("button", { name: "READ NITNEM" })).toBeVisible();
    // Grows by one line per tile and is compared whole, so a stray report on the way back to the
    // dashboard would fail the next tile's check.
    const expected: string[] = [];
    for (const tile of tiles) {
      await visiblePage(page).getByRole("button", { name: tile.label }).click();
      expected.push(`screen_view ${tile.route}`);
      await expect.poll(() => analytics.filter((line) => line.startsWith("screen_view"))).toEqual(expected);
      await page.goBack();
      await expect(visiblePage(page).getByRole("button", { name: tile.label })).toBeVisible();
    }
    // Coming back to the dashboard (a page without a route name) reports nothing.
    expect(analytics.filter((line) => line.startsWith("screen_view"))).toEqual(expected);
  });

  test("opening a prayer, an album or a video reports no screen view; closing one reports the named page below", async ({
    page,
    sample,
    analytics,
  }) => {
    await standInYoutube(page);
    await openFilledApp(page, sample, { platform: "web" });
    const screenViews = () => analytics.filter((line) => line.startsWith("screen_view"));
    // Expects exactly one screen view in total, so the log must be empty when a section starts.
    const open = async (tile: string, route: string) => {
      await visiblePage(page).getByRole("button", { name: tile }).click();
      await expect.poll(screenViews).toEqual([`screen_view ${route}`]);
    };
    // `reported` is the full list since the log was last emptied, not just what this step adds.
    const back = async (reported: string[]) => {
      await page.goBack();
      await expect.poll(screenViews).toEqual(reported);
      // Only proves that no other report follows.
      await page.waitForTimeout(300);
      expect(screenViews()).toEqual(reported);
    };

    await open("READ NITNEM", "ReadNitnemPage");
    await openReader(page, "Japji Sahib");
    // Only proves that the reader's opening reports nothing.
    await page.waitForTimeout(300);
    expect(screenViews()).toEqual(["screen_view ReadNitnemPage"]);
    // Closing the reader uncovers the list page, which reports again: two lines. The next back
    // reaches the dashboard, which has no route name, so the two lines stay as they are.
    await back(["screen_view ReadNitnemPage", "screen_view ReadNitnemPage"]);
    await back(["screen_view ReadNitnemPage", "screen_view ReadNitnemPage"]);

    // Emptied in place, because screenViews reads this same array; the counts start again from
    // zero.
    analytics.length = 0;
    await open("LISTEN NITNEM", "ListenNitnemPage");
    await visiblePage(page)
      .getByRole("button", { name: new RegExp(album) })
      .click();
    await expect(visiblePage(page).getByRole("list", { name: "Tracks" })).toBeVisible();
    expect(screenViews()).toEqual(["screen_view ListenNitnemPage"]);
    await back(["screen_view ListenNitnemPage", "screen_view ListenNitnemPage"]);
    await back(["screen_view ListenNitnemPage", "screen_view ListenNitnemPage"]);

    analytics.length = 0;
    await open("GURBANI VIDEOS", "GurbaniVideosPage");
    await visiblePage(page).getByRole("article").first().getByRole("button", { name: "Watch" }).click();
    // Waits until the player is really open, so the silence checked next belongs to its opening.
    await expect(visiblePage(page).getByRole("region", { name: "Video player" })).toBeVisible();
    // Only proves that the player's opening reports nothing.
    await page.waitForTimeout(300);
    expect(screenViews()).toEqual(["screen_view GurbaniVideosPage"]);
  });
});
