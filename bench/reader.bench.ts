// The prayer reader in headless Chromium: the time from the tap on Jaap Sahib's row in the prayer list to its
// text painted in the reader, against a baseline in the same page: the reader's own converted HTML set as
// innerHTML of a container styled the same way, of the reader's text area's size and place (see
// support/reader_opening.ts; "painted" is found by the shared paint probe for both). Goals: the plain opening
// ≤ 1.0× the baseline, and ≤ 200 ms with the CPU slowed 4× (a mid-range phone); with vishraam colours and
// larivaar on, ≤ 1.3× the plain text's baseline; returning to a stored line (line 420) adds no frame after the
// first paint; the first screen of a 5 MB prayer (the sample service's "long" data set) painted within 1 s at 1×.
// The app is opened with its first download done and stored. Each figure is the median of alternating rounds
// after a warm-up. Builds the app into a temporary folder first. Runs standalone (`node bench/reader.bench.ts`)
// and under `npm run bench`; ROUNDS and CPU (e.g. "1,4", the default) change the rounds and the CPU factors,
// PROFILE=1 traces one more opening of each pass.
import type { Browser } from "playwright-core";
import { startServer } from "../server/server.ts";
import { openFilledApp } from "./support/app.ts";
import { buildApp, launchBrowser, phoneContext, temporaryFolder, throttle } from "./support/browser.ts";
import { installPaintProbe } from "./support/paint.ts";
import { printProfile, profiling } from "./support/profile.ts";
import {
  backToList,
  baseline,
  drawnText,
  framesToPlace,
  openReader,
  type Region,
  scrollReaderToLine,
} from "./support/reader_opening.ts";
import { cpuRates, envNumber, median, report } from "./support/stats.ts";

const GOAL = 1.0;
/** At 4×, the time a person on a mid-range phone waits for the text. */
const SLOW_GOAL_MS = 200;
/** The reader with vishraam colours and larivaar on, against the plain text's baseline. */
const OPTIONS_GOAL = 1.3;
/** The first screen of the 5 MB prayer at 1× CPU. */
const LONG_GOAL_MS = 1000;
const PLAIN = "Jaap Sahib";
const LONG_TITLE = "Japji Sahib, 5 MB";
const RESTORED_LINE = 420;
const ROUNDS = envNumber("ROUNDS", 15);
const LONG_ROUNDS = envNumber("LONG_ROUNDS", 5);
const WARM_UP = 3;

interface Pass {
  name: string;
  /** Stored preferences of the new context (values as the app stores them). */
  stored: Record<string, string>;
  title?: string;
  /** A line to leave the reader at in each round, so the next opening returns there. */
  restoreLine?: number;
  /** The baseline's text (by default the reader's own, as drawn in the first round); none: no baseline. */
  baseText?: { html: string; region: Region } | null;
  cpus: number[];
  rounds?: number;
  warmUp?: number;
  origin: string;
}

interface Figures {
  cpu: number;
  readerMs: number;
  baseMs: number;
  frames: number;
}

