// The prayer reader in headless Chromium: the time from opening Jaap Sahib in the reader (the tap on its row in
// the prayer list) to its text painted on screen, against a baseline in the same page: the same already
// converted HTML set as innerHTML of a container styled the same way, of the reader's text area's size and place.
// Goals: reader ≤ 1.0× baseline and ≤ 200 ms at 4× CPU; with vishraam colours and larivaar on, ≤ 1.3× the same
// baseline; returning to a stored line adds no frame after the first paint; the first screen of a 5 MB prayer
// (the sample service's "long" data set) painted within 1 s at 1× CPU. "Painted" is found the same way for both:
// a probe resized in every animation frame has a ResizeObserver called after that frame's layout, just before its
// paint; the first frame in which the text is in the document (and, for the reader, its page visible) is the one
// that paints it, and the time is taken in a task of the highest priority queued from there, which runs once that
// frame's painting is done and before the tasks that were waiting for the paint. (Waiting two animation frames
// from the change instead counts one frame more when the change itself is made in an animation frame, as the
// router's page transition makes it.) Each figure is the median of several alternating rounds after a warm-up.
// Builds the app into a temporary folder first. Runs standalone (`node bench/reader.bench.ts`) and under
// `npm run bench`.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { watchContentDownload } from "../e2e/content_download.ts";
import { startServer } from "../server/server.ts";

const GOAL = 1.0;
/** Tap to painted text at 4× CPU, in milliseconds. */
const GOAL_MS_AT_4X = 200;
/** The first screen of the 5 MB prayer at 1× CPU, in milliseconds. */
const LONG_GOAL_MS = 1000;
const LONG_TITLE = "Japji Sahib, 5 MB";
const LONG_ROUNDS = Number(process.env.LONG_ROUNDS ?? 5);
/** The reader with vishraam colours and larivaar on, against the same baseline. */
const OPTIONS_GOAL = 1.3;
/** CPU slow-down (4 stands for a mid-range phone). */
const CPU = Number(process.env.CPU ?? 1);
const ROUNDS = Number(process.env.ROUNDS ?? 15);
const WARM_UP = 3;
const chromiumPath = process.env.CHROME_PATH ?? "/usr/bin/chromium";
const PLAIN = "Jaap Sahib";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function build(outDir: string): void {
  const vite = join(process.cwd(), "node_modules", ".bin", "vite");
  const run = spawnSync(vite, ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], {
    stdio: "inherit",
    env: {
      ...process.env,
      VITE_DEV_OVERRIDES: "true",
      PATH: `${join(process.cwd(), "node_modules", ".bin")}:${process.env.PATH ?? ""}`,
    },
  });
  if (run.status !== 0) throw new Error(`vite build failed (${run.status ?? run.signal})`);
}

/** The region the reader's text is drawn in, as the baseline's container copies it. */
interface Region {
  top: number;
  left: number;
  width: number;
  height: number;
}

type PaintedWhen = (ready: () => boolean, started: number) => Promise<number>;
type PostTask = (callback: () => void, options: { priority: "user-blocking" }) => Promise<void>;

/**
 * Installed in the page: resolves with the milliseconds from `started` until the main thread has painted the
 * first frame in which `ready()` holds (checked after each frame's layout, before its paint).
 */
function installPaintProbe(): void {
  const paintedWhen: PaintedWhen = (ready, started) =>
    new Promise<number>((resolve) => {
      const probe = document.createElement("div");
      probe.style.cssText =
        "position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none;contain:strict";
      let frame = 0;
      let wide = false;
      const observer = new ResizeObserver(() => {
        if (!ready()) return;
        observer.disconnect();
        cancelAnimationFrame(frame);
        const done = () => {
          const elapsed = performance.now() - started;
          probe.remove();
          resolve(elapsed);
        };
        // The first task after the frame: a task of the highest priority runs before the timers and other
        // tasks queued meanwhile (work the page put off until after its paint is not the paint).
        const scheduler = (globalThis as unknown as { scheduler?: { postTask?: PostTask } }).scheduler;
        if (scheduler?.postTask) {
          void scheduler.postTask(done, { priority: "user-blocking" });
        } else {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            channel.port1.close();
            done();
          };
          channel.port2.postMessage(null);
        }
      });
      const tick = () => {
        wide = !wide;
        probe.style.width = wide ? "2px" : "1px";
        frame = requestAnimationFrame(tick);
      };
      document.body.appendChild(probe);
      observer.observe(probe);
      frame = requestAnimationFrame(tick);
    });
  (globalThis as unknown as { benchPaintedWhen: PaintedWhen }).benchPaintedWhen = paintedWhen;
}

