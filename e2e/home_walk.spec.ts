/*
 * Walks through the app in two screen sizes and three languages, six tests in all, from the splash
 * over the download dialog, dashboard, prayer list, reader and the other sections to the exit
 * dialog. Elements are looked up by the words of the chosen language, so a missing translation
 * stops the walk. Each section is left with the back control, because the next step starts from
 * the dashboard.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page, TestInfo } from "@playwright/test";
import { watchContentDownload } from "./content_download.ts";
import { expect, openApp, test, visiblePage } from "./fixtures.ts";
import { prayerRows } from "./reading_support.ts";
import { translatorFor } from "./walk_checks.ts";

/** A new user's walk through every screen, with a screenshot of each attached to the report. */
async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  // In CSS pixels: enough to look at, and a fraction of the work at the device's pixel ratio.
  await info.attach(name, { body: await page.screenshot({ scale: "css" }), contentType: "image/png" });
}

const viewports = [
  ["phone", { width: 412, height: 915 }],
  ["tablet", { width: 1024, height: 1366 }],
] as const;

/**
 * Each row holds the language code, the text of the reading tile, the heading of the screen it
 * opens and the app's name.
 */
const languages = [
  ["en", "READ NITNEM", "Read Nitnem", "Sevaro"],
  ["pa", "ਨਿਤਨੇਮ ਪੜ੍ਹੋ", "ਨਿਤਨੇਮ ਪੜ੍ਹੋ", "ਸੇਵਰੋ"],
  ["hi", "नितनेम पढ़ें", "नितनेम पढ़ें", "सेवरो"],
] as const;

for (const [device, viewport] of viewports) {
  for (const [code, readTile, readTitle, appName] of languages) {
    test(`walk on a ${device} in ${code}: every screen opens, nothing fails, the dashboard passes axe`, async ({
      page,
      sample,
    }, info) => {
      const t = translatorFor(code);
      const errors: string[] = [];
      // Collects uncaught errors from before the first load on; the list is checked after the last
      // step.
      page.on("pageerror", (error) => errors.push(error.message));
      await page.setViewportSize(viewport);
      // Time stands still while the splash loads, so its picture is there for the screenshot.
      const start = Date.now();
      await page.clock.install({ time: start });
      await page.clock.pauseAt(start + 1000);
      const download = watchContentDownload(page);
      // The preference is stored as JSON, so pa is written with its quotation marks.
      await openApp(page, sample, { path: "/", preferences: { language_code: JSON.stringify(code) } });
      await expect(visiblePage(page).getByRole("img", { name: appName })).toBeVisible();
      await shoot(page, info, "splash");
      // The clock stands still until here, so 5.1 s are just enough to pass the splash's 5 s.
      await page.clock.fastForward(5_100);
      await page.clock.resume();
      await download.untilStored();
      const dialog = page.getByRole("dialog", { name: t("DataDownload") });
      await expect(dialog.getByRole("button", { name: t("DialogOk") })).toBeVisible();
      await shoot(page, info, "download dialog");
      await dialog.getByRole("button", { name: t("DialogOk") }).click();
      await expect(dialog).toHaveCount(0);
      await shoot(page, info, "dashboard");
      const axe = await new AxeBuilder({ page }).analyze();
      const serious = axe.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      expect(serious.map((v) => v.id)).toEqual([]);

      await visiblePage(page).getByRole("button", { name: readTile }).click();
      await expect(visiblePage(page).getByRole("heading", { name: readTitle })).toBeVisible();
      const firstPrayer = prayerRows(page).getByRole("button").first();
      await expect(firstPrayer).toBeVisible();
      await shoot(page, info, "prayer list");
      await firstPrayer.click();
      await expect(visiblePage(page).getByRole("heading", { name: "Japji Sahib" })).toBeVisible();
      await shoot(page, info, "reader");
      // The first step back leaves the reader for the list, the second the list for the dashboard.
      await page.goBack();
      await page.goBack();

      const tiles = visiblePage(page).getByRole("navigation").getByRole("button");
      // Tile 0 is the reading section already visited. The screenshots count from one, so index 1
      // becomes section 2.
      for (const index of [1, 2, 3]) {
        await tiles.nth(index).click();
        await expect(visiblePage(page).getByRole("button", { name: t("Back") })).toBeVisible();
        // Waits until the requests have settled, so that the picture shows the section's loaded
        // content.
        await page.waitForLoadState("networkidle");
        await shoot(page, info, `section ${index + 1}`);
        await page.goBack();
        // The four tiles show that the dashboard is back before the next one is clicked.
        await expect(tiles).toHaveCount(4);
      }
      await page.goBack();
      await expect(page.getByRole("alertdialog")).toBeVisible();
      await shoot(page, info, "exit dialog");
      expect(errors).toEqual([]);
    });
  }
}
