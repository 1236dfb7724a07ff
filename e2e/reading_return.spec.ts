import { expect, openFilledApp, test, visiblePage } from "./fixtures.ts";
import { japjiFirstLine, openPrayerList, openReader } from "./reading_support.ts";
import { standInYoutube } from "./videos_support.ts";

test("a video opened by a notification over the reader goes back to the prayer, without the banner", async ({
  page,
  sample,
}) => {
  await standInYoutube(page);
  await openFilledApp(page, sample);
  await openPrayerList(page);
  await openReader(page, "Japji Sahib");
  const opened = await page.evaluate(() => {
    const hook = (window as unknown as { sevaroPush?: { opened(data: unknown): string | undefined } })
      .sevaroPush;
    return hook?.opened({ PushType: "single_broadcast_info", PushActionId: "dQw4w9WgXcQ" });
  });
  expect(opened).toBe("/video?id=dQw4w9WgXcQ");
  const player = visiblePage(page).getByRole("region", { name: "Video player" });
  await expect(player).toHaveAttribute("data-video-id", "dQw4w9WgXcQ");

  await visiblePage(page).getByRole("button", { name: "Close video" }).click();
  const reader = visiblePage(page);
  await expect(reader.locator("article.reader-html p").first()).toContainText(japjiFirstLine.gurmukhi);
  // The player asks for the banner as it closes; a placeholder banner loads in 300 ms. Waiting past that shows
  // that the reader keeps it away (there is no state to wait for when nothing is to appear).
  await page.waitForTimeout(800);
  await expect(page.getByRole("complementary", { name: "Advertisement" })).toHaveCount(0);
});
