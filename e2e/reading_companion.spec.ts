/*
 * Exercises the reader's aids: the screen lock, pause marks and joined words, the kept reading
 * place, the section index, auto-scroll, line actions and the notice for a missing reading. Each
 * test opens a prayer from the list and works through the reader's own buttons and sheets, then
 * measures the result in the page as computed styles, scroll offsets, clipboard text or recorded
 * calls. Tests that need lines far down wait first until the whole text is drawn. Browser calls
 * that leave no trace on the page are recorded, and the recording has to be set up before the app
 * opens.
 */
import { expect, modal, openFilledApp, test, visiblePage } from "./fixtures.ts";
import {
  closeSheet,
  lineOffset,
  openOptions,
  recordWakeLock,
  scrollToLine,
  setPageVisibility,
  textComplete,
  wakeLog,
} from "./reading_companion_support.ts";
import {
  openPrayerList,
  openReader,
  readerScroll,
  readerText,
  seriousViolations,
} from "./reading_support.ts";

test("the screen is kept on while the reader is open and let go when it is left", async ({
  page,
  sample,
}) => {
  await recordWakeLock(page);
  await openFilledApp(page, sample);
  await openPrayerList(page);
  // The dashboard and the list request nothing; the lock belongs to the reader.
  expect(await wakeLog(page)).toEqual([]);
  const reader = await openReader(page, "Japji Sahib");
  await expect.poll(() => wakeLog(page)).toEqual(["request screen"]);
  // The app goes to the background and comes back.
  await setPageVisibility(page, "hidden");
  await expect.poll(() => wakeLog(page)).toEqual(["request screen", "release"]);
  await setPageVisibility(page, "visible");
  // The log is compared whole at each step, so a doubled request or a missing release fails here.
  // Coming back needs a new request, because the browser drops a screen lock when its page is
  // hidden.
  await expect.poll(() => wakeLog(page)).toEqual(["request screen", "release", "request screen"]);
  await reader.getByRole("button", { name: "Back" }).click();
  await expect.poll(() => wakeLog(page)).toEqual(["request screen", "release", "request screen", "release"]);

  // Turned off in the options: the next opening leaves the screen alone.
  const again = await openReader(page, "Japji Sahib");
  // Four entries come from the first opening, and the fifth is the request of this one.
  await expect.poll(() => wakeLog(page)).toHaveLength(5);
  const options = await openOptions(page);
  await options.getByRole("switch", { name: "Keep the screen on" }).uncheck();
  // The sixth entry is a release: switching the option off takes effect at once, while the reader
  // is still open.
  await expect.poll(() => wakeLog(page)).toHaveLength(6);
  await closeSheet(page, "Reading options");
  await again.getByRole("button", { name: "Back" }).click();
  await openReader(page, "Japji Sahib");
  // Only proves that no request follows the opening.
  await page.waitForTimeout(300);
  // Skips the four entries of the first opening. The third opening would add a seventh entry if it
  // still asked for the lock, and the comparison would fail.
  expect((await wakeLog(page)).slice(4)).toEqual(["request screen", "release"]);
});

test("vishraam colours are drawn with a legend, with axe clean on both pages", async ({ page, sample }) => {
  await openFilledApp(page, sample);
  await openPrayerList(page);
  const reader = await openReader(page, "Japji Sahib");
  const text = readerText(page);
  // The plain text colour, read before the marks are turned on, is what the heavy pause is later
  // compared with.
  const base = await text
    .locator("p")
    .first()
    .evaluate((p) => getComputedStyle(p).color);
  const options = await openOptions(page);
  await options.getByRole("group", { name: "Vishraam" }).getByRole("button", { name: "Colours" }).click();
  await expect(options.getByRole("button", { name: "Colours" })).toHaveAttribute("aria-pressed", "true");
  await expect(options.getByRole("switch", { name: "Heavy pause" })).toBeChecked();
  // Run while the sheet is open, so that the sheet's own controls are examined too; the runs after
  // it cover the reading page.
  expect(await seriousViolations(page)).toEqual([]);
  await closeSheet(page, "Reading options");
  await expect(text).toHaveClass(/vishraam-colours/);
  const heavy = text.locator(".vishraam-word-heavy").first();
  await expect.poll(() => heavy.evaluate((word) => getComputedStyle(word).color)).not.toBe(base);
  expect(await seriousViolations(page)).toEqual([]);
  // The button reads as not pressed after this click, so the page was dark until now. The last axe
  // run therefore measures the contrast of the pause colours on the light page.
  await reader.getByRole("button", { name: "Dark page" }).click();
  await expect(reader.getByRole("button", { name: "Dark page" })).toHaveAttribute("aria-pressed", "false");
  expect(await seriousViolations(page)).toEqual([]);
});

