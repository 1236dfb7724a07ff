/*
 * Checks that the dashboard offers to resume what was left part-way, an album track or a prayer,
 * and that one tap returns to the same place. Each test leaves something unfinished through the
 * app's own pages, goes back to the dashboard, and compares the place after the tap with the place
 * it left.
 */
import { expect, openFilledApp, test, visiblePage } from "./fixtures.ts";
import {
  audioElements,
  expectNoSeriousViolations,
  installPlatformProbe,
  pauseAnandSahibAt20s,
} from "./listening_companion_support.ts";
import { album, elapsedSeconds, panel } from "./listening_support.ts";
import { lineOffset, scrollToLine, textComplete } from "./reading_companion_support.ts";
import { openPrayerList, openReader } from "./reading_support.ts";

/** The dashboard's "Continue" card. */
const continueCard = (page: Parameters<typeof visiblePage>[0]) =>
  visiblePage(page).getByRole("region", { name: "Continue" });

test.describe("the dashboard's Continue card", () => {
  test("an album left mid-track is offered with its track and place, and one tap plays it from there", async ({
    page,
    sample,
  }) => {
    await installPlatformProbe(page);
    await openFilledApp(page, sample);
    // Nothing was left part-way on a first start: no card at all.
    await expect(visiblePage(page).getByRole("button", { name: "Read Nitnem" })).toBeVisible();
    // The button awaited above shows that the dashboard has been drawn; without that wait, a count
    // of zero could pass on an empty page.
    await expect(continueCard(page)).toHaveCount(0);

    await pauseAnandSahibAt20s(page);

    // While the track is paused the mini player holds it: the card does not offer it twice.
    await page.goBack();
    await page.goBack();
    await expect(visiblePage(page).getByRole("button", { name: "Read Nitnem" })).toBeVisible();
    await expect(continueCard(page)).toHaveCount(0);

    // A new start with nothing playing offers it, and nothing sounds until it is tapped.
    await page.goto(new URL("/dashboard", sample.url).toString());
    // Accepts 0:18 or 0:19, a little short of the pause at about 20 seconds; the elapsed time
    // checked after the tap has the same lower bound of 18.
    const offer = continueCard(page).getByRole("button", { name: /^Morning Nitnem, Anand Sahib 0:1[89]$/ });
    await expect(offer).toBeVisible();
    expect(await audioElements(page)).toMatchObject({ sounding: 0 });
    await expectNoSeriousViolations(page, ".dashboard-continue");
    await page.emulateMedia({ colorScheme: "dark" });
    // The check is repeated in dark colours because contrast can differ between the two schemes.
    await expectNoSeriousViolations(page, ".dashboard-continue");
    await offer.click();
    await expect(visiblePage(page).getByRole("banner").getByText(album)).toBeVisible();
    await expect(panel(page).pause).toBeVisible();
    expect(await elapsedSeconds(page)).toBeGreaterThanOrEqual(18);
  });

  test("a prayer left part-way is offered with its place, and one tap opens the reader at that line", async ({
    page,
    sample,
  }) => {
    await openFilledApp(page, sample);
    await openPrayerList(page);
    await openReader(page, "Japji Sahib");
    await textComplete(page);
    await scrollToLine(page, 120);
    await page.goBack();
    await page.goBack();
    const offer = continueCard(page).getByRole("button", { name: /^Japji Sahib, \S+ \d+ \/ \d+$/ });
    await expect(offer).toBeVisible();
    await offer.click();
    // The line's offset means something only once the text is complete, as lines still being added
    // would move it.
    await textComplete(page);
    await expect.poll(() => lineOffset(page, 120)).toBeLessThan(1);
  });
});
