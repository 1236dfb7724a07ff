// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { asciiToUnicode, toDevanagari } from "./gurmukhi.ts";
import { prepareReadingTree, ReadingScript } from "./gurmukhi_html.ts";

/** A container holding the given (already sanitised) markup. */
function tree(html: string): HTMLElement {
  // Parsing decodes the entities, so the text nodes hold the plain characters the converters
  // expect: `&lt;&gt;` arrives as `<>` and becomes ੴ.
  const container = document.createElement("div");
  container.innerHTML = html;
  return container;
}

/** The text a reader sees: everything but the hidden pause marks. */
function visibleText(root: Element): string {
  // Works on a deep copy because the spans are removed; the caller's tree keeps them for later
  // assertions.
  const copy = root.cloneNode(true) as Element;
  // `querySelectorAll` returns a static list, so removing spans while looping skips none.
  for (const span of copy.querySelectorAll(".vishraam")) span.remove();
  return copy.textContent ?? "";
}

/**
 * The same line twice, escaped for markup and as the parser yields it. Change both together: the
 * tests convert `legacyText` to get the expected text of a tree built from `legacyLine`. It holds
 * one pause mark of each level, plus `<>` and `&`, which are keys of the encoding.
 */
const legacyLine = "&lt;&gt; siq nwmu krqw purKu; hukmI, auqmu. &amp;";
const legacyText = "<> siq nwmu krqw purKu; hukmI, auqmu. &";

