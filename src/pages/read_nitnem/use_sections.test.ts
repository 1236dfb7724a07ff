// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { asciiToUnicode } from "../../gurbani/gurmukhi.ts";
import { ReadingScript } from "../../gurbani/gurmukhi_html.ts";
import { sectionAt } from "../../gurbani/sections.ts";
import { sectionsOf } from "./use_sections.ts";

const japji = (
  JSON.parse(readFileSync("server/data/nitnem.json", "utf8")) as {
    banis: { pageTitle: string; lines: { gurmukhi: string }[] }[];
  }
).banis
  .find((bani) => bani.pageTitle === "Japji Sahib")
  ?.lines.map((line) => asciiToUnicode(line.gurmukhi)) as string[];

/** An article of the lines, each a paragraph, with `between(i)` put before line i. */
function article(lines: string[], between: (index: number) => string = () => ""): HTMLElement {
  const element = document.createElement("article");
  for (const [index, line] of lines.entries()) {
    element.insertAdjacentHTML("beforeend", between(index));
    const paragraph = document.createElement("p");
    paragraph.textContent = line;
    element.append(paragraph);
  }
  return element;
}

describe("the sections of a drawn text", () => {
  it("number their lines by the article's children, over breaks and rules between lines", () => {
    const plain = sectionsOf(article(japji), ReadingScript.Gurmukhi);
    // A rule before every tenth line, a break before every seventh.
    const marked = article(japji, (index) =>
      index === 0 ? "" : index % 10 === 0 ? "<hr>" : index % 7 === 0 ? "<br>" : "",
    );
    const sections = sectionsOf(marked, ReadingScript.Gurmukhi);
    expect(plain.length).toBeGreaterThan(30);
    expect(sections.map(({ kind, numbers }) => [kind, numbers])).toEqual(
      plain.map(({ kind, numbers }) => [kind, numbers]),
    );
    for (const section of sections) {
      expect(marked.children[section.firstLine]?.tagName).toBe("P");
      expect(marked.children[section.firstLine]?.textContent).toBe(section.firstLineText);
      for (const line of section.rahaoLines) expect(marked.children[line]?.textContent).toContain("ਰਹਾਉ");
    }
    // A rule or break between two sections belongs to the one before it, as the line anchor may rest on it.
    for (const [index, child] of [...marked.children].entries()) {
      expect(sectionAt(sections, index), `child ${index} (${child.tagName})`).toBeDefined();
    }
  });
});
