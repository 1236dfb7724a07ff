/*
 * Checks that the dashboard's tiles fit on the screen in four sizes, and that keyboard focus is
 * drawn as the same ring on the controls of several screens. For the focus tests, a table entry
 * opens its screen from the dashboard and returns the controls to visit; ringOf then tabs to each
 * of them and reads its outline. The focus carries over from one control to the next within a
 * test.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, openFilledApp, test, visiblePage } from "./fixtures.ts";
import { openPrayerList } from "./reading_support.ts";

const viewports = [
  ["a phone", { width: 412, height: 915 }],
  ["a phone turned", { width: 915, height: 412 }],
  ["a tablet", { width: 820, height: 1180 }],
  ["a tablet turned", { width: 1180, height: 820 }],
] as const;

for (const [device, viewport] of viewports) {
  test(`on ${device} the four dashboard tiles and their labels lie wholly on the screen`, async ({
    page,
    sample,
  }) => {
    await page.setViewportSize(viewport);
    await openFilledApp(page, sample);
    const tiles = visiblePage(page).getByRole("navigation").getByRole("button");
    await expect(tiles).toHaveCount(4);
    for (const tile of await tiles.all()) {
      // A ratio of 1 asks for the whole tile; one that is cut off at an edge fails.
      await expect(tile).toBeInViewport({ ratio: 1 });
      // For both phone positions the shorter side is 412 px, so a tile may be at most 247.2 px
      // high.
      const box = await tile.boundingBox();
      // Sized by the screen's shorter side: never taller than a third of it plus the label.
      expect(box?.height ?? 0).toBeLessThanOrEqual(Math.min(viewport.width, viewport.height) * 0.6);
    }
  });
}

/** Tabs on until `target` has the focus (its own or its inner button's), then reads its outline. */
async function ringOf(page: Page, target: Locator): Promise<string> {
  // After 16 presses the search ends, and the outline is read even if the target was never
  // reached; the comparison with the ring then fails.
  for (let step = 0; step < 16; step++) {
    // Checked before Tab is pressed, so a target that already has the focus keeps it when the poll
    // calls again. Ionic marks keyboard focus with the ion-focused class, and focus-within covers
    // a button inside the component.
    if (await target.evaluate((element) => element.matches(":focus-within, .ion-focused"))) break;
    await page.keyboard.press("Tab");
  }
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
}

/** Screens with their focusable controls, each reached from the dashboard. */
const focusScreens: [string, (page: Page) => Promise<Locator[]>][] = [
  [
    "the top bar's controls and the prayer rows",
    async (page) => {
      await openPrayerList(page);
      const list = visiblePage(page);
      return [
        list.locator(".app-bar-back"),
        list.locator(".app-bar-share"),
        list.locator("ion-item.read-nitnem-row").first(),
      ];
    },
  ],
  [
    "the dashboard's tiles",
    async (page) => {
      const tiles = visiblePage(page).getByRole("navigation").getByRole("button");
      return [tiles.first(), tiles.last()];
    },
  ],
  [
    "the settings' fields and SAVE",
    async (page) => {
      await visiblePage(page).getByRole("button", { name: "SETTINGS" }).click();
      const settings = visiblePage(page);
      await expect(settings.getByRole("button", { name: "SAVE" })).toBeVisible();
      return [
        settings.locator("ion-select").first(),
        settings.locator("ion-input"),
        settings.locator("ion-checkbox"),
        settings.locator("ion-button.settings-save"),
        settings.locator("ion-select").last(),
      ];
    },
  ],
  [
    "a video card's Watch and Share",
    async (page) => {
      await visiblePage(page).getByRole("button", { name: "GURBANI VIDEOS" }).click();
      const feed = visiblePage(page);
      await expect(feed.getByRole("button", { name: "Watch" }).first()).toBeVisible();
      // Each card has its own pair of buttons, so first() limits the check to the first card.
      return [
        feed.locator("ion-button.video-card-watch").first(),
        feed.locator("ion-button.video-card-share").first(),
      ];
    },
  ],
];

for (const [name, open] of focusScreens) {
  test(`keyboard focus draws a clear ring on ${name}`, async ({ page, sample }) => {
    await openFilledApp(page, sample);
    // The expected text is the outline's style and width as ringOf joins them. Polling gives a
    // ring that appears late the time to be drawn.
    for (const target of await open(page)) await expect.poll(() => ringOf(page, target)).toBe("solid 3px");
  });
}