/** The list's row of the prayer titled `title` (its text starts with the title). */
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
async function pointAtRow(page: Page, title = PLAIN): Promise<void> {
  const row = rowOf(page, title);
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error(`no ${title} row on the list`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(100);
}

/** Taps the prayer's row on the list and resolves with milliseconds until its text is painted. */
async function openReader(page: Page, title = PLAIN): Promise<number> {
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
    const { benchPaintedWhen } = globalThis as unknown as { benchPaintedWhen: PaintedWhen };
    const started = performance.now();
    const painted = benchPaintedWhen(shown, started);
    // The scroll offset of the text in each frame from the first one that shows it, for the restore's count.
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

/** Frames after the first painted one until the text stood where it stays (0: restored before the first). */
async function framesToPlace(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (globalThis as unknown as { benchOffsets: number[] }).benchOffsets.length >= 60,
  );
  const offsets = await page.evaluate(
    () => (globalThis as unknown as { benchOffsets: number[] }).benchOffsets,
  );
  const final = offsets[offsets.length - 1] ?? 0;
  const first = offsets.findIndex((offset) => Math.abs(offset - final) <= 1);
  return Math.max(0, first);
}

/** Scrolls the open reader to line `index`, so leaving it stores that line. */
async function scrollReaderToLine(page: Page, index: number): Promise<void> {
  await page
    .locator(".path-details-page:not(.ion-page-hidden) article.reader-html:not([aria-busy])")
    .waitFor();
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
      const { benchPaintedWhen } = globalThis as unknown as { benchPaintedWhen: PaintedWhen };
      const started = performance.now();
      const painted = benchPaintedWhen(() => article.childElementCount > 0, started);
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
  const outDir = mkdtempSync(join(tmpdir(), "sevaro-reader-bench-"));
  build(outDir);
  const server = await startServer({ port: 0, distDir: outDir }).catch((error: unknown) => {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  });
  const browser = await chromium
    .launch({
      executablePath: chromiumPath,
      headless: true,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-sandbox",
      ],
    })
    .catch(async (error: unknown) => {
      await server.close();
      throw error;
    });
  let longServer: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    interface PassOptions {
      /** Stored preferences of the new context. */
      stored: Record<string, string>;
      /** A line to leave the reader at in each round, so the next opening returns there. */
      restoreLine?: number;
      /** The baseline's HTML (by default the reader's own, as drawn in the first round). */
      baseHtml?: string;
      /** Only the reader is measured. */
      noBaseline?: boolean;
      title?: string;
      rounds?: number;
      warmUp?: number;
      cpu?: number;
      from?: typeof server;
    }
    /** One pass of alternating rounds in a new context. */
    const pass = async (options: PassOptions) => {
      const { stored, restoreLine, title = PLAIN, rounds = ROUNDS, warmUp = WARM_UP, cpu = CPU } = options;
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
      });
      await context.addInitScript((entries: Record<string, string>) => {
        if (localStorage.getItem("sevaro.dev.platform")) return;
        localStorage.setItem("sevaro.dev.platform", "android");
        for (const [key, value] of Object.entries(entries))
          localStorage.setItem(`CapacitorStorage.${key}`, value);
      }, stored);
      await context.addInitScript(installPaintProbe);
      const page = await context.newPage();
      const download = watchContentDownload(page);
      await page.goto(new URL("/dashboard", (options.from ?? server).url).toString());
      await download.untilStored(300_000);
      const dialog = page.getByRole("dialog", { name: "Data download" });
      await dialog.getByText("Data Downloaded. Thank You!").waitFor({ timeout: 60_000 });
      await dialog.getByRole("button", { name: "OK" }).click();
      // Slowed down only for the measures, not for the first download.
      if (cpu > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
      }
      await page.getByRole("button", { name: "READ NITNEM" }).click();
      await page.locator(".read-nitnem-page:not(.ion-page-hidden) .read-nitnem-row").first().waitFor();

      const reader: number[] = [];
      const base: number[] = [];
      const frames: number[] = [];
      const noBaseline = options.noBaseline === true;
      let html = options.baseHtml ?? "";
      let region: Region | undefined;
      for (let round = 0; round < warmUp + rounds; round++) {
        const opened = await openReader(page, title);
        const after = await framesToPlace(page);
        if (!region && !noBaseline) {
          const shown = page.locator(".path-details-page:not(.ion-page-hidden)");
          // The whole text, once every slice is drawn.
          await shown.locator("article.reader-html:not([aria-busy])").waitFor({ timeout: 300_000 });
          if (!html) html = await shown.locator("article.reader-html").innerHTML();
          region = await shown.locator("section.reader-text").evaluate((element) => {
            const box = element.getBoundingClientRect();
            return { top: box.top, left: box.left, width: box.width, height: box.height };
          });
        }
        if (restoreLine !== undefined) await scrollReaderToLine(page, restoreLine);
        await page.waitForTimeout(600);
        await backToList(page);
        const set = region ? await baseline(page, html, region) : 0;
        if (round >= warmUp) {
          reader.push(opened);
          base.push(set);
          frames.push(after);
        }
      }
      await context.close();
      return { readerMs: median(reader), baseMs: median(base), frames: Math.max(...frames), html };
    };

    const plain = await pass({ stored: { AutoSavePosition: "false" } });
    const styled = await pass({
      stored: {
        AutoSavePosition: "false",
        reader_vishraam: JSON.stringify("colours"),
        reader_larivaar: JSON.stringify("on"),
      },
      baseHtml: plain.html,
    });
    const restored = await pass({ stored: {}, restoreLine: 420 });
    longServer = await startServer({ port: 0, distDir: outDir, dataSet: "long" });
    const long = await pass({
      stored: { AutoSavePosition: "false" },
      title: LONG_TITLE,
      rounds: LONG_ROUNDS,
      warmUp: 1,
      cpu: 1,
      noBaseline: true,
      from: longServer,
    });
    console.log(
      `Jaap Sahib at ${CPU}× CPU: ${plain.html.length} characters of converted HTML, ${ROUNDS} rounds after ${WARM_UP} warm-up`,
    );
    const report = (name: string, figures: { readerMs: number; baseMs: number }, goal: number) => {
      const ratio = figures.readerMs / figures.baseMs;
      console.log(
        `${name}: reader ${figures.readerMs.toFixed(1)} ms, baseline ${figures.baseMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)}× (goal ≤ ${goal}×) ${ratio <= goal ? "met" : "NOT met"}`,
      );
    };
    report("tap to painted text", plain, GOAL);
    if (CPU >= 4) {
      console.log(
        `tap to painted text at ${CPU}× CPU: ${plain.readerMs.toFixed(1)} ms (goal ≤ ${GOAL_MS_AT_4X} ms) ${plain.readerMs <= GOAL_MS_AT_4X ? "met" : "NOT met"}`,
      );
    }
    report("vishraam colours and larivaar on (baseline: the plain text)", styled, OPTIONS_GOAL);
    report("returning to line 420", restored, Number.POSITIVE_INFINITY);
    console.log(
      `frames after the first paint until line 420 stands at the top: ${restored.frames} (goal 0) ${restored.frames === 0 ? "met" : "NOT met"}`,
    );
    console.log(
      `${LONG_TITLE} at 1× CPU, first screen: ${long.readerMs.toFixed(1)} ms, median of ${LONG_ROUNDS} (goal ≤ ${LONG_GOAL_MS} ms) ${long.readerMs <= LONG_GOAL_MS ? "met" : "NOT met"}`,
    );
  } finally {
    await browser.close();
    await server.close();
    await longServer?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
