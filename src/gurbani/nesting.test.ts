// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { ArticleLanguage } from "../enum/language_enum.ts";
import { prepareReaderHtml } from "../pages/read_nitnem/reader_html.ts";
import { prepareReadingTree, ReadingScript } from "./gurmukhi_html.ts";
import { boundNesting, flattenDeepElements } from "./nesting.ts";

/** The deepest element under `root`, counted from it, found without recursion. */
function depthOf(root: Node): number {
  // Starts at 0, so a root with no element children measures 0; text nodes and comments add no
  // level.
  let deepest = 0;
  const stack: [Node, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [Node, number];
    deepest = Math.max(deepest, depth);
    for (const child of node.childNodes)
      if (child.nodeType === Node.ELEMENT_NODE) stack.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * The divs wrap `inner` from outside, so with `nested(5, x)` the tags open at depths 0 to 4 and
 * `x` sits inside five elements.
 */
const nested = (count: number, inner: string) => `${"<div>".repeat(count)}${inner}${"</div>".repeat(count)}`;

describe("boundNesting", () => {
  it.each([
    ["shallow markup", "<p>ਸਚੁ <b>ਨਾਮੁ</b></p><p>ਦੂਜੀ<br>ਤੁਕ</p>"],
    ["a prayer of unclosed paragraphs", "<p>ਇਕ".repeat(300)],
    [
      "list items and table cells that close each other",
      `<ul>${"<li>ਇਕ".repeat(200)}</ul><table>${"<tr><td>ਇਕ".repeat(200)}</table>`,
    ],
    ["a '>' inside a quoted attribute and a comment", '<p title="a>b"><!-- <div><div> -->ਸਚੁ</p>'],
  ])("returns %s unchanged", (_, html) => {
    // The bound of 3 passes only if implied end tags are counted: each `<p>` closes the one before
    // and stays at depth 0, and each `<tr>` closes the last row along with its cell, so cells stay
    // at depth 2. Counted as plain nesting, 300 paragraphs would pass the bound.
    expect(boundNesting(html, 3)).toBe(html);
  });

  it("takes out the tags below the bound and keeps their text in place", () => {
    // Start tags at depths 2, 3 and 4 go, and so do the end tags whose elements opened there, so
    // the two kept pairs still match.
    expect(boundNesting(nested(5, "ਸਚੁ"), 2)).toBe("<div><div>ਸਚੁ</div></div>");
    const spans = `<p>${"<span>".repeat(4)}<b>ਇਕ</b> ਦੋ${"</span>".repeat(4)}</p><p>ਤਿੰਨ</p>`;
    // The `p` is at depth 0 and the first span at depth 1; the other spans and the `b` start at 2
    // or deeper.
    expect(boundNesting(spans, 2)).toBe("<p><span>ਇਕ ਦੋ</span></p><p>ਤਿੰਨ</p>");
    // A paragraph that deep stays a paragraph (paragraphs cannot nest): the lines stay lines.
    expect(boundNesting(nested(4, "<p>ਇਕ</p><p>ਦੋ</p>"), 2)).toBe("<div><div><p>ਇਕ</p><p>ਦੋ</p></div></div>");
  });

  it("drops a script or style below the bound whole, not as text", () => {
    // A raw-text element is scanned as one tag reaching past its end tag, so cutting that range
    // takes the script's code with it.
    expect(boundNesting(nested(3, "<script>alert(1)</script><style>p{}</style>ਸਚੁ"), 2)).toBe(
      "<div><div>ਸਚੁ</div></div>",
    );
  });
});

describe("very deep nesting", () => {
  it("flattens a tree 2 000 elements deep without recursion, keeping its text", () => {
    const root = document.createElement("div");
    // Built node by node, so no markup string is bounded first and the tree itself has to be
    // flattened.
    let parent: Element = root;
    for (let i = 0; i < 2_000; i++) {
      const child = document.createElement(i % 2 ? "span" : "div");
      parent.appendChild(child);
      parent = child;
    }
    parent.textContent = "scu; ]";
    prepareReadingTree(root, ReadingScript.Gurmukhi);
    // One level more than `MAX_TREE_DEPTH`, which is 65.
    expect(depthOf(root)).toBeLessThanOrEqual(66);
    expect(root.textContent).toBe("ਸਚੁ; ॥");

    flattenDeepElements(root, 3);
    expect(depthOf(root)).toBeLessThanOrEqual(4);
    expect(root.textContent).toBe("ਸਚੁ; ॥");
  });

  it("prepares a prayer nested 100 000 deep for the reader with every line kept", () => {
    const html = `${nested(100_000, "<p>Awid scu; jugwid scu ]</p><p>hY BI scu ]1]</p>")}<p>socY soic ]</p>`;
    const holder = document.createElement("div");
    // The text is bounded while still a string, before `innerHTML` parses it; parsing 100 000
    // levels would be very slow.
    holder.innerHTML = prepareReaderHtml(html, ArticleLanguage.Punjabi);
    expect(depthOf(holder)).toBeLessThanOrEqual(66);
    // No-break spaces and word joiners are normalised first, so the comparison is about which
    // lines survive and in what order.
    expect(
      [...holder.querySelectorAll("p")].map((p) =>
        p.textContent?.replace(/\u00a0/g, " ").replace(/\u2060/g, ""),
      ),
    ).toEqual(["ਆਦਿ ਸਚੁ; ਜੁਗਾਦਿ ਸਚੁ ॥", "ਹੈ ਭੀ ਸਚੁ ॥੧॥", "ਸੋਚੈ ਸੋਚਿ ॥"]);
  });
});