describe("prepareReadingTree", () => {
  it("converts the text of legacy markup to Gurmukhi and leaves tags and attributes alone", () => {
    const root = tree(`<p class="verse" title="siq"><b>${legacyLine}</b><br>]1]</p>`);
    prepareReadingTree(root, ReadingScript.Gurmukhi);

    const paragraph = root.querySelector("p.verse");
    expect(paragraph?.getAttribute("title")).toBe("siq");
    expect(paragraph?.querySelector("b")).not.toBeNull();
    expect(paragraph?.querySelector("br")).not.toBeNull();
    // The pause marks still count here, since `textContent` includes hidden spans. The `br` adds
    // nothing, and `]1]` maps key by key to ॥, ੧, ॥.
    expect(root.textContent).toBe(`${asciiToUnicode(legacyText)}॥੧॥`);
    // `siq` shows the sihari reordering: `i` is typed before `q` but stored after it, giving ਸਤਿ.
    // The final `&` is the key for U+0A5E.
    expect(visibleText(root)).toBe("ੴ ਸਤਿ ਨਾਮੁ ਕਰਤਾ ਪੁਰਖੁ ਹੁਕਮੀ ਉਤਮੁ \u0a5e॥੧॥");
  });

  it("converts legacy markup to Devanagari for the Hindi reading", () => {
    const root = tree(`<p>${legacyLine}</p>`);
    prepareReadingTree(root, ReadingScript.Devanagari);
    expect(root.textContent).toBe(toDevanagari(asciiToUnicode(legacyText)));
    expect(visibleText(root)).toBe("ੴ सति नामु करता पुरखु हुकमी उतमु \u095e");
  });

  it("wraps each pause mark in a hidden span of its level", () => {
    const root = tree(`<p>${legacyLine}</p>`);
    prepareReadingTree(root, ReadingScript.Gurmukhi);
    const marks = [...root.querySelectorAll("span.vishraam")].map((span) => [
      span.className,
      span.textContent,
    ]);
    expect(marks).toEqual([
      ["vishraam vishraam-heavy", ";"],
      ["vishraam vishraam-medium", ","],
      ["vishraam vishraam-light", "."],
    ]);
    for (const span of root.querySelectorAll<HTMLElement>("span.vishraam")) expect(span.hidden).toBe(true);
  });

  it("keeps Latin notes of a Unicode text and transliterates its Gurmukhi for the Hindi reading", () => {
    const html = "<p>ਜਪੁ ਜੀ ਸਾਹਿਬ</p><p>Source: Shabad OS</p>";
    const punjabi = tree(html);
    prepareReadingTree(punjabi, ReadingScript.Gurmukhi);
    // Comparing `innerHTML` also proves that no span was added. The Latin note must survive
    // although its letters are legacy keys too.
    expect(punjabi.innerHTML).toBe(html);

    const hindi = tree(html);
    prepareReadingTree(hindi, ReadingScript.Devanagari);
    expect(hindi.innerHTML).toBe("<p>जपु जी साहिब</p><p>Source: Shabad OS</p>");
  });

  it("converts a run set in a legacy font inside a Unicode text", () => {
    const root = tree(`<p>ਜਪੁ</p><p><span style="font-family: GurbaniAkhar">sic</span></p>`);
    prepareReadingTree(root, ReadingScript.Gurmukhi);
    // The Gurmukhi in the first paragraph means the tree as a whole is not legacy, so only the
    // font marks `sic` for conversion: `s` gives ਸ, then `ic` gives ਚਿ. `textContent` joins the
    // paragraphs without a separator.
    expect(root.textContent).toBe("ਜਪੁਸਚਿ");
  });

  it("leaves text marked English alone inside a legacy text", () => {
    const root = tree(`<p>siq nwmu</p><p lang="en">sat naam, true name</p>`);
    prepareReadingTree(root, ReadingScript.Devanagari);
    expect(root.innerHTML).toBe(`<p>सति नामु</p><p lang="en">sat naam, true name</p>`);
  });

  it("changes nothing more when run a second time", () => {
    for (const script of [ReadingScript.Gurmukhi, ReadingScript.Devanagari]) {
      const root = tree(`<p>${legacyLine}</p>`);
      prepareReadingTree(root, script);
      const once = root.innerHTML;
      prepareReadingTree(root, script);
      // Markup is compared rather than text, because a pause mark wrapped a second time would
      // leave `textContent` the same.
      expect(root.innerHTML).toBe(once);
    }
  });

  it("for the English reading only hides pause marks, and not even those when asked", () => {
    const html = "<p>hai bhee sach; naanak. hosee bhee sach |1|</p>";
    const marked = tree(html);
    prepareReadingTree(marked, ReadingScript.Latin);
    // `|` is a consonant key in the legacy encoding, so an unchanged `|1|` shows that no
    // conversion ran.
    expect(marked.textContent).toBe("hai bhee sach; naanak. hosee bhee sach |1|");
    expect(visibleText(marked)).toBe("hai bhee sach naanak hosee bhee sach |1|");

    const plain = tree(html);
    prepareReadingTree(plain, ReadingScript.Latin, { markPauses: false });
    expect(plain.innerHTML).toBe(html);
  });

  it("does not take a mark inside a word or before a letter for a pause", () => {
    // Three cases: a point between digits, a point between letters, and a semicolon that follows a
    // space but touches the next letter.
    const root = tree("<p>1.5 a.b ;x</p>");
    prepareReadingTree(root, ReadingScript.Latin);
    expect(root.querySelectorAll(".vishraam")).toHaveLength(0);
  });

  it("works on a tree of another document and on a fragment", () => {
    const other = document.implementation.createHTMLDocument("other");
    const fragment = other.createDocumentFragment();
    const paragraph = other.createElement("p");
    paragraph.textContent = "scu; ]";
    fragment.appendChild(paragraph);
    prepareReadingTree(fragment, ReadingScript.Gurmukhi);
    // The exact string fixes the attribute order and keeps the space outside the span. `hidden`
    // serialises as an empty attribute.
    expect(paragraph.innerHTML).toBe(
      'ਸਚੁ<span class="vishraam vishraam-heavy" hidden="" aria-hidden="true">;</span> ॥',
    );
    expect(paragraph.ownerDocument).toBe(other);
  });

  it("converts every line of the seven banis set as escaped HTML, line for line", () => {
    // The path is relative to the working directory, so the tests must be started where
    // `server/data` resolves.
    const data = JSON.parse(readFileSync("server/data/nitnem.json", "utf8")) as {
      banis: { lines: { gurmukhi: string }[] }[];
    };
    // The ampersand must be replaced first; otherwise `<` would become `&lt;` and then `&amp;lt;`.
    const escapeText = (text: string) =>
      text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
    for (const bani of data.banis) {
      const lines = bani.lines.map((line) => line.gurmukhi);
      // The newlines become text nodes between the paragraphs, so they do not enter the
      // per-paragraph comparison.
      const html = lines.map((line) => `<p>${escapeText(line)}</p>`).join("\n");
      for (const [script, expected] of [
        [ReadingScript.Gurmukhi, lines.map(asciiToUnicode)],
        [ReadingScript.Devanagari, lines.map((line) => toDevanagari(asciiToUnicode(line)))],
      ] as const) {
        const root = tree(html);
        prepareReadingTree(root, script);
        const paragraphs = [...root.querySelectorAll("p")];
        expect(paragraphs.map((p) => p.textContent)).toEqual(expected);
        // Filtering down to the offending paragraphs makes a failure print them. Latin letters
        // left here would be unconverted keys, and punctuation would be pause marks left unhidden.
        expect(paragraphs.filter((p) => /[A-Za-z;,.]/.test(visibleText(p)))).toEqual([]);
      }
    }
  });
});
