import AxeBuilder from "@axe-core/playwright";
import type { Page, TestInfo } from "@playwright/test";
import { expect, openApp, test, visiblePage } from "./fixtures.ts";

/** A new user's walk through every screen, with a screenshot of each attached to the report. */
async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  await info.attach(name, { body: await page.screenshot(), contentType: "image/png" });
}

const viewports = [
  ["phone", { width: 412, height: 915 }],
  ["tablet", { width: 1024, height: 1366 }],
] as const;

const languages = [
  ["en", "READ NITNEM", "Read Nitnem"],
  ["pa", "ਨਿਤਨੇਮ ਪੜ੍ਹੋ", "ਨਿਤਨੇਮ ਪੜ੍ਹੋ"],
  ["hi", "नितनेम पढ़ें", "नितनेम पढ़ें"],
] as const;

for (const [device, viewport] of viewports) {
  for (const [code, readTile, readTitle] of languages) {
    test(`walk on a ${device} in ${code}: every screen opens, nothing fails, the dashboard passes axe`, async ({
      page,
      sample,
    }, info) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await page.setViewportSize(viewport);
      await page.clock.install();
      await openApp(page, sample, { path: "/", preferences: { language_code: JSON.stringify(code) } });
      await expect(visiblePage(page).getByRole("img", { name: "Sevaro" })).toBeVisible();
      await shoot(page, info, "splash");
      await page.clock.fastForward(5_100);
      await page.clock.resume();
      const dialog = page.locator(".download-dialog");
      await expect(dialog.getByRole("button", { name: "OK" })).toBeVisible();
      await shoot(page, info, "download dialog");
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect(dialog).toHaveCount(0);
      await shoot(page, info, "dashboard");
      const axe = await new AxeBuilder({ page }).analyze();
      const serious = axe.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      expect(serious.map((v) => v.id)).toEqual([]);

      await visiblePage(page).getByRole("button", { name: readTile }).click();
      await expect(visiblePage(page).getByRole("heading", { name: readTitle })).toBeVisible();
      await expect(visiblePage(page).locator("ion-item").first()).toBeVisible();
      await shoot(page, info, "prayer list");
      await visiblePage(page).locator("ion-item").first().click();
      await expect(visiblePage(page).getByRole("heading", { name: "Japji Sahib" })).toBeVisible();
      await shoot(page, info, "reader");
      await page.goBack();
      await page.goBack();

      for (const index of [1, 2, 3]) {
        await visiblePage(page).locator(".dashboard-tile").nth(index).click();
        await expect(visiblePage(page).getByRole("button", { name: "Back" })).toBeVisible();
        await page.waitForLoadState("networkidle");
        await shoot(page, info, `section ${index + 1}`);
        await page.goBack();
        await expect(visiblePage(page).locator(".dashboard-tile")).toHaveCount(4);
      }
      await page.goBack();
      await expect(page.getByRole("alertdialog")).toBeVisible();
      await shoot(page, info, "exit dialog");
      expect(errors).toEqual([]);
    });
  }
}