test("vishraam symbols and larivaar with assist are drawn, with axe clean on both pages", async ({
  page,
  sample,
}) => {
  await openFilledApp(page, sample);
  await openPrayerList(page);
  const reader = await openReader(page, "Japji Sahib");
  const text = readerText(page);
  const options = await openOptions(page);
  await options.getByRole("button", { name: "Symbols" }).click();
  await options.getByRole("button", { name: "On with assist" }).click();
  await closeSheet(page, "Reading options");
  await expect(text).toHaveClass(/vishraam-symbols/);
  await expect(text.locator(".vishraam").first()).toBeVisible();
  await expect(text).toHaveClass(/larivaar-assisted/);
  await expect(text.locator(".larivaar-gap").first()).toBeAttached();
  // With assist the gaps between words stay in the DOM but take no width. The words look joined
  // although the spaces are still part of the text.
  const gap = await text
    .locator(".larivaar-gap")
    .first()
    .evaluate((span) => span.getBoundingClientRect().width);
  expect(gap).toBe(0);
  // The joined words are still words to a screen reader, and the marks are not read out.
  const first = text.getByRole("paragraph").first();
  // Two views of the same line: its text content must still contain white space between words, and
  // its accessibility snapshot must be free of the signs drawn as pause marks.
  expect(await first.textContent()).toMatch(/\s/);
  expect(await first.ariaSnapshot()).not.toMatch(/[;,.]/);
  expect(await seriousViolations(page)).toEqual([]);
  await reader.getByRole("button", { name: "Dark page" }).click();
  expect(await seriousViolations(page)).toEqual([]);
});

test("a deep line of Jaap Sahib stays at the top through size, slider, spacing, resize and reopening", async ({
  page,
  sample,
}) => {
  await openFilledApp(page, sample);
  await openPrayerList(page);
  const reader = await openReader(page, "Jaap Sahib");
  // A line this far down may not be drawn yet when the reader opens, and it can't be scrolled to
  // before it exists.
  await textComplete(page);
  const deep = 420;
  await scrollToLine(page, deep);
  // The starting position is checked strictly, within 0.05. The later steps allow less than 1, so
  // the line may shift slightly when the text is laid out again.
  await expect.poll(() => lineOffset(page, deep)).toBeLessThan(0.05);

  await reader.getByRole("button", { name: "Bigger text" }).click();
  // Waits for the new size and then reads the offset once, without a retry: the line must already
  // be back in place when the size has changed, not some time afterwards.
  await expect.poll(() => readerText(page).evaluate((a) => getComputedStyle(a).fontSize)).toBe("22px");
  expect(await lineOffset(page, deep)).toBeLessThan(1);

  const options = await openOptions(page);
  // Size and spacing are changed together under the open sheet, and the place is checked after it
  // has closed. The slider's value is the font size in pixels, so 34 gives 34px.
  await options.getByRole("slider", { name: "Text size" }).fill("34");
  await options.getByRole("button", { name: "Relaxed" }).click();
  await closeSheet(page, "Reading options");
  await expect.poll(() => readerText(page).evaluate((a) => getComputedStyle(a).fontSize)).toBe("34px");
  expect(await lineOffset(page, deep)).toBeLessThan(1);

  await page.setViewportSize({ width: 915, height: 412 });
  // Waits until the reader has really become wide. Before that the old layout still stands, and
  // the offset check would pass without testing anything.
  await expect.poll(() => readerScroll(page).evaluate((view) => view.clientWidth)).toBeGreaterThan(800);
  await expect.poll(() => lineOffset(page, deep)).toBeLessThan(1);

  await reader.getByRole("button", { name: "Back" }).click();
  await openReader(page, "Jaap Sahib");
  // The place was not passed on by the test: the reader has to find the line again by itself, at
  // the size and width now in force.
  await expect.poll(() => lineOffset(page, deep)).toBeLessThan(1);
  // Far away: a jump, not the long scroll through the text.
  expect(await lineOffset(page, deep)).toBeLessThan(1);
  // The lines above, drawn after the first paint, leave the line where it stands.
  await textComplete(page);
  expect(await lineOffset(page, deep)).toBeLessThan(1);
});

