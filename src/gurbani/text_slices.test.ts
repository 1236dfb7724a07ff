// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { linesToHtml } from "../../server/content/posts.ts";
import { ArticleLanguage } from "../enum/language_enum.ts";
import { isPrepared, prepareReaderHtml, readerTextSlices } from "../pages/read_nitnem/reader_html.ts";
import { lineElements } from "./text_nodes.ts";
import { countLines, nextCut, SlicedPreparation, standIns, topLevelCut } from "./text_slices.ts";

/**
 * Read while the module loads, so a missing or malformed data file fails the whole test file
 * before a single test runs.
 */
const japji = (
  JSON.parse(readFileSync("server/data/nitnem.json", "utf8")) as {
    banis: { lines: { gurmukhi: string }[] }[];
  }
).banis[0]?.lines.map((line) => line.gurmukhi) as string[];

describe("nextCut", () => {
  // Columns are label, markup, `from`, `size` and expected index. In the first row the wanted
  // index is 0 + 3, inside the first paragraph, so the cut moves on to 9, where `<p>cd` starts. In
  // the script row the wanted index is 9, one past the script's own start at 8, so the next
  // element that qualifies is the paragraph at 44, after script and comment.
  it.each<[string, string, number, number, number]>([
    ["at the first line that starts after the size", "<p>ab</p><p>cd</p><p>ef</p>", 0, 3, 9],
    ["never inside an element", "<div><p>ab</p><p>cd</p></div><p>ef</p>", 0, 3, 29],
    ["never inside a script or comment", "<p>a</p><script>x='<p>'</script><!-- <p> --><p>b</p>", 0, 9, 44],
    ["after unclosed paragraphs, as a browser closes them", "<p>ab<p>cd<p>ef", 0, 3, 5],
    ["at the end when no line starts after the size", "<p>ab</p><p>cd</p>", 0, 12, 18],
  ])("cuts %s", (_, html, from, size, cut) => {
    expect(nextCut(html, from, size)).toBe(cut);
  });
});

describe("countLines", () => {
  it.each<[string, string]>([
    ["lines of marked-up words", '<p>ਸਚੁ <span class="vishraam">;</span></p><p><b>ਆਦਿ</b> ਸਚੁ</p>'],
    ["breaks and rules between lines, and bare text", "<p>a</p><br><hr>text<p>b</p><br/>"],
    ["blocks holding blocks", "<div><p>a</p><p>b</p></div><blockquote><p>c</p></blockquote>"],
    ["a table and a list", "<table><tbody><tr><td>a</td></tr></tbody></table><ul><li>a</li><li>b</li></ul>"],
    ["comments and empty lines", "<!-- <p>not a line</p> --><p></p><p>a</p>"],
    ["nothing", ""],
  ])("counts the lines the parsed markup has: %s", (_, html) => {
    // A template parses the markup into its separate `content` fragment, so the lines are looked
    // up there and not among the template's own children.
    const holder = document.createElement("template");
    holder.innerHTML = html;
    // The expected count comes from the parser, not from a literal, which ties the tag scan to
    // what `lineElements` finds. In the second row both give 2: the breaks, the rule and the bare
    // text don't count.
    expect(countLines(html)).toBe(lineElements(holder.content).length);
  });
});

describe("topLevelCut and standIns", () => {
  const html = '<p>a <span class="vishraam">;</span></p><br><div><p>b</p></div><hr><h2>c</h2><p>d</p>';

  // Breaks and rules count here, unlike in `countLines`: the elements are p, br, div, hr, h2, p,
  // numbered 0 to 5. Count 6 equals their number and 60 exceeds it, so both give the end of the
  // markup.
  it.each<[number, number]>([
    [0, 0],
    [1, html.indexOf("<br>")],
    [3, html.indexOf("<hr>")],
    [5, html.lastIndexOf("<p>")],
    [6, html.length],
    [60, html.length],
  ])("cuts before top-level element %i", (count, cut) => {
    expect(topLevelCut(html, count)).toBe(cut);
  });

  it("stands in for each top-level element with an empty one of the same name, breaks and rules too", () => {
    const stand = standIns(html);
    const holder = document.createElement("template");
    holder.innerHTML = stand.html;
    const names = [...holder.content.children].map((element) => element.tagName);
    expect(names).toEqual(["P", "BR", "DIV", "HR", "H2", "P"]);
    expect(stand.count).toBe(6);
    expect(holder.content.textContent).toBe("");
    expect(standIns("text alone")).toEqual({ html: "", count: 0 });
  });
});

