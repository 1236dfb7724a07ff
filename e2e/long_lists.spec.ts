/*
 * Checks that long lists keep few rows in the page and still reach their far end, and how the
 * track rows' icons take their colours. The first two tests open a large data set, compare rows
 * that must exist with rows that must not, then scroll until the last entry shows and use it. Two
 * helpers serve them: one turns the wheel until a target appears, the other measures the drawn
 * rows for overlap. The icon test stands apart: it changes the emulated colour settings on one
 * open page and reads the computed style again after each change.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, openFilledApp, test, visiblePage } from "./fixtures.ts";
import { panel } from "./listening_support.ts";

/** Wheels down over `list` until `target` is shown. */
async function scrollUntilShown(page: Page, list: Locator, target: Locator): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the mouse has to rest on the list
  // before the first turn.
  await list.hover();
  // Each failed attempt turns the wheel again, so the list moves on by up to 4000 px per try. The
  // short 300 ms wait gives the rows at the new position time to be drawn, and 20 s bounds the
  // whole search.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(target).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 20_000 });
}

/** The rows drawn in `list`, in list order, each start below the one before: none drawn over another. */
async function expectRowsApart(list: Locator): Promise<void> {
  // Polled, since a row that changes height may leave its neighbours misplaced for a moment; it is
  // the settled layout that counts.
  await expect
    .poll(() =>
      list.evaluate((element) => {
        // Direct children alone, so list items nested in a row are not measured. Sorting by
        // data-index makes the check independent of the order in which the rows stand in the DOM.
        const rows = [...element.querySelectorAll(":scope > li")]
          .map((row) => ({ index: Number(row.getAttribute("data-index")), box: row.getBoundingClientRect() }))
          .sort((a, b) => a.index - b.index);
        // Counts rows that start more than half a pixel above the end of the row before, which
        // leaves room for fractional layout: after a row ending at 200, a start at 199.6 passes
        // and one at 199.4 counts. The first row has nothing before it and is skipped.
        return rows.filter((row, i) => i > 0 && row.box.top < (rows[i - 1]?.box.bottom ?? 0) - 0.5).length;
      }),
    )
    .toBe(0);
}

test.describe("long lists", () => {
  test("the album list of 100 albums draws the cards near the screen, and scrolling reaches the last one", async ({
    page,
    startSample,
  }) => {
    const sample = await startSample({ dataSet: "large" });
    await openFilledApp(page, sample);
    await visiblePage(page).getByRole("button", { name: "LISTEN NITNEM" }).click();
    const albums = visiblePage(page).getByRole("list", { name: "Albums" });
    await expect(albums.getByRole("button", { name: /^Complete Nitnem Archive/ })).toBeVisible();
    expect(await albums.getByRole("listitem").count()).toBeGreaterThan(5);
    // aria-setsize gives the full length of the list, although far fewer items are in the DOM.
    await expect(albums.getByRole("listitem").first()).toHaveAttribute("aria-setsize", "100");
    // While the list is still, the cards of about two screens below are drawn ahead (each fetches its picture),
    // and no more.
    await expect(albums.locator('li[aria-posinset="20"]')).toBeAttached();
    // An absence seen at once would prove little, as cards could still be on their way. The pause
    // gives them time to appear before card 60 is looked for.
    await page.waitForTimeout(500);
    await expect(albums.locator('li[aria-posinset="60"]')).not.toBeAttached();
    await expectRowsApart(albums);

    const last = albums.getByRole("button", { name: /^Japji Sahib in Kirtan 17 The/ });
    await scrollUntilShown(page, albums, last);
    // A count of 0 means the first card has left the DOM, not merely the screen, so drawn cards do
    // not pile up while scrolling.
    await expect(albums.getByRole("button", { name: /^Complete Nitnem Archive/ })).toHaveCount(0);
    await last.click();
    await expect(
      visiblePage(page).getByRole("banner").getByText("Japji Sahib in Kirtan 17", { exact: true }),
    ).toBeVisible();
  });

  test("the 5 000-track album draws the rows near the screen and no farther; its last track is reached by scrolling, plays, and its row says so", async ({
    page,
    startSample,
  }) => {
    const sample = await startSample({ dataSet: "large" });
    await openFilledApp(page, sample);
    await visiblePage(page).getByRole("button", { name: "LISTEN NITNEM" }).click();
    await visiblePage(page)
      .getByRole("button", { name: /^Complete Nitnem Archive/ })
      .click();
    const tracks = visiblePage(page).getByRole("list", { name: "Tracks" });
    await expect(tracks.getByRole("button", { name: "Play Japji Sahib (1)" })).toBeVisible();
    await expect(tracks.getByRole("listitem").first()).toHaveAttribute("aria-setsize", "5000");
    // Rows below the screen are drawn ahead while the list is still, as far as about 10 000 px; no farther.
    await expect(tracks.locator('li[aria-posinset="120"]')).toBeAttached();
    expect(await tracks.getByRole("listitem").count()).toBeLessThan(200);
    // The playing row grows by its "Now playing" line: the rows below it move down.
    await tracks.getByRole("button", { name: "Play Japji Sahib (1)" }).click();
    await expect(tracks.getByRole("listitem").first().getByText("Now playing")).toBeVisible();
    await expectRowsApart(tracks);

    // A fling to the end of the list's scroller, then the last rows by the wheel.
    await tracks.evaluate((list) => list.parentElement?.scrollTo({ top: list.parentElement.scrollHeight }));
    const last = tracks.getByRole("button", { name: "Play So Purakh (5000)" });
    await scrollUntilShown(page, tracks, last);
    // The first row was playing when the list moved away from it, and even so it is removed.
    await expect(tracks.getByRole("button", { name: "Play Japji Sahib (1)" })).toHaveCount(0);
    await last.click();
    await expect(panel(page).pause).toBeVisible();
    const row = tracks
      .getByRole("listitem")
      .filter({ has: page.getByRole("button", { name: "Stop So Purakh (5000)" }) });
    await expect(row.getByText("Now playing")).toBeVisible();
    // Starting the last track must also take the mark off the track that played before, so one row
    // at most may carry it.
    await expect(tracks.getByText("Now playing")).toHaveCount(1);
  });
});

test("the track rows' icons are painted in the look's colours, again when the look changes, and in the system's colours under forced colours", async ({
  page,
  sample,
}) => {
  await page.emulateMedia({ colorScheme: "light" });
  await openFilledApp(page, sample);
  await visiblePage(page).getByRole("button", { name: "LISTEN NITNEM" }).click();
  await visiblePage(page).getByRole("list", { name: "Albums" }).getByRole("button").first().click();
  const icon = visiblePage(page)
    .getByRole("list", { name: "Tracks" })
    .getByRole("button", { name: /^Play / })
    .first()
    .locator(".mask-icon");
  // Reads the style afresh at each call, which lets the polls below see a repaint. The background
  // image is decoded first because the colour is looked for as plain text inside it.
  const painted = () =>
    icon.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        image: decodeURIComponent(style.backgroundImage),
        mask: style.maskImage !== "none",
      };
    });
  await expect.poll(async () => (await painted()).image).toContain("rgb(198, 40, 40)");
  expect((await painted()).mask).toBe(false);
  await page.emulateMedia({ colorScheme: "dark" });
  await expect.poll(async () => (await painted()).image).toContain("rgb(255, 138, 128)");
  await page.emulateMedia({ forcedColors: "active" });
  // Both values are compared in one sample: the painted image must be gone and the mask in place
  // at the same time.
  await expect.poll(painted).toEqual({ image: "none", mask: true });
});
