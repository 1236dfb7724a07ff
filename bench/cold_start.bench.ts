// Cold start on a mid-range phone: CPU slowed 4× and a 4G-like network (20 ms, 9 Mbit/s), a fresh browser
// context each round (nothing cached or stored). Measured from the navigation's start to the splash picture
// painted (the probe of support/paint.ts), and the JavaScript fetched before that paint (as sent, and its
// gzip size). Baseline: a bare Ionic React page with the router showing the same picture, built by Vite in a
// temporary folder and served the same way. Goals: splash painted within 1 000 ms; at most 250 kB of gzipped
// JavaScript before it. Medians of alternating rounds after a warm-up. Runs alone with
// `npm run bench -- cold_start`; ROUNDS and CPU (e.g. "1,4") change the rounds and the CPU factors.
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { withAppAndBarePage } from "./support/bare_app.ts";
import { fourG, phone, throttle } from "./support/browser.ts";
import { armedFigure, type BenchWindow, installPaintProbe } from "./support/paint.ts";
import { printProfile, profiling } from "./support/profile.ts";
import { cpuRates, envNumber, median, report } from "./support/stats.ts";

const ROUNDS = envNumber("ROUNDS", 9);
const WARM_UP = 1;
const PAINT_GOAL_MS = 1000;
const JS_GOAL_KB = 250;

interface Start {
  paintMs: number;
  firstContentfulPaintMs: number;
  scripts: { url: string; sent: number; decoded: number }[];
}

/** Arms the probe at document start: the figure runs from the navigation's start to the splash picture painted. */
function armSplash(): void {
  const { bench } = globalThis as unknown as BenchWindow;
  const splashShown = () => {
    for (const image of document.images) {
      if (image.alt === "Sevaro" && image.complete && image.naturalWidth > 0 && bench.shown(image))
        return true;
    }
    return false;
  };
  bench.pending = bench.paintedWhen(splashShown, 0);
}

async function coldStart(browser: Browser, origin: string, cpu: number, profileOf?: string): Promise<Start> {
  const context = await browser.newContext({ ...phone });
  try {
    await context.addInitScript(installPaintProbe);
    await context.addInitScript(armSplash);
    const page = await context.newPage();
    await throttle(page, { cpu, network: fourG });
    const load = async () => {
      await page.goto(origin, { waitUntil: "commit" });
      return armedFigure(page);
    };
    const paintMs = profileOf
      ? await printProfile(browser, page, `cold start to the splash, CPU ${cpu}× + 4G`, profileOf, load)
      : await load();
    const measured = await page.evaluate(async (painted) => {
      // The paint entry is queued after the frame is presented, which can be after the probe's figure.
      const fcp = await new Promise<number>((resolve) => {
        const observer = new PerformanceObserver((list) => {
          const entry = list.getEntriesByName("first-contentful-paint")[0];
          if (!entry) return;
          observer.disconnect();
          resolve(entry.startTime);
        });
        observer.observe({ type: "paint", buffered: true });
        setTimeout(() => resolve(Number.NaN), 5000);
      });
      const scripts = performance
        .getEntriesByType("resource")
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => /\.m?js($|\?)/.test(new URL(entry.name).pathname) && entry.responseEnd <= painted)
        .map((entry) => ({ url: entry.name, sent: entry.encodedBodySize, decoded: entry.decodedBodySize }));
      return { scripts, firstContentfulPaintMs: fcp };
    }, paintMs);
    if (profileOf) {
      const requests = await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((entry) => entry as PerformanceResourceTiming)
          .map((e) => ({
            path: new URL(e.name).pathname,
            start: e.startTime,
            end: e.responseEnd,
            sent: e.encodedBodySize,
          })),
      );
      console.log("requests (start → end, bytes sent):");
      for (const r of requests) {
        console.log(
          `  ${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)} ms ${String(r.sent).padStart(8)}  ${r.path}`,
        );
      }
    }
    return { paintMs, ...measured };
  } finally {
    await context.close();
  }
}

/** Gzip (level 9) bytes of each script, fetched again uncompressed. */
async function gzipBytes(urls: readonly string[]): Promise<number> {
  let total = 0;
  for (const url of urls) {
    const reply = await fetch(url, { headers: { "Accept-Encoding": "identity" } });
    total += gzipSync(new Uint8Array(await reply.arrayBuffer()), { level: 9 }).byteLength;
  }
  return total;
}

async function main(): Promise<void> {
  await withAppAndBarePage("cold-start", async ({ app, bare, appFolder, browser }) => {
    for (const cpu of cpuRates([4])) {
      const ours: Start[] = [];
      const base: Start[] = [];
      for (let round = 0; round < WARM_UP + ROUNDS; round++) {
        // Alternate which side goes first, so neither always follows the other.
        const order = round % 2 === 0 ? ["app", "bare"] : ["bare", "app"];
        for (const side of order) {
          const start = await coldStart(browser, side === "app" ? app.url : bare.url, cpu);
          if (round >= WARM_UP) (side === "app" ? ours : base).push(start);
        }
      }
      const last = (starts: Start[]) => starts[starts.length - 1] as Start;
      const sizes = async (start: Start) => ({
        files: start.scripts.length,
        sent: start.scripts.reduce((sum, s) => sum + s.sent, 0) / 1024,
        decoded: start.scripts.reduce((sum, s) => sum + s.decoded, 0) / 1024,
        gzip: (await gzipBytes(start.scripts.map((s) => s.url))) / 1024,
      });
      if (profiling) await coldStart(browser, app.url, cpu, appFolder);
      const ourJs = await sizes(last(ours));
      const baseJs = await sizes(last(base));
      console.log(
        `cold start, CPU ${cpu}× + 4G (${fourG.latencyMs} ms, ${fourG.bitsPerSecond / 1e6} Mbit/s), ${ROUNDS} rounds after ${WARM_UP} warm-up`,
      );
      report({
        name: "splash picture painted",
        figure: median(ours.map((s) => s.paintMs)),
        baseline: median(base.map((s) => s.paintMs)),
        unit: "ms",
        goal: { atMost: PAINT_GOAL_MS },
        digits: 0,
      });
      report({
        name: "first contentful paint",
        figure: median(ours.map((s) => s.firstContentfulPaintMs)),
        baseline: median(base.map((s) => s.firstContentfulPaintMs)),
        unit: "ms",
        digits: 0,
      });
      report({
        name: `JS before the splash paints, gzip (${ourJs.files} / ${baseJs.files} files)`,
        figure: ourJs.gzip,
        baseline: baseJs.gzip,
        unit: "kB",
        goal: { atMost: JS_GOAL_KB },
        digits: 0,
      });
      report({
        name: "  the same, as sent",
        figure: ourJs.sent,
        baseline: baseJs.sent,
        unit: "kB",
        digits: 0,
      });
      report({
        name: "  the same, uncompressed",
        figure: ourJs.decoded,
        baseline: baseJs.decoded,
        unit: "kB",
        digits: 0,
      });
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
