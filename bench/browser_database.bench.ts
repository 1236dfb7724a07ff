// A track marked saved in the browser, with the large data set stored (about 6 MB): the app's write (sql.js's
// export of the whole database, the comparison with the stored copy, and the changed chunks written to IndexedDB
// in one transaction) against a baseline measured in the same page: one IndexedDB transaction storing a file as
// large as the database whole, which is what each commit cost when the whole file was written. Builds the
// database harness page into a temporary folder and drives headless Chromium through playwright-core
// (/usr/bin/chromium or CHROME_PATH). Medians of alternating rounds after a warm-up. Goal: at most 0.5x the
// baseline. Runs standalone (`node bench/browser_database.bench.ts`) and under `npm run bench`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { startServer } from "../server/server.ts";

const GOAL = 0.5;
const ROUNDS = 15;
const chromiumPath = process.env.CHROME_PATH ?? "/usr/bin/chromium";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function call(page: Page, method: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([name, values]) =>
      (window as unknown as { dbFaults: Record<string, (...a: unknown[]) => unknown> }).dbFaults[
        name as string
      ]?.(...(values as unknown[])),
    [method, args] as const,
  );
}

const outDir = mkdtempSync(join(tmpdir(), "sevaro-browser-db-bench-"));
await build({
  configFile: false,
  root: join(import.meta.dirname, "..", "e2e", "harness", "db_faults"),
  publicDir: join(import.meta.dirname, "..", "public"),
  base: "/",
  logLevel: "error",
  build: { outDir, emptyOutDir: true },
});
const server = await startServer({ port: 0, distDir: outDir, dataSet: "large", log: false });
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-sandbox"],
});
try {
  const page = await browser.newPage();
  page.on("console", () => undefined);
  await page.goto(`${server.url}/db-faults`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  if ((await call(page, "init")) !== true) throw new Error("the database did not open");
  if ((await call(page, "firstDownload", server.url)) !== "ok") throw new Error("the download failed");
  const size = Number(await call(page, "storedSize", "sevaro.db"));

  const ours: number[] = [];
  const base: number[] = [];
  for (let round = -3; round < ROUNDS; round++) {
    const pair = [
      async () => Number(await call(page, "timeMarkSaved", 101 + (round + 3))),
      async () => Number(await call(page, "timeWholeWrite")),
    ];
    const [first, second] = round % 2 === 0 ? pair : [pair[1], pair[0]];
    const a = await first?.();
    const b = await second?.();
    if (round < 0 || a === undefined || b === undefined) continue;
    ours.push(round % 2 === 0 ? a : b);
    base.push(round % 2 === 0 ? b : a);
  }
  const ratio = median(ours) / median(base);
  console.log(
    `track marked saved (${(size / 1024 / 1024).toFixed(1)} MB stored) ${median(ours).toFixed(1).padStart(7)} ms   ` +
      `whole-file write ${median(base).toFixed(1).padStart(7)} ms   ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL})  ` +
      `${ratio <= GOAL ? "ok" : "OVER GOAL"}`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
