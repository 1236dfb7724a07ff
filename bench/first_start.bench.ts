// First start, from the dashboard, with the CPU slowed 4×: the time from the navigation's start until the
// download dialog's done face ("Data Downloaded. Thank You!") is painted after its progress face, against a
// bare Ionic React page (built by Vite in a temporary folder, served the same way) that fetches the same three
// replies at once and says so. Goal: ≤ 1.5× the baseline. Also counted: the writes of the browser's database
// file (IndexedDB) during the first start (goal: one per download), and when the downloaded content was
// stored, read back from IndexedDB with sql.js. Fresh browser context each round; medians of alternating rounds
// after a warm-up. Runs alone with `npm run bench -- first_start`; ROUNDS and CPU change the rounds and the
// CPU factors.
import type { Browser } from "playwright-core";
import { downloadedText, downloadingText, waitForStoredData } from "./support/app.ts";
import { withAppAndBarePage } from "./support/bare_app.ts";
import { phoneContext, throttle } from "./support/browser.ts";
import { type DatabaseWrite, recordDatabaseWrites } from "./support/db_writes.ts";
import { armedFigure, type BenchWindow, installPaintProbe } from "./support/paint.ts";
import { printProfile, profiling } from "./support/profile.ts";
import { cpuRates, envNumber, median, report } from "./support/stats.ts";

const ROUNDS = envNumber("ROUNDS", 7);
const WARM_UP = 1;
const GOAL = 1.5;

/** Arms the probe at document start: the done text painted after the progress text has been on screen. */
function armDownloaded(texts: { downloading: string; downloaded: string }): void {
  const { bench } = globalThis as unknown as BenchWindow;
  let sawProgress = false;
  const showing = (text: string) => {
    for (const element of document.querySelectorAll('[role="status"]')) {
      if (element.textContent?.trim() === text && bench.shown(element)) return true;
    }
    return false;
  };
  bench.pending = bench.paintedWhen(() => {
    if (showing(texts.downloading)) sawProgress = true;
    return sawProgress && showing(texts.downloaded);
  }, 0);
}

interface FirstStart {
  doneMs: number;
  storedMs?: number;
  writes?: DatabaseWrite[];
  rows?: number;
}

async function firstStart(
  browser: Browser,
  origin: string,
  cpu: number,
  app: boolean,
  profileOf?: string,
): Promise<FirstStart> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(installPaintProbe);
    await context.addInitScript(armDownloaded, { downloading: downloadingText, downloaded: downloadedText });
    if (app) await context.addInitScript(recordDatabaseWrites);
    const page = await context.newPage();
    await throttle(page, { cpu });
    const start = async () => {
      await page.goto(new URL("/dashboard", origin).toString(), { waitUntil: "commit" });
      return armedFigure(page, 120_000);
    };
    const doneMs = profileOf
      ? await printProfile(browser, page, `first start to the done face, CPU ${cpu}×`, profileOf, start)
      : await start();
    if (!app) return { doneMs };
    const stored = await waitForStoredData(page);
    await page.waitForTimeout(1500); // writes that follow the download
    const writes = await page.evaluate(
      () => (globalThis as unknown as { databaseWrites: DatabaseWrite[] }).databaseWrites,
    );
    const filled = writes.filter((write) => write.kind === "put" && write.bytes > 0);
    return {
      doneMs,
      writes,
      storedMs: Math.max(...filled.map((write) => write.doneAt)),
      rows: stored.posts + stored.albums + stored.songs,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withAppAndBarePage("first-start", async ({ app, bare, appFolder, browser }) => {
    for (const cpu of cpuRates([4])) {
      const ours: FirstStart[] = [];
      const base: FirstStart[] = [];
      for (let round = 0; round < WARM_UP + ROUNDS; round++) {
        const order = round % 2 === 0 ? [true, false] : [false, true];
        for (const isApp of order) {
          const start = await firstStart(browser, isApp ? app.url : bare.url, cpu, isApp);
          if (round >= WARM_UP) (isApp ? ours : base).push(start);
        }
      }
      if (profiling) await firstStart(browser, app.url, cpu, true, appFolder);
      const writes = ours.map((start) => start.writes ?? []);
      const puts = writes.map((list) => list.filter((write) => write.kind === "put").length);
      const deletes = writes.map((list) => list.filter((write) => write.kind === "delete").length);
      console.log(`first start from the dashboard, CPU ${cpu}×, ${ROUNDS} rounds after ${WARM_UP} warm-up`);
      report({
        name: `"${downloadedText}" painted`,
        figure: median(ours.map((s) => s.doneMs)),
        baseline: median(base.map((s) => s.doneMs)),
        unit: "ms",
        goal: { ratio: GOAL },
        digits: 0,
      });
      console.log(
        `content stored (its last file write done): ${median(ours.map((s) => s.storedMs ?? Number.NaN)).toFixed(0)} ms (median), ${ours[0]?.rows ?? 0} rows`,
      );
      const last = writes[writes.length - 1] ?? [];
      console.log(
        `database file writes in a first start: ${median(puts) + median(deletes)} (${median(puts)} whole-file writes + ${median(deletes)} deletes; goal 1 per download): ` +
          last
            .map((w) => `${w.kind} ${(w.bytes / 1024).toFixed(0)} kB at ${w.askedAt.toFixed(0)} ms`)
            .join(", "),
      );
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
