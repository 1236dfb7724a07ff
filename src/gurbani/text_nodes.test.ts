// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { linesToHtml } from "../../server/content/posts.ts";
import { ArticleLanguage } from "../enum/language_enum.ts";
import { prepareReaderHtml } from "../pages/read_nitnem/reader_html.ts";
import { inferSections } from "./sections.ts";
import { lineElements, lineTexts } from "./text_nodes.ts";

/**
 * The relative path resolves against the working directory, so the tests need to run from the
 * folder that holds `server/`.
 */
const banis = (
  JSON.parse(readFileSync("server/data/nitnem.json", "utf8")) as {
    banis: { pageTitle: string; lines: { gurmukhi: string }[] }[];
  }
).banis;

describe("lineTexts", () => {
  it.each([ArticleLanguage.Punjabi, ArticleLanguage.Hindi])(
    "gives the reader's prepared lines, from which the same sections come as from the stored text (reading %i)",
    (language) => {
      for (const bani of banis) {
        const legacy = bani.lines.map((line) => line.gurmukhi);
        const holder = document.createElement("article");
        holder.innerHTML = prepareReaderHtml(linesToHtml(legacy), language, document, { larivaar: true });
        // One element per stored line has to hold first: sections are compared by line index
        // below, so one line lost or added would shift every later `firstLine`.
        expect(lineElements(holder)).toHaveLength(legacy.length);
        // Leaves out `firstLineText`, which differs between legacy and converted text. No `form`
        // is passed, so `inferSections` also has to detect the writing from the lines themselves.
        const shape = (lines: string[]) =>
          inferSections(lines).map((section) => [section.firstLine, section.numbers.join("/"), section.kind]);
        expect(shape(lineTexts(holder))).toEqual(shape(legacy));
      }
    },
  );
});
