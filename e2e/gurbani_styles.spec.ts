/*
 * Checks computed colours and axe contrast of prayer text drawn by a harness page in a real
 * browser. The page is built once into a temporary folder, and each test serves that folder from
 * its own sample service. Within a test, every `show` redraws the same text in the column with
 * other classes, so a check applies to the latest `show` before it.
 */
import { rm } from "node:fs/promises";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { banis, linesToHtml } from "../server/content/posts.ts";
import { ReadingScript } from "../src/gurbani/gurmukhi_html.ts";
import { LarivaarMode } from "../src/gurbani/larivaar.ts";
import { LineSpacing, textViewClasses } from "../src/gurbani/text_view.ts";
import { VishraamMode } from "../src/gurbani/vishraam.ts";
import { expect, test } from "./fixtures.ts";
import { buildHarness } from "./harness/build.ts";
import type { LayoutRequest } from "./harness/gurbani/main.ts";

// The looks of the text engine's classes on the reader's light and dark pages: the vishraam colours and symbols
// and the larivaar assist tint are drawn, and keep the text's contrast (axe), in Gurmukhi and Devanagari.

let outDir = "";

test.beforeAll(async () => {
  // Raises the time limit for this hook alone, as it runs a whole Vite build.
  test.setTimeout(180_000);
  outDir = await buildHarness("gurbani");
});

test.afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

const all = { heavy: true, medium: true, light: true };
const japji = () =>
  linesToHtml(
    banis()[0]
      ?.lines.slice(0, 60)
      .map((line) => line.gurmukhi) ?? [],
  );

/**
 * Calls loneRows for its drawing and ignores the rows it returns. The fixed values are spread
 * last, so they win over the request, and evaluate waits for the page's promise, which includes
 * the fonts being ready.
 */
async function show(page: Page, request: Omit<LayoutRequest, "html" | "fontSize" | "shaped" | "layout">) {
  await page.evaluate(
    (r) =>
      (
        window as unknown as { gurbaniHarness: { loneRows(r: LayoutRequest): Promise<unknown> } }
      ).gurbaniHarness.loneRows(r),
    { ...request, html: japji(), fontSize: 20, shaped: true, layout: "hanging" } as LayoutRequest,
  );
}

/**
 * Gives one entry per failing element, so an empty list means that no text in the column broke the
 * contrast rule.
 */
async function contrastViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include("#column").withRules(["color-contrast"]).analyze();
  return results.violations.flatMap((violation) => violation.nodes.map((node) => node.target.join(" ")));
}

const colour = (page: Page, selector: string) =>
  page
    .locator(`#column ${selector}`)
    .first()
    .evaluate((element) => getComputedStyle(element).color);

for (const dark of [false, true]) {
  // The number is sent to the page as the language while the script selects the classes, so the
  // two must stay in step.
  for (const [name, language, script] of [
    ["Gurmukhi", 0, ReadingScript.Gurmukhi],
    ["Devanagari", 1, ReadingScript.Devanagari],
  ] as const) {
    test(`vishraam colours and symbols, larivaar assist: ${name} on the ${dark ? "dark" : "light"} page`, async ({
      page,
      startSample,
    }) => {
      const server = await startSample({ distDir: outDir });
      await page.goto(`${server.url}/gurbani-harness`);
      // The harness sets this flag after it has put `gurbaniHarness` on the window; calling `show`
      // earlier could find nothing there.
      await expect(page.locator("body[data-ready=true]")).toBeAttached();
      const classes = (mode: VishraamMode, larivaar: LarivaarMode = LarivaarMode.off) =>
        textViewClasses(
          { vishraam: { mode, levels: all }, larivaar, spacing: LineSpacing.normal, dark },
          script,
        );

      await show(page, { language, dark, classes: classes(VishraamMode.off) });
      const text = await colour(page, "p");
      await show(page, { language, dark, classes: classes(VishraamMode.colours) });
      const coloured = await Promise.all(
        ["heavy", "medium", "light"].map((level) => colour(page, `.vishraam-word-${level}`)),
      );
      // Plain text and the three levels must all differ: if two shared a colour, the set would
      // hold 3 values and not 4.
      expect(new Set([text, ...coloured]).size).toBe(4);
      expect(await contrastViolations(page)).toEqual([]);

      await show(page, { language, dark, classes: classes(VishraamMode.symbols) });
      const mark = page.locator("#column .vishraam-heavy").first();
      await expect(mark).toBeVisible();
      await expect(mark).toHaveAttribute("aria-hidden", "true");
      expect(await contrastViolations(page)).toEqual([]);

      // Both settings are needed: `larivaar` goes into preparing the markup, while the classes
      // only go on the column.
      await show(page, {
        language,
        dark,
        larivaar: true,
        classes: classes(VishraamMode.off, LarivaarMode.assist),
      });
      expect(await colour(page, ".larivaar-assist")).not.toBe(text);
      expect(await contrastViolations(page)).toEqual([]);
    });
  }
}
