// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { prepareReadingTree, ReadingScript } from "./gurmukhi_html.ts";
import { joinLarivaar, LarivaarMode, larivaarViewClasses } from "./larivaar.ts";
import { markVishraamWords } from "./vishraam.ts";

/**
 * The returned div is itself the root handed to the code under test, and it is never attached to
 * the page, so each test works on its own tree.
 */
function container(html: string): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = html;
  return root;
}

/** Each line's words as drawn: the text between its gap spans. */
function drawnWords(line: Element): string[] {
  // Starts with one empty entry so text before the first gap has a place to go; n gaps therefore
  // give n + 1 words.
  const parts: string[] = [""];
  const walk = (node: Node) => {
    for (const child of node.childNodes) {
      // A gap span opens a new word and is not walked into, so its space is dropped. A pause mark
      // is skipped by the exact class `vishraam`; word and assist spans lack that class, so they
      // are walked and their text joins the current word.
      if (child instanceof HTMLElement && child.classList.contains("larivaar-gap")) parts.push("");
      else if (child instanceof HTMLElement && child.classList.contains("vishraam")) continue;
      else if (child.nodeType === Node.TEXT_NODE) parts[parts.length - 1] += child.textContent ?? "";
      else walk(child);
    }
  };
  walk(line);
  return parts;
}

const assisted = (root: Element) =>
  [...root.querySelectorAll(".larivaar-assist")].map((span) => span.textContent);

describe("joinLarivaar", () => {
  it.each([
    // Subjoined ra (virama + ra), nukta letters, addak, tippi, the udaat sign, vowel signs on every side.
    ["Gurmukhi", "ਨਮਸਤ੍ਵੰ ਕ੍ਰਿਪਾਲੇ ਸ਼ਾਹ ਸੱਚੁ ਸੁਆਲਿੑਉ ਪ੍ਰਸਾਦਿ ॥੧॥"],
    ["Devanagari", "नमसत्वं क्रिपाले शाह सच्चु प्रसादि ॥१॥"],
  ])("joins the %s words of a line at their spaces only, never inside a cluster", (_, line) => {
    const root = container(`<p>${line}</p>`);
    // The Devanagari row passes Gurmukhi too: the script only decides whether to return early for
    // Latin.
    joinLarivaar(root, ReadingScript.Gurmukhi);
    const paragraph = root.querySelector("p") as HTMLElement;
    expect(drawnWords(paragraph)).toEqual(line.split(" "));
    // The text is the same text, spaces included, for screen readers and copies.
    expect(paragraph.textContent).toBe(line);
    for (const gap of root.querySelectorAll(".larivaar-gap")) expect(gap.textContent).toBe(" ");
  });

  it("marks every other word of each line for assist, counting a word cut by a pause mark once", () => {
    // Words are counted per paragraph and the even ones are tinted. In the second, hY is 1, BI 2,
    // scu 3, nwnk 4, hosI 5, BI 6 and scu 7, so 2, 4 and 6 are expected; the closing `]1]` adds no
    // word.
    const root = container("<p>Awid scu; jugwid scu ]</p><p>hY BI scu; nwnk. hosI BI scu ]1]</p>");
    prepareReadingTree(root, ReadingScript.Gurmukhi);
    markVishraamWords(root);
    joinLarivaar(root, ReadingScript.Gurmukhi);
    const [first, second] = [...root.querySelectorAll("p")];
    expect(assisted(first as Element)).toEqual(["ਸਚੁ", "ਸਚੁ"]);
    expect(assisted(second as Element)).toEqual(["ਭੀ", "ਨਾਨਕ", "ਭੀ"]);
    // The word before the heavy pause is still the vishraam word, now tinted inside it.
    expect(first?.querySelector(".vishraam-word-heavy .larivaar-assist")?.textContent).toBe("ਸਚੁ");
  });

  it("keeps a space before a stray combining sign, and leaves the English reading alone", () => {
    // U+0A41 is a vowel sign, so the space before it stays plain and merges with its neighbours
    // into one piece. Only the second space becomes a gap, which leaves two drawn words.
    const root = container("<p>ਸਚ \u0a41 ਨਾਮੁ</p>");
    joinLarivaar(root, ReadingScript.Gurmukhi);
    expect(drawnWords(root.querySelector("p") as Element)).toEqual(["ਸਚ \u0a41", "ਨਾਮੁ"]);

    const english = container("<p>aad sach jugaad sach</p>");
    joinLarivaar(english, ReadingScript.Latin);
    expect(english.innerHTML).toBe("<p>aad sach jugaad sach</p>");
  });
});

describe("larivaarViewClasses", () => {
  it.each<[LarivaarMode, ReadingScript, string[]]>([
    [LarivaarMode.off, ReadingScript.Gurmukhi, []],
    [LarivaarMode.on, ReadingScript.Devanagari, ["larivaar"]],
    [LarivaarMode.assist, ReadingScript.Gurmukhi, ["larivaar", "larivaar-assisted"]],
    [LarivaarMode.assist, ReadingScript.Latin, []],
  ])("%s in %s", (mode, script, classes) => {
    // The last row shows that the script outranks the mode: Latin gets no class even with assist.
    expect(larivaarViewClasses(mode, script)).toEqual(classes);
  });
});
