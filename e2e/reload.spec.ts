/*
 * Runs a table of journeys through one shared test body, so covering another page takes only an
 * entry saying how to reach it and what proves its data is there. The same check runs on both
 * sides of the reload: first to show that the page was reached, then to show that it can fill
 * itself again after the reload has thrown away everything held in memory.
 */
import type { Page } from "@playwright/test";
import { expect, openFilledApp, test, visiblePage } from "./fixtures.ts";
import { japjiFirstLine } from "./reading_support.ts";
import { standInYoutube } from "./videos_support.ts";

/**
 * Every page, reached as a person reaches it, then reloaded (as a browser reload or a link into the app does):
 * the page shows its own data again, read from the database the first download filled or from the content API.
 */
interface Journey {
  /**
   * Completes the test's title, as in "a reload of the reader shows its data again".
   */
  page: string;
  /** From the dashboard, to the page. */
  open(page: Page): Promise<void>;
  /** What the page shows once its data is there. */
  shows(page: Page): Promise<void>;
}

const tile = (page: Page, name: string) => visiblePage(page).getByRole("button", { name }).click();

const journeys: Journey[] = [
  {
    page: "the dashboard",
    // The app opens on the dashboard, so there is nothing to do.
    open: async () => {},
    shows: (page) => expect(visiblePage(page).getByRole("button", { name: "LISTEN NITNEM" })).toBeVisible(),
  },
  {
    page: "the prayer list",
    open: (page) => tile(page, "READ NITNEM"),
    shows: (page) => expect(visiblePage(page).getByRole("button", { name: /Japji Sahib/ })).toBeVisible(),
  },
  {
    page: "the reader",
    open: async (page) => {
      await tile(page, "READ NITNEM");
      await visiblePage(page)
        .getByRole("button", { name: /Japji Sahib/ })
        .click();
    },
    shows: (page) =>
      expect(visiblePage(page).locator("article.reader-html p").first()).toContainText(
        japjiFirstLine.gurmukhi,
      ),
  },
  {
    page: "the album list",
    open: (page) => tile(page, "LISTEN NITNEM"),
    shows: (page) => expect(visiblePage(page).getByRole("button", { name: /Evening Nitnem/ })).toBeVisible(),
  },
  {
    page: "a track list",
    open: async (page) => {
      await tile(page, "LISTEN NITNEM");
      await visiblePage(page)
        .getByRole("button", { name: /Evening Nitnem/ })
        .click();
    },
    shows: async (page) => {
      await expect(visiblePage(page).getByRole("button", { name: "Play So Dar" })).toBeVisible();
      // The album's name in the header is checked as well as the tracks, since both must come back
      // after the reload.
      await expect(visiblePage(page).getByRole("banner").getByText("Evening Nitnem")).toBeVisible();
    },
  },
  {
    page: "the video feed",
    open: (page) => tile(page, "GURBANI VIDEOS"),
    shows: (page) => expect(visiblePage(page).getByRole("article")).toHaveCount(24),
  },
  {
    page: "the video player",
    open: async (page) => {
      await tile(page, "GURBANI VIDEOS");
      await visiblePage(page).getByRole("article").first().getByRole("button", { name: /Watch/ }).click();
    },
    // Any well-formed id will do, eleven letters, digits, underscores or hyphens, so the test does
    // not depend on which video comes first in the feed.
    shows: (page) =>
      expect(visiblePage(page).getByRole("region", { name: "Video player" })).toHaveAttribute(
        "data-video-id",
        /^[A-Za-z0-9_-]{11}$/,
      ),
  },
  {
    page: "the settings",
    open: (page) => tile(page, "SETTINGS"),
    shows: (page) => expect(visiblePage(page).getByRole("textbox", { name: "Font Size" })).toHaveValue("20"),
  },
];

for (const journey of journeys) {
  test(`a reload of ${journey.page} shows its data again`, async ({ page, sample }) => {
    await standInYoutube(page);
    await openFilledApp(page, sample);
    await journey.open(page);
    await journey.shows(page);
    // Read only after the page has shown its data, when the navigation is over. The reload must
    // then stay here and not fall back to the dashboard.
    const address = page.url();
    await page.reload();
    expect(page.url()).toBe(address);
    await journey.shows(page);
    // Checked after the data is on screen: earlier, a count of 0 could pass simply because nothing
    // had been drawn yet.
    await expect(visiblePage(page).getByText("No Data Found")).toHaveCount(0);
  });
}
