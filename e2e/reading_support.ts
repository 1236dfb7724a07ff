import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, preferenceStorageKey, visiblePage } from "./fixtures.ts";

/** The first line of Japji Sahib in the sample data, as the reader draws it in each reading language. */
export const japjiFirstLine = {
  gurmukhi: "ੴ ਸਤਿ ਨਾਮੁ ਕਰਤਾ ਪੁਰਖੁ ਨਿਰਭਉ ਨਿਰਵੈਰੁ",
  devanagari: "ੴ सति नामु करता पुरखु निरभउ निरवैरु",
  roman: "ik oankaar sat naam karataa purakh nirbhau niravair",
};

/** A preference value as the app's store keeps it (JSON text). */
export const stored = (value: boolean | number | string) => JSON.stringify(value);

/** From the dashboard, the prayer list. */
export async function openPrayerList(page: Page) {
  await visiblePage(page).getByRole("button", { name: "READ NITNEM" }).click();
  const list = visiblePage(page);
  await expect(list.getByRole("heading", { name: "Read Nitnem" })).toBeVisible();
  return list;
}

/** The rows of the prayer list on the visible page: its title (a heading) and subtitle (a paragraph) each. */
export function prayerRows(page: Page) {
  return visiblePage(page).getByRole("main").getByRole("list").getByRole("listitem");
}

/** The button of the prayer list's row titled `title`. */
export function prayerRow(page: Page, title: string) {
  return prayerRows(page).getByRole("button", { name: title });
}

/** The stored value under `key` as the app's store decoded it, or null. */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => localStorage.getItem(name), preferenceStorageKey(key));
  return raw === null ? null : JSON.parse(raw);
}

/**
 * Serious and critical accessibility violations on what is shown (the visible page and any dialog, sheet or
 * popover over it; covered pages left out), as "rule: target" lines; `scope` keeps to the elements `within` a
 * selector, or leaves out those of `without`.
 */
export async function seriousViolations(
  page: Page,
  scope: { within?: string; without?: string } = {},
): Promise<string[]> {
  // A tap's ripple is a passing tint, not the control's colours.
  await expect(page.locator(".ion-page:not(.ion-page-hidden) .ripple-effect")).toHaveCount(0);
  let builder = new AxeBuilder({ page }).exclude(".ion-page-hidden");
  if (scope.within) builder = builder.include(scope.within);
  if (scope.without) builder = builder.exclude(scope.without);
  const results = await builder.analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")}`));
}

/** From the prayer list, the reader of `title`; resolves once its text is drawn. */
export async function openReader(page: Page, title: string) {
  await prayerRow(page, title).first().click();
  const reader = visiblePage(page);
  await expect(readerText(page).getByRole("paragraph").first()).toBeVisible();
  return reader;
}

/** The reader's scrolling text area on the visible page (a region named after the prayer). */
export function readerScroll(page: Page) {
  return visiblePage(page).getByRole("main").getByRole("region");
}

/** The prayer's text as the reader draws it on the visible page. */
export function readerText(page: Page) {
  return readerScroll(page).getByRole("article");
}