test("the section index lists the pauris of Japji Sahib and jumps to one; the bar says where the reader is", async ({
  page,
  sample,
}) => {
  await openFilledApp(page, sample);
  await openPrayerList(page);
  const reader = await openReader(page, "Japji Sahib");
  await textComplete(page);
  // The button's name changes with the reading place, so it is matched by its fixed beginning; the
  // same locator serves before and after the jump.
  const place = reader.getByRole("button", { name: /^Sections: / });
  await expect(place).toBeVisible();
  await place.click();
  const index = modal(page, "Sections");
  const rows = index.getByRole("listitem");
  await expect.poll(() => rows.count()).toBeGreaterThan(30);
  // Japji Sahib's pauris carry their numbers: the 20th row is the 20th numbered verse.
  const row = rows.nth(20).getByRole("button");
  await expect(row).toHaveAccessibleName(/ 20 /);
  const firstLine = (await row.locator(".reader-index-line").textContent()) ?? "";
  await row.click();
  await expect(index).toBeHidden();
  // The name ends with the section's number and the total, as in "20 / 38"; any total from 30 to
  // 39 fits, in line with the count of more than 30 rows above.
  await expect(place).toHaveAccessibleName(/^Sections: \S+ 20 \/ 3\d$/);
  // Finds the first line that ends more than 1 px below the top edge. At a scroll position of
  // 1000, a line ending at 1000 is passed over and the next, ending at 1040, is taken. The margin
  // keeps a line that has just left the view from being chosen because of rounding.
  const top = await readerScroll(page).evaluate((view) => {
    const lines = [...(view.querySelector("article")?.children ?? [])] as HTMLElement[];
    return lines.find((line) => line.offsetTop + line.offsetHeight > view.scrollTop + 1)?.textContent ?? "";
  });
  // The drawn text can hold word joiners and no-break spaces, so these become plain spaces and
  // runs of white space shrink to one. The first 12 characters are enough to recognise the line,
  // even if the index shows a shortened form.
  expect(top.replace(/[\u2060\u00a0]/g, " ").replace(/\s+/g, " ")).toContain(
    firstLine.replace(/\s+/g, " ").trim().slice(0, 12),
  );
  expect(await seriousViolations(page)).toEqual([]);
});

test("auto-scroll moves the text, holds while it is touched and goes on after", async ({ page, sample }) => {
  await recordWakeLock(page);
  await openFilledApp(page, sample);
  await openPrayerList(page);
  const reader = await openReader(page, "Jaap Sahib");
  await textComplete(page);
  // Reads the scroll position anew at each call, so it can be polled as well as compared with an
  // earlier value.
  const offset = () => readerScroll(page).evaluate((view) => view.scrollTop);
  await reader.getByRole("button", { name: "Start auto-scroll" }).click();
  await expect.poll(offset).toBeGreaterThan(10);
  const box = await readerScroll(page).boundingBox();
  if (!box) throw new Error("no text area");
  // The middle of the text area, so that the press lands on the text and not on a bar around it.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Read after the button is down, as the text keeps moving until then. The allowance of 1 px
  // below covers a last step already under way.
  const held = await offset();
  // Only proves that the text stands still while it is held, longer than a long press (which, while the text
  // scrolls by itself, offers no line actions).
  await page.waitForTimeout(900);
  expect(await offset()).toBeLessThanOrEqual(held + 1);
  await expect(page.getByRole("dialog", { name: "Line actions" })).toHaveCount(0);
  await page.mouse.up();
  // More than 10 px beyond the held position shows real movement, well above that allowance. No
  // button is pressed in between: the release alone sets the text going again.
  await expect.poll(offset, { timeout: 5000 }).toBeGreaterThan(held + 10);
  await reader.getByRole("button", { name: "Pause auto-scroll" }).click();
  const paused = await offset();
  await page.waitForTimeout(300);
  expect(await offset()).toBeLessThanOrEqual(paused + 1);
});

