/*
 * Drives the prayer reader in a browser and checks what it draws, what it keeps in the preference
 * store and which markup it lets through. The tests walk the filled sample app from the dashboard
 * to the prayer list and into a prayer, except the last, which goes straight to the reader's
 * address. Style changes and stored values that follow a tap are polled, since they may land a
 * moment later. Where nothing is meant to happen there is no state to poll, so a fixed wait comes
 * before the check.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, modal, openApp, openFilledApp, test, visiblePage } from "./fixtures.ts";
import {
  japjiFirstLine,
  openPrayerList,
  openReader,
  prayerRows,
  readerScroll,
  readerText,
  stored,
  storedPreference,
} from "./reading_support.ts";

/**
 * Only proves that the reader does not scroll to a stored position: a restore starts in the frame after the
 * text is drawn and moves the text by a good part of the distance within its first half second.
 */
const waitForNoRestore = (page: Page) => page.waitForTimeout(600);

/** The computed value of a style property of the first element `locator` finds. */
const style = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

// The stored flag and the button run opposite ways: articleDark is true for the light page, while
// aria-pressed is true for the dark one.
test("shows the dark page by default and one toggle shows the light page and stores true", async ({
  page,
  sample,
}) => {
  await openFilledApp(page, sample);
  await openPrayerList(page);
  const reader = await openReader(page, "Japji Sahib");
  const text = readerText(page).getByRole("paragraph").first();
  await expect.poll(() => style(readerScroll(page), "background-color")).toBe("rgb(0, 0, 0)");
  expect(await style(text, "color")).toBe("rgb(248, 248, 248)");
  expect(await style(text, "text-align")).toBe("center");
  expect(await style(text, "margin-top")).toBe("10px");
  // Line height is twice the font size: 40px for the 20px default, and 52px for the 26px checked
  // in the text size test.
  expect(await style(text, "line-height")).toBe("40px");

  const toggle = reader.getByRole("button", { name: "Dark page" });
  await expect(toggle).toHaveAttribute("aria-pressed", "true");
  await toggle.click();
  await expect.poll(() => style(readerScroll(page), "background-color")).toBe("rgba(248, 248, 248, 0.9)");
  expect(await style(text, "color")).toBe("rgb(0, 0, 0)");
  await expect.poll(() => storedPreference(page, "articleDark")).toBe(true);
  await expect(toggle).toHaveAttribute("aria-pressed", "false");
});

test("the banner is away while the reader is open and comes back when it closes", async ({
  page,
  sample,
}) => {
  await openFilledApp(page, sample);
  await openPrayerList(page);
  const banner = page.getByRole("complementary", { name: "Advertisement" });
  await expect(banner).toBeVisible();
  const reader = await openReader(page, "Japji Sahib");
  // Looking up by role skips hidden elements, so a count of 0 holds whether the banner is removed
  // or merely hidden.
  await expect(banner).toHaveCount(0);
  // Only proves that nothing brings the banner back while the reader stays open.
  await page.waitForTimeout(800);
  await expect(banner).toHaveCount(0);
  await reader.getByRole("button", { name: "Back" }).click();
  await expect(banner).toBeVisible();
});

// Each step adds 2px, so 20 goes to 22, 24 and 26. The size is stored as a string, hence "26" and
// not 26.
test("three bigger steps from 20 store 26, which survives a reload", async ({ page, sample }) => {
  await openFilledApp(page, sample);
  await openPrayerList(page);
  const reader = await openReader(page, "Japji Sahib");
  const text = readerText(page).getByRole("paragraph").first();
  expect(await style(text, "font-size")).toBe("20px");
  for (let i = 0; i < 3; i++) await reader.getByRole("button", { name: "Bigger text" }).click();
  await expect.poll(() => style(text, "font-size")).toBe("26px");
  await expect.poll(() => storedPreference(page, "FontSize")).toBe("26");

  // The reload stays on the reader's address, so the text comes back without going through the
  // list. Waiting for the first line keeps the style reads off a half-drawn page.
  await page.reload();
  const again = readerText(page).getByRole("paragraph").first();
  await expect(again).toContainText(japjiFirstLine.gurmukhi);
  expect(await style(again, "font-size")).toBe("26px");
  expect(await style(again, "line-height")).toBe("52px");
});

// Starting from 14, two steps give 12 and then 10, and at 10 the button disables itself. A third
// click would wait on a disabled button until the test timed out.
test("the smaller-text button stops at the smallest size", async ({ page, sample }) => {
  await openFilledApp(page, sample, { preferences: { FontSize: stored("14") } });
  await openPrayerList(page);
  const reader = await openReader(page, "Japji Sahib");
  const smaller = reader.getByRole("button", { name: "Smaller text" });
  await smaller.click();
  await smaller.click();
  await expect.poll(() => storedPreference(page, "FontSize")).toBe("10");
  await expect(smaller).toBeDisabled();
});

