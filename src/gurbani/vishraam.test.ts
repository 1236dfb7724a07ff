// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { prepareReadingTree, ReadingScript } from "./gurmukhi_html.ts";
import { markVishraamWords, VishraamMode, type VishraamSettings, vishraamViewClasses } from "./vishraam.ts";

/**
 * Runs the real preparation, so the hidden pause mark spans come from the converter and not from
 * hand-written markup.
 */
function prepared(html: string, script: ReadingScript = ReadingScript.Gurmukhi): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = html;
  prepareReadingTree(root, script);
  return root;
}

/**
 * Pairs come in document order, and the full class string is compared, so the common class has to
 * come before the level's class.
 */
const words = (root: Element) =>
  [...root.querySelectorAll(".vishraam-word")].map((span) => [span.className, span.textContent]);

describe("markVishraamWords", () => {
  it("wraps the word before each mark in a span of its level, keeping the text and its order", () => {
    // The marks give the levels: a comma is medium, a semicolon heavy and a full stop light. Only
    // the text after the last whitespace is wrapped, so of the two words before the semicolon just
    // the second gets a span.
    const root = prepared("<p>hukmI, auqmu nIcu; hukim iliK, duK suK pweIAih ]</p><p>nwnk. Bgqw ]</p>");
    const before = root.textContent;
    markVishraamWords(root);
    expect(words(root)).toEqual([
      ["vishraam-word vishraam-word-medium", "ਹੁਕਮੀ"],
      ["vishraam-word vishraam-word-heavy", "ਨੀਚੁ"],
      ["vishraam-word vishraam-word-medium", "ਲਿਖਿ"],
      ["vishraam-word vishraam-word-light", "ਨਾਨਕ"],
    ]);
    // Wrapping splits a text node and moves one half into the span, so the joined text must come
    // out exactly as before.
    expect(root.textContent).toBe(before);
    for (const mark of root.querySelectorAll(".vishraam"))
      expect(mark.getAttribute("aria-hidden")).toBe("true");
  });

  it("wraps the Devanagari reading's words, and wraps each word once", () => {
    const root = prepared("<p>Awid scu; jugwid scu ]</p>", ReadingScript.Devanagari);
    // The second call finds the text inside the existing span, sees the common class on its parent
    // and skips it. Without that check the word would be wrapped in a second, nested span.
    markVishraamWords(root);
    markVishraamWords(root);
    expect(words(root)).toEqual([["vishraam-word vishraam-word-heavy", "सचु"]]);
  });

  it("reaches into an element that ends right before the mark", () => {
    const root = document.createElement("div");
    // The mark's previous sibling is an element, so the search goes down to its last text. There
    // the word starts at index 4, after "ਆਦਿ " (three characters and a space), and the new span
    // stays inside the bold element.
    root.innerHTML = '<p><b>ਆਦਿ ਸਚੁ</b><span class="vishraam vishraam-light" hidden>.</span> ਜੁਗਾਦਿ</p>';
    markVishraamWords(root);
    expect(root.querySelector("b")?.innerHTML).toBe(
      'ਆਦਿ <span class="vishraam-word vishraam-word-light">ਸਚੁ</span>',
    );
  });

  it("leaves a mark alone that has no word right before it", () => {
    const root = document.createElement("div");
    // The text before the mark ends in a space, so the backward scan for a word stops at once and
    // nothing is split.
    root.innerHTML = '<p>ਸਚੁ <span class="vishraam vishraam-heavy" hidden>;</span>ਜੁਗਾਦਿ</p>';
    markVishraamWords(root);
    expect(words(root)).toEqual([]);
  });
});

describe("vishraamViewClasses", () => {
  // Shared by the cases below, which copy it with a spread to change a level and never modify it.
  const all = { heavy: true, medium: true, light: true };
  it.each<[string, VishraamSettings, ReadingScript, string[]]>([
    ["off", { mode: VishraamMode.off, levels: all }, ReadingScript.Gurmukhi, []],
    [
      "colours, every level",
      { mode: VishraamMode.colours, levels: all },
      ReadingScript.Gurmukhi,
      ["vishraam-colours"],
    ],
    [
      "symbols without the medium level",
      { mode: VishraamMode.symbols, levels: { ...all, medium: false } },
      ReadingScript.Devanagari,
      ["vishraam-symbols", "vishraam-no-medium"],
    ],
    [
      "colours with every level off",
      { mode: VishraamMode.colours, levels: { heavy: false, medium: false, light: false } },
      ReadingScript.Gurmukhi,
      [],
    ],
    ["colours in the English reading", { mode: VishraamMode.colours, levels: all }, ReadingScript.Latin, []],
  ])("%s", (_, settings, script, classes) => {
    // Order counts here: the display's class comes first, then one class for each level turned
    // off. With every level off the list is empty, the same as for the display turned off.
    expect(vishraamViewClasses(settings, script)).toEqual(classes);
  });
});
