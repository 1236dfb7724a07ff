// The prayer reader in headless Chromium: the time from opening Jaap Sahib in the reader (the tap on its row in
// the prayer list) to its text painted on screen, against a baseline in the same page: the same already
// converted HTML set as innerHTML of a container styled the same way, of the reader's text area's size and place.
// Goals: reader ≤ 1.3× baseline; with the CPU slowed 4× (a mid-range phone) also ≤ 200 ms. The app is opened
// with its first download done and stored. "Painted" is found the same way for both: a probe resized in every animation
// frame has a ResizeObserver called after that frame's layout, just before its paint; the first frame in which
// the text is in the document (and, for the reader, its page visible) is the one that paints it, and the time is
// taken in a task of the highest priority queued from there, which runs once that frame's painting is done and
// before the tasks that were waiting for the paint. (Waiting two animation frames
// from the change instead counts one frame more when the change itself is made in an animation frame, as the
// router's page transition makes it.) Each figure is the median of several alternating rounds after a warm-up.
// Builds the app into a temporary folder first. Runs standalone (`node bench/reader.bench.ts`) and under
// `npm run bench`; ROUNDS and CPU (e.g. "1,4", the default) change the rounds and the CPU factors.
import type { Page } from "playwright-core";
import { startServer } from "../server/server.ts";
import { openFilledApp } from "./support/app.ts";
import { buildApp, launchBrowser, phoneContext, temporaryFolder, throttle } from "./support/browser.ts";
import { type BenchWindow, installPaintProbe } from "./support/paint.ts";
import { printProfile, profiling } from "./support/profile.ts";
import { cpuRates, envNumber, median } from "./support/stats.ts";

const GOAL = 1.3;
/** At 4×, the time a person on a mid-range phone waits for the text. */
const SLOW_GOAL_MS = 200;
const ROUNDS = envNumber("ROUNDS", 15);
const WARM_UP = 3;

/** The region the reader's text is drawn in, as the baseline's container copies it. */
interface Region {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * Puts the pointer where the finger taps Jaap Sahib's row (the middle of the list, under the text area), so both
 * measures start with the same hover, the row's, and not one left over from the last click elsewhere.
 */
async function pointAtRow(page: Page): Promise<void> {
  const box = await page
    .locator(".read-nitnem-page:not(.ion-page-hidden) .read-nitnem-row", { hasText: "Jaap Sahib" })
    .boundingBox();
  if (!box) throw new Error("no Jaap Sahib row on the list");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(100);
}

/** Opens the list, taps Jaap Sahib and resolves with milliseconds until its text is painted. */
async function openReader(page: Page): Promise<number> {
  await pointAtRow(page);
  return page.evaluate(() => {
    const row = [
      ...document.querySelectorAll(".read-nitnem-page:not(.ion-page-hidden) .read-nitnem-row"),
    ].find((element) => element.textContent?.includes("Jaap Sahib")) as HTMLElement | undefined;
    if (!row) throw new Error("no Jaap Sahib row on the list");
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
    row.click();
    return painted;
  });
}

/** The reader's converted HTML and styles, set as innerHTML of a like container; ms until painted. */
async function baseline(page: Page, html: string, region: Region): Promise<number> {
  await pointAtRow(page);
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

async function backToList(page: Page): Promise<void> {
  await page
    .locator(".path-details-page:not(.ion-page-hidden)")
    .getByRole("button", { name: "Back" })
    .click();
  await page.locator(".read-nitnem-page:not(.ion-page-hidden)").waitFor();
  await page.waitForTimeout(600);
}

async function main(): Promise<void> {
  const folder = temporaryFolder("sevaro-reader-bench-");
  buildApp(folder.path);
  const server = await startServer({ port: 0, distDir: folder.path });
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(installPaintProbe);
    const page = await context.newPage();
    await openFilledApp(page, server.url);
    await page.getByRole("button", { name: "READ NITNEM" }).click();
    await page.locator(".read-nitnem-page:not(.ion-page-hidden) .read-nitnem-row").first().waitFor();

    let html = "";
    let region: Region = { top: 0, left: 0, width: 0, height: 0 };
    for (const cpu of cpuRates([1, 4])) {
      await throttle(page, { cpu });
      const reader: number[] = [];
      const base: number[] = [];
      for (let round = 0; round < WARM_UP + ROUNDS; round++) {
        const opened = await openReader(page);
        if (!html) {
          const reader = page.locator(".path-details-page:not(.ion-page-hidden)");
          html = await reader.locator("article.reader-html").innerHTML();
          region = await reader.locator("section.reader-text").evaluate((element) => {
            const box = element.getBoundingClientRect();
            return { top: box.top, left: box.left, width: box.width, height: box.height };
          });
        }
        await page.waitForTimeout(600);
        await backToList(page);
        const set = await baseline(page, html, region);
        if (round >= WARM_UP) {
          reader.push(opened);
          base.push(set);
        }
      }
      if (profiling) {
        await printProfile(browser, page, `reader opening, CPU ${cpu}×`, folder.path, () => openReader(page));
        await page.waitForTimeout(600);
        await backToList(page);
      }
      await throttle(page, { cpu: 1 });
      const readerMs = median(reader);
      const baseMs = median(base);
      const ratio = readerMs / baseMs;
      console.log(
        `Jaap Sahib, CPU ${cpu}×: ${html.length} characters of converted HTML, ${ROUNDS} rounds after ${WARM_UP} warm-up`,
      );
      console.log(`reader, tap to painted text:   ${readerMs.toFixed(1)} ms (median)`);
      console.log(`baseline, innerHTML to paint:  ${baseMs.toFixed(1)} ms (median)`);
      const within =
        cpu === 4 ? ` and ≤ ${SLOW_GOAL_MS} ms: ${readerMs <= SLOW_GOAL_MS ? "met" : "NOT met"}` : "";
      console.log(
        `ratio ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×) ${ratio <= GOAL ? "met" : "NOT met"}${within}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    folder.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