/** One pass of alternating rounds in a new context, at each of its CPU factors in turn. */
async function measure(browser: Browser, distDir: string, pass: Pass) {
  const { title = PLAIN, rounds = ROUNDS, warmUp = WARM_UP } = pass;
  const context = await phoneContext(browser);
  await context.addInitScript((entries: Record<string, string>) => {
    if (localStorage.getItem("sevaro.bench.stored")) return;
    localStorage.setItem("sevaro.bench.stored", "yes");
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, pass.stored);
  await context.addInitScript(installPaintProbe);
  const page = await context.newPage();
  try {
    await openFilledApp(page, pass.origin);
    await page.getByRole("button", { name: "READ NITNEM" }).click();
    await page.locator(".read-nitnem-page:not(.ion-page-hidden) .read-nitnem-row").first().waitFor();
    let text = pass.baseText ?? undefined;
    const figures: Figures[] = [];
    for (const cpu of pass.cpus) {
      await throttle(page, { cpu });
      const reader: number[] = [];
      const base: number[] = [];
      const frames: number[] = [];
      for (let round = 0; round < warmUp + rounds; round++) {
        const opened = await openReader(page, title);
        const after = await framesToPlace(page);
        if (!text && pass.baseText !== null) text = await drawnText(page);
        if (pass.restoreLine !== undefined) await scrollReaderToLine(page, pass.restoreLine);
        await page.waitForTimeout(600);
        await backToList(page);
        const set = text ? await baseline(page, title, text.html, text.region) : Number.NaN;
        if (round >= warmUp) {
          reader.push(opened);
          base.push(set);
          frames.push(after);
        }
      }
      if (profiling) {
        await printProfile(browser, page, `${pass.name}, CPU ${cpu}×`, distDir, () =>
          openReader(page, title),
        );
        await page.waitForTimeout(600);
        await backToList(page);
      }
      await throttle(page, { cpu: 1 });
      figures.push({ cpu, readerMs: median(reader), baseMs: median(base), frames: Math.max(...frames) });
    }
    return { figures, text };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const folder = temporaryFolder("sevaro-reader-bench-");
  buildApp(folder.path);
  const server = await startServer({ port: 0, distDir: folder.path });
  const longServer = await startServer({ port: 0, distDir: folder.path, dataSet: "long" });
  const browser = await launchBrowser();
  try {
    const cpus = cpuRates([1, 4]);
    const origin = server.url;
    const noAutoSave = { AutoSavePosition: "false" };
    const plain = await measure(browser, folder.path, {
      name: "plain opening",
      stored: noAutoSave,
      cpus,
      origin,
    });
    const styled = await measure(browser, folder.path, {
      name: "vishraam colours and larivaar on",
      stored: {
        ...noAutoSave,
        reader_vishraam: JSON.stringify("colours"),
        reader_larivaar: JSON.stringify("on"),
      },
      baseText: plain.text,
      cpus,
      origin,
    });
    const restored = await measure(browser, folder.path, {
      name: `returning to line ${RESTORED_LINE}`,
      stored: {},
      restoreLine: RESTORED_LINE,
      cpus,
      origin,
    });
    const long = await measure(browser, folder.path, {
      name: LONG_TITLE,
      stored: noAutoSave,
      title: LONG_TITLE,
      baseText: null,
      cpus: [1],
      rounds: LONG_ROUNDS,
      warmUp: 1,
      origin: longServer.url,
    });

    console.log(
      `${PLAIN}: ${plain.text?.html.length ?? 0} characters of converted HTML, ${ROUNDS} rounds after ${WARM_UP} warm-up`,
    );
    cpus.forEach((cpu, i) => {
      const at = (figures: Figures[]) => figures[i] as Figures;
      report({
        name: `tap to painted text, CPU ${cpu}×`,
        figure: at(plain.figures).readerMs,
        baseline: at(plain.figures).baseMs,
        unit: "ms",
        goal: cpu === 4 ? { ratio: GOAL, atMost: SLOW_GOAL_MS } : { ratio: GOAL },
      });
      report({
        name: `vishraam colours and larivaar on, CPU ${cpu}×`,
        figure: at(styled.figures).readerMs,
        baseline: at(styled.figures).baseMs,
        unit: "ms",
        goal: { ratio: OPTIONS_GOAL },
      });
      const back = at(restored.figures);
      report({
        name: `returning to line ${RESTORED_LINE}, CPU ${cpu}×`,
        figure: back.readerMs,
        baseline: back.baseMs,
        unit: "ms",
      });
      console.log(
        `frames after the first paint until line ${RESTORED_LINE} stands at the top, CPU ${cpu}×: ${back.frames} (goal 0) ${back.frames === 0 ? "met" : "NOT met"}`,
      );
    });
    const longMs = long.figures[0]?.readerMs ?? Number.NaN;
    console.log(
      `${LONG_TITLE}, CPU 1×, first screen: ${longMs.toFixed(1)} ms, median of ${LONG_ROUNDS} (goal ≤ ${LONG_GOAL_MS} ms) ${longMs <= LONG_GOAL_MS ? "met" : "NOT met"}`,
    );
  } finally {
    await browser.close();
    await server.close();
    await longServer.close();
    folder.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
