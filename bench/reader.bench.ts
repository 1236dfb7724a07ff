// The prayer reader in headless Chromium: the time from opening Jaap Sahib in the reader (the tap on its row in
// the prayer list) to its text painted on screen, against a baseline in the same page: the same already
// converted HTML set as innerHTML of a container styled the same way. "Painted" is the second animation frame
// after the text is in the document and its page is visible, for both. Goal: reader ≤ 1.3× baseline.
// Each figure is the median of several alternating rounds after a warm-up. Builds the app into a temporary
// folder first. Runs standalone (`node bench/reader.bench.ts`) and under `npm run bench`.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { startServer } from "../server/server.ts";

const GOAL = 1.3;
const ROUNDS = Number(process.env.ROUNDS ?? 15);
const WARM_UP = 3;
const chromiumPath = process.env.CHROME_PATH ?? "/usr/bin/chromium";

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

/** Opens the list, taps Jaap Sahib and resolves with milliseconds until its text is painted. */
async function openReader(page: Page): Promise<number> {
  const elapsed = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const row = [
          ...document.querySelectorAll(".read-nitnem-page:not(.ion-page-hidden) .read-nitnem-row"),
        ].find((element) => element.textContent?.includes("Jaap Sahib")) as HTMLElement | undefined;
        if (!row) {
          reject(new Error("no Jaap Sahib row on the list"));
          return;
        }
        let done = false;
        const shown = () => {
          const reader = document.querySelector(
            ".path-details-page:not(.ion-page-hidden):not(.ion-page-invisible)",
          );
          const text = reader?.querySelector("article.reader-html");
          return text !== null && text !== undefined && text.childElementCount > 0;
        };
        const check = () => {
          if (done || !shown()) return;
          done = true;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)));
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ["class"],
        });
        const started = performance.now();
        row.click();
      }),
  );
  return elapsed;
}

/** The reader's converted HTML and styles, set as innerHTML of a like container; ms until painted. */
async function baseline(page: Page, html: string): Promise<number> {
  return page.evaluate(
    (markup) =>
      new Promise<number>((resolve) => {
        const column = document.createElement("div");
        column.className = "reader-column reader-dark";
        column.style.cssText = "position:fixed;inset:56px 0 0 0;z-index:99999";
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
        const started = performance.now();
        article.innerHTML = markup;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const elapsed = performance.now() - started;
            column.remove();
            resolve(elapsed);
          }),
        );
      }),
    html,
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
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
    await context.addInitScript(() => localStorage.setItem("sevaro.dev.platform", "android"));
    const page = await context.newPage();
    await page.goto(new URL("/dashboard", server.url).toString());
    await page.getByText("Data Downloaded. Thank You!").waitFor({ timeout: 60_000 });
    await page.locator(".download-dialog").getByRole("button", { name: "OK" }).click();
    await page.getByRole("button", { name: "READ NITNEM" }).click();
    await page.locator(".read-nitnem-page:not(.ion-page-hidden) .read-nitnem-row").first().waitFor();

    const reader: number[] = [];
    const base: number[] = [];
    let html = "";
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const opened = await openReader(page);
      if (!html) {
        html = await page.locator(".path-details-page:not(.ion-page-hidden) article.reader-html").innerHTML();
      }
      await page.waitForTimeout(600);
      await backToList(page);
      const set = await baseline(page, html);
      if (round >= WARM_UP) {
        reader.push(opened);
        base.push(set);
      }
    }
    const readerMs = median(reader);
    const baseMs = median(base);
    const ratio = readerMs / baseMs;
    console.log(
      `Jaap Sahib: ${html.length} characters of converted HTML, ${ROUNDS} rounds after ${WARM_UP} warm-up`,
    );
    console.log(`reader, tap to painted text:   ${readerMs.toFixed(1)} ms (median)`);
    console.log(`baseline, innerHTML to paint:  ${baseMs.toFixed(1)} ms (median)`);
    console.log(`ratio ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×) ${ratio <= GOAL ? "met" : "NOT met"}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
