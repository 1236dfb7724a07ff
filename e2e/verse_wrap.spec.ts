import { rm } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { banis, linesToHtml } from "../server/content/posts.ts";
import { expect, test } from "./fixtures.ts";
import { buildHarness } from "./harness/build.ts";
import type { LayoutRequest, LoneRow } from "./harness/gurbani/main.ts";

// The seven banis laid out as the reader draws them, in a 412 px column with the reader's fonts: once the text
// engine binds each verse's closing mark and number to its last word, no wrapped row holds only a mark or a
// number ("…ਛਡਾਇਆ ॥੪॥" / "੧੩॥੨੦॥" before).

let outDir = "";

test.beforeAll(async () => {
  test.setTimeout(180_000);
  outDir = await buildHarness("gurbani");
});

test.afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

type Result = { lines: number; rows: number; lone: LoneRow[] };

function loneRows(page: Page, request: LayoutRequest): Promise<Result> {
  return page.evaluate(
    (r) =>
      (
        window as unknown as { gurbaniHarness: { loneRows(r: LayoutRequest): Promise<Result> } }
      ).gurbaniHarness.loneRows(r),
    request,
  );
}

const language = { Punjabi: 0, Hindi: 1 } as const;

test("no wrapped row of the seven banis holds only a closing mark, at 20 and 40 px", async ({
  page,
  startSample,
}) => {
  test.setTimeout(120_000);
  const server = await startSample({ distDir: outDir });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(`${server.url}/gurbani-harness`);
  await expect(page.locator("body[data-ready=true]")).toBeAttached();

  // Japji Sahib as drawn before: the check finds the lone marks the reader showed.
  const japji = linesToHtml(banis()[0]?.lines.map((line) => line.gurmukhi) ?? []);
  const before = await loneRows(page, {
    html: japji,
    language: language.Punjabi,
    fontSize: 40,
    shaped: false,
    layout: "reader",
  });
  expect(before.lone.length).toBeGreaterThan(20);

  const found: string[] = [];
  for (const bani of banis()) {
    const html = linesToHtml(bani.lines.map((line) => line.gurmukhi));
    for (const [name, lang] of Object.entries(language)) {
      for (const fontSize of [20, 40]) {
        for (const layout of ["reader", "hanging"] as const) {
          const result = await loneRows(page, { html, language: lang, fontSize, shaped: true, layout });
          expect(result.lines).toBe(bani.lines.length);
          // Lines do wrap at 40 px: the check is not vacuous.
          if (fontSize === 40) expect(result.rows).toBeGreaterThan(result.lines);
          for (const row of result.lone)
            found.push(`${bani.pageTitle} ${name} ${fontSize}px ${layout}: line ${row.line} "${row.text}"`);
        }
      }
    }
  }
  expect(found).toEqual([]);
});

test("larivaar lines still wrap at the column's edge, and never before a lone mark", async ({
  page,
  startSample,
}) => {
  const server = await startSample({ distDir: outDir });
  await page.goto(`${server.url}/gurbani-harness`);
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  const rehras = banis().find((bani) => bani.pageTitle === "Rehras Sahib");
  const html = linesToHtml(rehras?.lines.map((line) => line.gurmukhi) ?? []);
  const result = await loneRows(page, {
    html,
    language: language.Punjabi,
    fontSize: 40,
    shaped: true,
    layout: "hanging",
    larivaar: true,
    classes: ["larivaar", "larivaar-assisted"],
  });
  expect(result.rows).toBeGreaterThan(result.lines);
  expect(result.lone).toEqual([]);
  const widest = await page
    .locator("#column p")
    .evaluateAll((lines) => Math.max(...lines.map((line) => line.scrollWidth - line.clientWidth)));
  expect(widest).toBeLessThanOrEqual(0);
  // The words are joined: the spaces between them take no width.
  const gaps = await page
    .locator("#column .larivaar-gap")
    .evaluateAll((spans) => spans.slice(0, 200).map((span) => span.getBoundingClientRect().width));
  expect(gaps.length).toBe(200);
  expect(Math.max(...gaps)).toBe(0);
});