describe("SlicedPreparation", () => {
  // Each paragraph is 8 characters, so sizes 8 and 16 put the cuts at 8, 24 and 40, giving pieces
  // of one, two and two lines.
  it("prepares whole lines a piece at a time, numbering lines across pieces", () => {
    const pieces: string[] = [];
    const sliced = new SlicedPreparation(
      "<p>1</p><p>2</p><p>3</p><p>4</p><p>5</p>",
      (piece) => {
        pieces.push(piece);
        return { html: piece.toUpperCase(), lines: piece.split("<p>").length - 1 };
      },
      { first: 8, rest: 16 },
    );
    expect(sliced.next()).toEqual({ html: "<P>1</P>", firstLine: 0, lineCount: 1 });
    // The condition is asked only after a piece is made, so even a constant false yields one
    // slice. Its `firstLine` of 1 carries on from the first slice.
    expect(sliced.prepareWhile(() => false)).toEqual([
      { html: "<P>2</P><P>3</P>", firstLine: 1, lineCount: 2 },
    ]);
    expect(sliced.done).toBe(false);
    expect(sliced.finish()).toBe("<P>1</P><P>2</P><P>3</P><P>4</P><P>5</P>");
    expect(pieces).toEqual(["<p>1</p>", "<p>2</p><p>3</p>", "<p>4</p><p>5</p>"]);
    expect(sliced.next()).toBeUndefined();
  });

  // With an empty source the offset is at the end from the start; `done` also requires a prepared
  // slice, so the preparer still runs once.
  it("prepares an empty text as one empty slice", () => {
    const sliced = new SlicedPreparation("", () => ({ html: "", lines: 0 }));
    expect(sliced.finish()).toBe("");
    expect(sliced.slices).toHaveLength(1);
  });
});

describe("readerTextSlices", () => {
  // Japji Sahib three times over: about 60 kB of markup, 1 155 lines.
  const source = linesToHtml([...japji, ...japji, ...japji]);

  it("gives, slice by slice, exactly the text prepared whole, and keeps it once done", () => {
    const sliced = readerTextSlices(
      source,
      ArticleLanguage.Punjabi,
      document,
      { larivaar: true },
      { first: 2000, rest: 8000 },
    );
    const first = sliced.next();
    // Loose bounds, because the cut falls at the first line starting at or after 2000 characters
    // and the count depends on the stored text.
    expect(first?.lineCount).toBeGreaterThan(20);
    expect(first?.lineCount).toBeLessThan(100);
    // The list's warm-up and the reader share one preparation.
    expect(readerTextSlices(source, ArticleLanguage.Punjabi, document, { larivaar: true })).toBe(sliced);
    // The counter is lowered after each piece, 3 to 2 to 1 to 0, so three pieces are made; with
    // the first slice that gives 4.
    let left = 3;
    sliced.prepareWhile(() => --left > 0);
    expect(sliced.slices).toHaveLength(4);
    // A partly prepared text must not be reported as prepared; that changes only after `finish`.
    expect(isPrepared(source, ArticleLanguage.Punjabi, { larivaar: true })).toBe(false);
    const html = sliced.finish();
    expect(sliced.slices.reduce((lines, slice) => lines + slice.lineCount, 0)).toBe(japji.length * 3);
    expect(isPrepared(source, ArticleLanguage.Punjabi, { larivaar: true })).toBe(true);
    expect(html).toBe(prepareReaderHtml(source, ArticleLanguage.Punjabi, document, { larivaar: true }));
    // Asked again once prepared: the kept text, cut into slices of about as many whole lines.
    const again = readerTextSlices(
      source,
      ArticleLanguage.Punjabi,
      document,
      { larivaar: true },
      { first: 2000, rest: 8000 },
    );
    // The line count is checked only roughly, since the kept text need not be cut at the same
    // places; the joined markup and the total number of lines must match exactly.
    expect(again.next()?.lineCount).toBeGreaterThan(20);
    expect(again.finish()).toBe(html);
    expect(again.slices.reduce((lines, slice) => lines + slice.lineCount, 0)).toBe(japji.length * 3);
  });

  it("sanitises every slice: hostile markup between the lines never survives", () => {
    // Sizes of 1 make each top-level element a piece of its own, so the image and the script reach
    // the preparer without a neighbouring paragraph.
    const hostile = `<p>scu ]1]</p><img src=x onerror="alert(1)"><p>scu ]2]</p><script>alert(2)</script><p>scu ]3]</p>`;
    const html = readerTextSlices(
      hostile,
      ArticleLanguage.Punjabi,
      document,
      {},
      { first: 1, rest: 1 },
    ).finish();
    expect(html).not.toMatch(/img|script|onerror|alert/);
    // Guards against passing by dropping too much: the three paragraphs must still be there.
    expect((html.match(/<p>/g) ?? []).length).toBe(3);
  });
});
