// Opening the prayer reader from the prayer list in the benchmarks, and the baseline it is measured against: the
// reader's own converted HTML set as innerHTML of a container with the reader's classes and styles, of the size
// and place of the reader's text area. Both are timed by the shared paint probe.
import type { Page } from "playwright-core";
import type { BenchWindow } from "./paint.ts";

/** The region the reader's text is drawn in, as the baseline's container copies it. */
export interface Region {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The shown reader page. */
export const shownReader = (page: Page) => page.locator(".path-details-page:not(.ion-page-hidden)");

/** The list's row of the prayer titled `title`. */
function rowOf(page: Page, title: string) {
  return page
    .locator(".read-nitnem-page:not(.ion-page-hidden) .read-nitnem-row")
    .filter({ has: page.getByRole("heading", { name: title, exact: true }) });
}

/**
 * Puts the pointer where the finger taps the prayer's row (for Jaap Sahib the middle of the list, under the text
 * area), so both measures start with the same hover, the row's, and not one left over from the last click
 * elsewhere.
 */
async function pointAtRow(page: Page, title: string): Promise<void> {
  const row = rowOf(page, title);
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error(`no ${title} row on the list`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(100);
}

/**
 * Taps the prayer's row and resolves with milliseconds until its text is painted; from the first frame that shows
 * the text, the text's scroll offset is recorded in each of 60 frames, for `framesToPlace`.
 */
export async function openReader(page: Page, title: string): Promise<number> {
  await pointAtRow(page, title);
  await rowOf(page, title).evaluate((row) => row.setAttribute("data-bench-row", ""));
  return page.evaluate(() => {
    const row = document.querySelector("[data-bench-row]") as HTMLElement | null;
    row?.removeAttribute("data-bench-row");
    if (!row) throw new Error("no row to tap on the list");
    const shown = () => {
      const reader = document.querySelector(
        ".path-details-page:not(.ion-page-hidden):not(.ion-page-invisible)",
      );
      const text = reader?.querySelector("article.reader-html");
      return text !== null && text !== undefined && text.childElementCount > 0;
    };
    const { bench } = globalThis as unknown as BenchWindow;
    const started = performance.now();
    const painted = bench.paintedWhen(shown, started);
    const offsets: number[] = [];
    const follow = () => {
      const view = document.querySelector(".path-details-page:not(.ion-page-hidden) section.reader-text");
      if (shown() && view) offsets.push(Math.round(view.scrollTop));
      if (offsets.length < 60) requestAnimationFrame(follow);
    };
    requestAnimationFrame(follow);
    (globalThis as unknown as { benchOffsets: number[] }).benchOffsets = offsets;
    row.click();
    return painted;
  });
}

/** Frames after the first painted one until the text stood where it stays (0: in place from the first). */
export async function framesToPlace(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (globalThis as unknown as { benchOffsets: number[] }).benchOffsets.length >= 60,
  );
  const offsets = await page.evaluate(
    () => (globalThis as unknown as { benchOffsets: number[] }).benchOffsets,
  );
  const final = offsets[offsets.length - 1] ?? 0;
  return Math.max(
    0,
    offsets.findIndex((offset) => Math.abs(offset - final) <= 1),
  );
}

/** Scrolls the open reader to line `index` once every line is drawn, so leaving it stores that line. */
export async function scrollReaderToLine(page: Page, index: number): Promise<void> {
  await shownReader(page).locator("article.reader-html:not([aria-busy])").waitFor({ timeout: 300_000 });
  await page.evaluate(async (i) => {
    const view = document.querySelector(".path-details-page:not(.ion-page-hidden) section.reader-text");
    const line = view?.querySelector("article")?.children[i] as HTMLElement | undefined;
    for (let round = 0; view && line && round < 10; round++) {
      view.scrollTop = line.offsetTop;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, index);
  await page.waitForTimeout(300);
}

/** The whole text the open reader drew (once every slice is in) and the region of its text area. */
export async function drawnText(page: Page): Promise<{ html: string; region: Region }> {
  const reader = shownReader(page);
  await reader.locator("article.reader-html:not([aria-busy])").waitFor({ timeout: 300_000 });
  const html = await reader.locator("article.reader-html").innerHTML();
  const region = await reader.locator("section.reader-text").evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { top: box.top, left: box.left, width: box.width, height: box.height };
  });
  return { html, region };
}

/** The reader's converted HTML and styles, set as innerHTML of a like container; ms until painted. */
export async function baseline(page: Page, title: string, html: string, region: Region): Promise<number> {
  await pointAtRow(page, title);
  return page.evaluate(
    async ({ markup, region }) => {
      const column = document.createElement("div");
      column.className = "reader-column reader-dark";
      column.style.cssText = `position:fixed;top:${region.top}px;left:${region.left}px;width:${region.width}px;height:${region.height}px;z-index:99999`;
      const scroller = document.createElement("section");
      scroller.className = "reader-text";
      scroller.style.setProperty("--reader-font-size", "20px");
      scroller.style.setProperty("--reader-font-family", "AnmolLipi");
      const article = document.createElement("article");
      article.className = "reader-html";
      article.lang = "pa";
      scroller.appendChild(article);
      column.appendChild(scroller);
      document.body.appendChild(column);
      const { bench } = globalThis as unknown as BenchWindow;
      const started = performance.now();
      const painted = bench.paintedWhen(() => article.childElementCount > 0, started);
      article.innerHTML = markup;
      const elapsed = await painted;
      column.remove();
      return elapsed;
    },
    { markup: html, region },
  );
}

export async function backToList(page: Page): Promise<void> {
  await shownReader(page).getByRole("button", { name: "Back" }).click();
  await page.locator(".read-nitnem-page:not(.ion-page-hidden)").waitFor();
  await page.waitForTimeout(600);
}
