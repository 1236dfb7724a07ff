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
      await expect(tile).toBeInViewport({ ratio: 1 });
      const box = await tile.boundingBox();
      // Sized by the screen's shorter side: never taller than a third of it plus the label.
      expect(box?.height ?? 0).toBeLessThanOrEqual(Math.min(viewport.width, viewport.height) * 0.6);
    }
  });
}

test("keyboard focus draws a clear ring on the top bar's controls and the prayer rows", async ({
  page,
  sample,
}) => {
  await openFilledApp(page, sample);
  await openPrayerList(page);
  const list = visiblePage(page);
  for (const target of [
    list.locator("ion-back-button"),
    list.locator("ion-button.app-bar-share"),
    list.locator("ion-item.read-nitnem-row").first(),
  ]) {
    // Tab on until the control has the focus (its own or its inner button's).
    for (let step = 0; step < 12; step++) {
      if (await target.evaluate((element) => element.matches(":focus-within, .ion-focused"))) break;
      await page.keyboard.press("Tab");
    }
    await expect
      .poll(() =>
        target.evaluate((element) => {
          const style = getComputedStyle(element);
          return `${style.outlineStyle} ${style.outlineWidth}`;
        }),
      )
      .toBe("solid 3px");
  }
});