test("a line's actions copy it, share it with the title and report it with both of its forms", async ({
  page,
  sample,
  context,
}) => {
  // Reading the clipboard from the page needs permission; without it the checks of the copied and
  // shared text could not run.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // Replaces window.open before any script of the app runs. The addresses are collected on the
  // window and null is returned, so no mail program or extra page opens during the test.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openFilledApp(page, sample);
  await openPrayerList(page);
  await openReader(page, "Japji Sahib");
  await textComplete(page);
  const line = readerText(page).locator("p").nth(2);
  // As drawn, without the hidden pause marks.
  const shown = ((await line.textContent()) ?? "").replace(/[\u2060;,.]/g, "");
  // A right click opens the same sheet of line actions that a long press offers on a touch screen.
  await line.click({ button: "right" });
  const sheet = modal(page, "Line actions");
  await expect(sheet.getByText("Line 3")).toBeVisible();
  await sheet.getByRole("button", { name: "Copy the line" }).click();
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  // The click returns before the clipboard has been written, so the test waits for some text and
  // then reads it.
  await expect.poll(clipboard).not.toBe("");
  const copied = await clipboard();
  // White space is evened out and the first eight characters are compared, which identifies the
  // line without depending on how its spaces are drawn.
  expect(shown.replace(/\s+/g, " ")).toContain(copied.slice(0, 8));
  expect(copied).not.toMatch(/[;,.]/);

  await line.click({ button: "right" });
  await sheet.getByRole("button", { name: "Share the line" }).click();
  // The clipboard still holds the copied line at this point. The title in Latin letters is not
  // part of that line, so its arrival shows that the shared text has replaced it.
  await expect.poll(clipboard).toContain("Japji Sahib");
  const shared = (await clipboard()).split("\n");
  // The shared text has a fixed order: the line exactly as it was copied, the prayer's title, then
  // a store link.
  expect(shared[0]).toBe(copied);
  expect(shared[1]).toBe("Japji Sahib");
  expect(shared.slice(2).join("\n")).toMatch(/play\.google\.com|apps\.apple\.com/);

  await line.click({ button: "right" });
  await sheet.getByRole("button", { name: "Report a mistake" }).click();
  const opened = () => page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);
  await expect.poll(opened).toHaveLength(1);
  // The mail address is parsed as a URL so that its body comes back decoded and can be compared as
  // plain text.
  const mail = new URL((await opened())[0] ?? "");
  expect(mail.protocol).toBe("mailto:");
  const body = mail.searchParams.get("body") ?? "";
  expect(body).toContain("Prayer: Japji Sahib");
  expect(body).toContain("Reading: Punjabi");
  expect(body).toContain("Line: 3");
  expect(body).toContain(`Shown: ${copied}`);
  // The stored form is written in printable ASCII, from space to tilde, while the shown form is
  // Gurmukhi; the report carries both so that a mistake can be traced to the stored record.
  expect(body).toMatch(/Stored: [\x20-\x7e]+/);
});

test("a reading that is not stored says so and keeps the tool bar to choose another", async ({
  page,
  startSample,
}) => {
  const sample = await startSample({ scenario: "noEnglish" });
  await openFilledApp(page, sample);
  await openPrayerList(page);
  const reader = await openReader(page, "Japji Sahib");
  // Takes the first match, since a locator that finds several buttons of this name would refuse
  // the click.
  await reader.getByRole("button", { name: "Reading language" }).first().click();
  await modal(page, "Reading language").getByRole("button", { name: "English" }).click();
  await expect(reader.getByText("This reading is not available yet.")).toBeVisible();
  // Looked up inside the tool bar on purpose: the way out of a missing reading must be there, next
  // to the notice.
  await reader.getByRole("toolbar").getByRole("button", { name: "Reading language" }).click();
  const sheet = modal(page, "Reading language");
  await sheet.getByRole("button", { name: "ਪੰਜਾਬੀ" }).click();
  await expect(readerText(page).locator("p").first()).toBeVisible();
  await expect(reader.getByText("This reading is not available yet.")).toHaveCount(0);
  // Counted once the text is back, to make sure that the bar shown with the notice has not stayed
  // as a second one.
  expect(await visiblePage(page).getByRole("toolbar").count()).toBe(1);
});