// The position is kept under a key holding the prayer's id, here 2 for Jaap Sahib. Leaving part
// way stores the scroll offset, and leaving at the end stores 0, so the next reading starts from
// the top.
test("with auto-save on a prayer reopens at its stored position, and at the top once read to the end", async ({
  page,
  sample,
}) => {
  await openFilledApp(page, sample, { preferences: { AutoSavePosition: stored(true) } });
  await openPrayerList(page);
  await openReader(page, "Jaap Sahib");
  await readerScroll(page).evaluate((view) => {
    view.scrollTop = 1500;
  });
  await visiblePage(page).getByRole("button", { name: "Back" }).click();
  // The list must be on screen before the prayer is opened again, and the stored value must have
  // arrived, or the second opening could read the old state.
  await expect(prayerRows(page).first()).toBeVisible();
  await expect.poll(() => storedPreference(page, "post_2_position")).toBe(1500);

  await openReader(page, "Jaap Sahib");
  // The restore moves the text over several frames, so the offset is polled until it arrives.
  // Rounding allows for the fractional offsets a browser may report.
  await expect
    .poll(() => readerScroll(page).evaluate((view) => Math.round(view.scrollTop)), { timeout: 5000 })
    .toBe(1500);

  // The full height is more than the largest possible offset, so the browser clamps it to the very
  // end of the text.
  await readerScroll(page).evaluate((view) => {
    view.scrollTop = view.scrollHeight;
  });
  await visiblePage(page).getByRole("button", { name: "Back" }).click();
  await expect.poll(() => storedPreference(page, "post_2_position")).toBe(0);
  await openReader(page, "Jaap Sahib");
  // The offset is 0 on opening anyway, so a poll for 0 would pass at once even if a restore were
  // about to start.
  await waitForNoRestore(page);
  expect(await readerScroll(page).evaluate((view) => view.scrollTop)).toBe(0);
});

test("with auto-save off positions are stored but never restored, and leaving unscrolled removes them", async ({
  page,
  sample,
}) => {
  // The position is given as raw JSON text, "800.0", which parses to the number 800. It is there
  // so that a restore would have somewhere to go.
  await openFilledApp(page, sample, {
    preferences: { post_2_position: "800.0", AutoSavePosition: stored(false) },
  });
  await openPrayerList(page);
  await openReader(page, "Jaap Sahib");
  await waitForNoRestore(page);
  expect(await readerScroll(page).evaluate((view) => view.scrollTop)).toBe(0);
  await visiblePage(page).getByRole("button", { name: "Back" }).click();
  // Leaving without scrolling removes the key altogether, so the read gives null, unlike the 0
  // stored after reading to the end.
  await expect.poll(() => storedPreference(page, "post_2_position")).toBeNull();
});

test("a hostile prayer text runs no script and loads nothing from outside", async ({ page, startSample }) => {
  const sample = await startSample({ scenario: "hostileHtml" });
  const outside: string[] = [];
  // The listener is attached before the app opens, because requests made earlier would not be
  // reported to it.
  page.on("request", (request) => {
    if (!request.url().startsWith(sample.url)) outside.push(request.url());
  });
  await openFilledApp(page, sample);
  await openPrayerList(page);
  const reader = await openReader(page, "Japji Sahib");
  const html = readerText(page);
  await expect(html).toContainText(japjiFirstLine.gurmukhi);
  await expect(
    html.locator("script, style, link, img, iframe, form, input, svg, object, embed, meta, base"),
  ).toHaveCount(0);
  await expect(html.locator("[href], [src], [style], [onclick]")).toHaveCount(0);
  // With no href left, the click must neither navigate nor close the text.
  await html.locator("a").first().click();
  await expect(html).toBeVisible();

  // Switching language draws the text anew from the other version, so the script and request
  // checks below cover both.
  await reader.getByRole("button", { name: "Reading language" }).click();
  await modal(page, "Reading language").getByRole("button", { name: "English" }).click();
  await expect(html).toContainText(japjiFirstLine.roman);
  // Only proves that no handler of the hostile markup runs later (a failed picture's onerror, a frame).
  await page.waitForTimeout(500);
  expect(
    await page.evaluate(() => (window as unknown as { __sevaroHostile?: boolean }).__sevaroHostile),
  ).toBeUndefined();
  expect(outside.filter((url) => url.includes("evil.example"))).toEqual([]);
  expect(new URL(page.url()).origin).toBe(new URL(sample.url).origin);
});

test("the Content-Security-Policy is in force: no inline script runs and the app itself breaks no rule", async ({
  page,
  sample,
}) => {
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await openFilledApp(page, sample);
  await openPrayerList(page);
  await openReader(page, "Japji Sahib");
  // This has to come before the inline script is added below, since blocking that script makes the
  // browser log a violation of its own.
  expect(violations).toEqual([]);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toContain("object-src 'none'");
  // The placeholder for the content API's origin must have been replaced with a real value by the
  // time the page is served.
  expect(policy).not.toContain("%CONTENT_API_ORIGIN%");
  // An inline script runs synchronously when it is added to the document, so the flag can be read
  // straight away: true would mean the policy had let it run.
  const ran = await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.__inlineRan = true";
    document.head.appendChild(script);
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
});

test("opening the reader by its address shows the prayer without the list", async ({ page, sample }) => {
  // The first opening fills the app's data, and the second goes to the address with the prayer's
  // id and title in the query.
  await openFilledApp(page, sample);
  await openApp(page, sample, { path: "/read/details?id=1&title=Japji%20Sahib" });
  await expect(readerText(page).getByRole("paragraph").first()).toContainText(japjiFirstLine.gurmukhi);
});
