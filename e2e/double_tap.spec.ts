/*
 * Checks that quick repeated taps open or leave a page once. Each test taps twice, waits for the
 * page that should appear, and then goes back a single step: a page opened twice would leave a
 * second history entry, and that one step would not reach the expected page. Paths are read from
 * the address, while headings, buttons and lists show which page is visible.
 */
import type { Page } from "@playwright/test";
import { expect, openFilledApp, test, visiblePage } from "./fixtures.ts";
import { album } from "./listening_support.ts";
import { prayerRow } from "./reading_support.ts";

const pathOf = (page: Page) => new URL(page.url()).pathname;

test("a double tap on each dashboard tile opens its page once, and one Back returns to the dashboard", async ({
  page,
  sample,
}) => {
  await openFilledApp(page, sample);
  // The tiles are taken in turn within one app session, so each round must end on the dashboard
  // for the next to begin.
  for (const [tile, path] of [
    ["READ NITNEM", "/read"],
    ["LISTEN NITNEM", "/listen"],
    ["GURBANI VIDEOS", "/videos"],
    ["SETTINGS", "/settings"],
  ] as const) {
    await visiblePage(page).getByRole("button", { name: tile }).dblclick();
    await expect.poll(() => pathOf(page)).toBe(path);
    await expect(visiblePage(page).getByRole("button", { name: "Back" })).toBeVisible();
    await page.goBack();
    await expect(visiblePage(page).getByRole("button", { name: tile })).toBeVisible();
    expect(pathOf(page)).toBe("/dashboard");
  }
});

test("a tile tapped while another tile's page is opening is ignored", async ({ page, sample }) => {
  await openFilledApp(page, sample);
  // The handles are fetched beforehand so that both elements can be clicked inside a single call
  // in the page.
  const read = await visiblePage(page).getByRole("button", { name: "READ NITNEM" }).elementHandle();
  const listen = await visiblePage(page).getByRole("button", { name: "LISTEN NITNEM" }).elementHandle();
  if (!read || !listen) throw new Error("no tiles");
  // Both taps in one task, so the second surely comes while the first tile's page is opening (a page that
  // opens at once could otherwise have entered before a second tap from outside arrives).
  await page.evaluate(
    ([first, second]) => {
      (first as HTMLElement).click();
      (second as HTMLElement).click();
    },
    [read, listen] as const,
  );
  await expect(visiblePage(page).getByRole("heading", { name: "Read Nitnem" })).toBeVisible();
  await page.goBack();
  // One Back must be enough: had the second tap been kept, a further page would lie between this
  // one and the dashboard.
  await expect(visiblePage(page).getByRole("button", { name: "READ NITNEM" })).toBeVisible();
  expect(pathOf(page)).toBe("/dashboard");
});

test("a double tap on a prayer row opens the reader once, a double tap on Back goes back once", async ({
  page,
  sample,
  analytics,
}) => {
  await openFilledApp(page, sample);
  await visiblePage(page).getByRole("button", { name: "READ NITNEM" }).click();
  await prayerRow(page, "Japji Sahib").first().dblclick();
  await expect.poll(() => pathOf(page)).toBe("/read/details");
  // The address would look the same if the reader had been opened twice, so the analytics lines
  // are counted too.
  expect(analytics.filter((line) => line.startsWith("ReadNitnem "))).toHaveLength(1);
  // Once the reader has come in (a tap during its transition is a repeat, and is ignored too).
  await expect(page.locator(".read-nitnem-page.ion-page-hidden")).toHaveCount(1);

  await visiblePage(page).getByRole("button", { name: "Back" }).dblclick();
  await expect(visiblePage(page).getByRole("heading", { name: "Read Nitnem" })).toBeVisible();
  // Had both taps on Back worked, the page would be two steps back, on the dashboard, and not on
  // the prayer list.
  expect(pathOf(page)).toBe("/read");
  // The dashboard must still be one step behind the list, which shows that the double tap used up
  // a single history entry.
  await page.goBack();
  await expect(visiblePage(page).getByRole("button", { name: "READ NITNEM" })).toBeVisible();
});

test("a double tap on an album opens its tracks once, and one Back returns to the albums", async ({
  page,
  sample,
}) => {
  await openFilledApp(page, sample);
  await visiblePage(page).getByRole("button", { name: "LISTEN NITNEM" }).click();
  await visiblePage(page)
    .getByRole("button", { name: new RegExp(album) })
    .dblclick();
  await expect(visiblePage(page).getByRole("list", { name: "Tracks" })).toBeVisible();
  await page.goBack();
  await expect(visiblePage(page).getByRole("list", { name: "Albums" })).toBeVisible();
  // The visible list and the address are checked separately, so the two must agree after the
  // return.
  expect(pathOf(page)).toBe("/listen");
});
