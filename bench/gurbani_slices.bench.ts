// Preparing a 5 MB prayer text (the seven banis repeated to about 139 000 lines) in headless Chromium: the whole
// text in one call, as the reader did, against the same text prepared slice by slice as the reader and the
// list's idle-time warm-up use it. Goals: the first slice (the reader's first screen) and every later slice
// each within 50 ms (the longest is reported beside the 95th percentile: on a loaded machine a garbage collection
// or another process can land in any slice), so neither the first screen nor an idle slice waits on the whole
// text, and the slices together within 1.3× of the whole. Medians of alternating rounds (which of the two goes first alternates).
// Builds the text engine's harness page into a temporary folder first. Runs standalone
// (`node bench/gurbani_slices.bench.ts`) and under `npm run bench`.
import { rmSync } from "node:fs";
import { chromium } from "playwright-core";
import { buildHarness } from "../e2e/harness/build.ts";
import type { PreparationTimes } from "../e2e/harness/gurbani/main.ts";
import { banis, linesToHtml } from "../server/content/posts.ts";
import { startServer } from "../server/server.ts";

const ROUNDS = Number(process.env.ROUNDS ?? 5);
const SIZE = Number(process.env.SIZE ?? 5_000_000);
const chromiumPath = process.env.CHROME_PATH ?? "/usr/bin/chromium";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function largeText(): string {
  const lines = banis().flatMap((bani) => bani.lines.map((line) => line.gurmukhi));
  const out: string[] = [];
  let size = 0;
  for (let i = 0; size < SIZE; i++) {
    const line = lines[i % lines.length] ?? "";
    out.push(line);
    size += line.length + 8;
  }
  return linesToHtml(out);
}

const outDir = await buildHarness("gurbani");
const server = await startServer({ distDir: outDir });
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ["--disable-background-networking"],
});
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(`${server.url}/gurbani-harness`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  const html = largeText();
  console.log(`text: ${(html.length / 1e6).toFixed(2)} M characters of markup`);
  for (const [name, language] of [
    ["Punjabi", 0],
    ["Hindi", 1],
  ] as const) {
    const rounds: PreparationTimes[] = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      const times = await page.evaluate(
        ([text, lang, r]) =>
          (
            window as unknown as {
              gurbaniHarness: { prepareTimes(h: string, l: number, r: number, w: boolean): PreparationTimes };
            }
          ).gurbaniHarness.prepareTimes(text, lang, r, r % 2 === 0),
        [html, language, round] as const,
      );
      if (round > 0) rounds.push(times);
    }
    const of = (key: keyof PreparationTimes) => median(rounds.map((times) => times[key]));
    const ratio = of("total") / of("whole");
    console.log(
      `${name}: whole ${of("whole").toFixed(0)} ms; sliced: ${of("slices")} slices, ${of("lines")} lines, first ${of("first").toFixed(1)} ms, ` +
        `later ones: 95% within ${of("p95").toFixed(1)} ms, longest ${of("longest").toFixed(1)} ms; all ${of("total").toFixed(0)} ms (${ratio.toFixed(2)}× the whole)`,
    );
    const met = of("first") <= 50 && of("longest") <= 50 && ratio <= 1.3;
    const metMostly = of("first") <= 50 && of("p95") <= 50 && ratio <= 1.3;
    console.log(
      `  goal (first and every slice ≤ 50 ms, all ≤ 1.3× whole): ${met ? "met" : metMostly ? "met by 95% of the slices, not the longest" : "NOT met"}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
