/*
 * Follows a user from the dashboard to the prayer list and into the reader, under different
 * language settings. Two preferences are exercised separately: one decides which records and
 * subtitles the list shows, the other in which script the reader draws the text. Most tests put
 * the preference in place as the app opens; the switching test changes it through the sheet and
 * then reads back what was stored. The last test goes back and forth between list and reader to
 * see that no text of an earlier prayer remains.
 */
import { expect, modal, openFilledApp, test, visiblePage } from "./fixtures.ts";
import {
  japjiFirstLine,
  openPrayerList,
  openReader,
  prayerRow,
  prayerRows,
  readerText,
  seriousViolations,
  stored,
  storedPreference,
} from "./reading_support.ts";

/**
 * In the order of the list: an array given to toHaveText is compared entry by entry, so a missing,
 * extra or moved row fails.
 */
const titles = [
  "Japji Sahib",
  "Jaap Sahib",
  "Tav Prasad Savaiye",
  "Benti Chaupai Sahib",
  "Anand Sahib",
  "Rehras Sahib",
  "Sohila Sahib",
];

test.describe("prayer list", () => {
  test("lists the Punjabi prayers by default, subtitled by their Gurmukhi title, and a tap opens the reader", async ({
    page,
    sample,
    analytics,
  }) => {
    await openFilledApp(page, sample);
    await openPrayerList(page);
    const rows = prayerRows(page);
    await expect(rows).toHaveCount(7);
    await expect(rows.getByRole("heading")).toHaveText(titles);
    await expect(rows.first().getByRole("paragraph")).toHaveText("ਜਪੁਜੀ ਸਾਹਿਬ");
    expect(await seriousViolations(page)).toEqual([]);

    await prayerRow(page, "Jaap Sahib").click();
    // Taken after the tap; the locator resolves at each use, so it follows whichever page is
    // visible by then.
    const reader = visiblePage(page);
    await expect(reader.getByRole("banner").getByText("Jaap Sahib")).toBeVisible();
    await expect(readerText(page).getByRole("paragraph").first()).toBeVisible();
    // Other analytics lines are ignored, but the exact array means that one tap logs the opening
    // once. The check does not retry, so it comes after the reader's text has been seen.
    expect(analytics.filter((line) => line.startsWith("ReadNitnem"))).toEqual([
      'ReadNitnem {"PathName":"Jaap Sahib"}',
    ]);
  });

  test("shows the Punjabi records subtitled by their short description for Hindi readers", async ({
    page,
    sample,
  }) => {
    // This changes the records of the list, while the reader tests further down set
    // ArticleLanguage instead.
    await openFilledApp(page, sample, { preferences: { LngName: stored("Hindi") } });
    await openPrayerList(page);
    await expect(prayerRows(page).getByRole("heading")).toHaveText(titles);
    await expect(prayerRows(page).getByRole("paragraph").first()).toHaveText("जपुजी साहिब");
  });

  test("lists the English records, each title once (their title is their page title)", async ({
    page,
    sample,
  }) => {
    await openFilledApp(page, sample, { preferences: { LngName: stored("English") } });
    await openPrayerList(page);
    await expect(prayerRows(page).getByRole("heading")).toHaveText(titles);
    // A subtitle equal to the title would only repeat it, so these rows have none. The loop below
    // confirms it from the other side: each title is found a single time.
    await expect(prayerRows(page).getByRole("paragraph")).toHaveCount(0);
    for (const title of titles)
      await expect(prayerRows(page).getByText(title, { exact: true })).toHaveCount(1);
  });

  test('says "No Data Found" when the database holds no prayers', async ({ page, startSample }) => {
    // An empty database is a valid state: the list page still opens and puts a message in place of
    // rows.
    const sample = await startSample({ scenario: "empty" });
    await openFilledApp(page, sample);
    const list = await openPrayerList(page);
    await expect(list.getByText("No Data Found")).toBeVisible();
  });
});

/**
 * The index is the number stored under ArticleLanguage, so the order 0, 1, 2 is part of the stored
 * format; choosing English in the sheet further down must store the same 2.
 */
const readings = [
  { name: "Punjabi", index: 0, line: japjiFirstLine.gurmukhi, family: "AnmolLipi", lang: "pa" },
  { name: "Hindi", index: 1, line: japjiFirstLine.devanagari, family: "GurbaniHindi", lang: "hi" },
  { name: "English", index: 2, line: japjiFirstLine.roman, family: "Montserrat", lang: "en" },
];

