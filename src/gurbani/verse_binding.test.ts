// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { ReadingScript } from "./gurmukhi_html.ts";
import { plainText } from "./marks.ts";
import { bindVerseEnds, bindVerseText } from "./verse_binding.ts";

/**
 * Both characters are invisible on screen, so the expected strings name them. NB stands where a
 * space was replaced, and WJ is an added character that allows no break at its place.
 */
const NB = "\u00a0";
const WJ = "\u2060";

describe("bindVerseText", () => {
  it.each<[string, string, boolean, string]>([
    ["a closing mark with three numbers", "ਛਡਾਇਆ ॥੪॥੧੩॥੨੦॥", false, `ਛਡਾਇਆ${NB}॥${WJ}੪॥${WJ}੧੩॥${WJ}੨੦॥`],
    ["the Devanagari closing mark", "सचु ॥४॥", false, `सचु${NB}॥${WJ}४॥`],
    ["a danda inside a line, which may still break after it", "ਹੋਇ ॥ ਭਵ ਖੰਡਨਾ", false, `ਹੋਇ${NB}॥ ਭਵ ਖੰਡਨਾ`],
    ["a closing mark written with spaces", "ਸਚੁ ॥ ੧ ॥", false, `ਸਚੁ${NB}॥${NB}੧${NB}॥`],
    ["an author's number in a heading", "ਰਾਗੁ ਆਸਾ ਮਹਲਾ ੧ ॥", false, `ਰਾਗੁ ਆਸਾ ਮਹਲਾ${NB}੧${NB}॥`],
    ["a rahao line", "ਲਖਿਆ ॥੧॥ ਰਹਾਉ ॥", false, `ਲਖਿਆ${NB}॥${WJ}੧॥ ਰਹਾਉ${NB}॥`],
    ["the Roman reading's closing mark", "aad sach |1|", true, `aad sach${NB}|${WJ}1|`],
    ["a bar outside the Roman reading", "a |1|", false, "a |1|"],
    ["a line with no mark", "ਸੋਚੈ ਸੋਚਿ ਨ ਹੋਵਈ", false, "ਸੋਚੈ ਸੋਚਿ ਨ ਹੋਵਈ"],
  ])("binds %s", (_, text, latin, bound) => {
    expect(bindVerseText(text, latin)).toBe(bound);
    // Binding bound text again must change nothing. After the first pass no ordinary space
    // precedes a run of marks, and each danda before a digit is followed by WJ, so neither pattern
    // matches a second time.
    expect(bindVerseText(bound, latin)).toBe(bound);
    expect(plainText(bound)).toBe(text);
  });

  // The third argument is the first character of the following run. Before "॥" the trailing space
  // becomes NB; before "੧" a final danda gains WJ, although the digit itself lies outside the
  // text.
  it("binds across the end of a text run when the next run starts with the mark", () => {
    expect(bindVerseText("ਸਚੁ ", false, "॥")).toBe(`ਸਚੁ${NB}`);
    expect(bindVerseText("ਸਚੁ ॥", false, "੧")).toBe(`ਸਚੁ${NB}॥${WJ}`);
  });
});

describe("bindVerseEnds", () => {
  const container = (html: string) => {
    const root = document.createElement("div");
    root.innerHTML = html;
    return root;
  };

  it("binds a mark set in its own element to the word before it, and leaves pause marks alone", () => {
    // The first paragraph puts the mark in its own element, so the space to bind ends one text
    // node and the mark starts the next. In the second, a pause mark sits between the word and the
    // space.
    const root = container(
      '<p>ਆਦਿ ਸਚੁ <b>॥੧॥</b></p><p>ਪੁਰਖੁ<span class="vishraam vishraam-heavy" hidden>;</span> ॥੨॥</p>',
    );
    bindVerseEnds(root, ReadingScript.Gurmukhi);
    expect(root.querySelector("p")?.firstChild?.textContent).toBe(`ਆਦਿ ਸਚੁ${NB}`);
    expect(root.querySelector("b")?.textContent).toBe(`॥${WJ}੧॥`);
    expect(root.querySelectorAll("p")[1]?.textContent).toBe(`ਪੁਰਖੁ;${NB}॥${WJ}੨॥`);
    expect(root.querySelectorAll("span")).toHaveLength(1);
  });
});