test.describe("prayer reader", () => {
  // Registers one test per reading, each with its own app and a name that tells which reading
  // failed.
  for (const reading of readings) {
    test(`draws Japji Sahib for the ${reading.name} reading in ${reading.family}`, async ({
      page,
      sample,
    }) => {
      await openFilledApp(page, sample, { preferences: { ArticleLanguage: stored(reading.index) } });
      await openPrayerList(page);
      await prayerRow(page, "Japji Sahib").click();
      const text = readerText(page);
      await expect(text.getByRole("paragraph").first()).toContainText(reading.line);
      await expect(text).toHaveAttribute("lang", reading.lang);
      // The computed value is the whole fallback list as written in the styles. For a value such
      // as "AnmolLipi", serif the check takes the part before the first comma, drops the quotes
      // and compares AnmolLipi.
      const family = await text
        .getByRole("paragraph")
        .first()
        .evaluate((p) => getComputedStyle(p).fontFamily);
      expect(family.split(",")[0]?.replaceAll('"', "").trim()).toBe(reading.family);
      // The computed family tells which font was asked for, not whether it arrived; a failed
      // download would fall back silently. So the page's font faces are searched for one of this
      // family that is loaded, after pending loads have ended.
      const loaded = await page.evaluate(async (name) => {
        await document.fonts.ready;
        return [...document.fonts].some(
          (face) => face.family.replaceAll('"', "") === name && face.status === "loaded",
        );
      }, reading.family);
      expect(loaded).toBe(true);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  test("switches the reading language from the sheet and keeps it", async ({ page, sample }) => {
    await openFilledApp(page, sample);
    await openPrayerList(page);
    await prayerRow(page, "Japji Sahib").click();
    const reader = visiblePage(page);
    // A locator, not an element: it is looked up again at each expectation, so it stays valid when
    // a language change redraws the text.
    const firstLine = readerText(page).getByRole("paragraph").first();
    await expect(firstLine).toContainText(japjiFirstLine.gurmukhi);
    await reader.getByRole("button", { name: "Reading language" }).click();
    const sheet = modal(page, "Reading language");
    await expect(sheet.getByRole("button", { name: "हिन्दी" })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByRole("button", { name: "हिन्दी" }).click();
    // The sheet must be gone before the reader's button is pressed again, as an open modal would
    // cover it.
    await expect(sheet).toBeHidden();
    await expect(firstLine).toContainText(japjiFirstLine.devanagari);
    await reader.getByRole("button", { name: "Reading language" }).click();
    await sheet.getByRole("button", { name: "English" }).click();
    await expect(firstLine).toContainText(japjiFirstLine.roman);
    // Read after the English line is on screen, so the choice has been handled by then. The
    // preference holds the number of the reading, not its name.
    expect(await storedPreference(page, "ArticleLanguage")).toBe(2);
  });
});

test.describe("list and reader openings", () => {
  test("each opening of the reader shows its own prayer; the list reloads only when opened again", async ({
    page,
    sample,
  }) => {
    await openFilledApp(page, sample);
    await openPrayerList(page);
    let reader = await openReader(page, "Japji Sahib");
    await expect(readerText(page).getByRole("paragraph").first()).toContainText(japjiFirstLine.gurmukhi);
    await reader.getByRole("button", { name: "Back" }).click();
    // Opened from the same list page as before. The check of the first paragraph matters as much
    // as the title, since a reader kept from the first opening could show a new title over the old
    // text.
    reader = await openReader(page, "Jaap Sahib");
    await expect(reader.getByRole("banner").getByText("Jaap Sahib")).toBeVisible();
    await expect(readerText(page).getByRole("paragraph").first()).toContainText("ਸਤਿਗੁਰ ਪ੍ਰਸਾਦਿ");

    await reader.getByRole("button", { name: "Back" }).click();
    const list = visiblePage(page);
    await expect(prayerRows(page)).toHaveCount(7);
    // This second Back leaves the list for the dashboard, so the next call opens the list anew
    // instead of returning to it.
    await list.getByRole("button", { name: "Back" }).click();
    await openPrayerList(page);
    reader = await openReader(page, "Sohila Sahib");
    await expect(reader.getByRole("banner").getByText("Sohila Sahib")).toBeVisible();
  });
});
