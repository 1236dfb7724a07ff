// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { linesToHtml } from "../../../server/content/posts.ts";
import { ArticleLanguage } from "../../enum/language_enum.ts";
import { prepareReaderHtml } from "./reader_html.ts";
import { type TextSource, useSlicedText } from "./use_sliced_text.ts";

/**
 * The lines stay in the stored encoding here, since `linesToHtml` is given them as they are. The
 * path is relative, so the tests must run from the project's root folder.
 */
const japji = (
  JSON.parse(readFileSync("server/data/nitnem.json", "utf8")) as {
    banis: { lines: { gurmukhi: string }[] }[];
  }
).banis[0]?.lines.map((line) => line.gurmukhi) as string[];

// Japji Sahib three times over: 1 155 lines.
const source: TextSource = {
  html: linesToHtml([...japji, ...japji, ...japji]),
  language: ArticleLanguage.Punjabi,
  larivaar: false,
};
const lineCount = japji.length * 3;
/**
 * The same text prepared in one go. However the hook cuts it into slices, the article must end up
 * with exactly this markup.
 */
const whole = prepareReaderHtml(source.html, source.language);

// With the clock held still, the steps put off until after a paint wait, so a test can look at the
// article as it stands for the first paint.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.textContent = "";
});

/** Draws the text into a new article, returning to line `wanted`, and answers the article and the hook. */
function draw(wanted: number) {
  // The article, the ref and `wantedLine` are made once, outside the rendered callback. A new ref
  // on each render would change the effect's dependencies and start the drawing over.
  const article = document.createElement("article");
  document.body.append(article);
  const ref = { current: article };
  const wantedLine = () => wanted;
  const hook = renderHook(() => useSlicedText(ref, source, wantedLine));
  return { article, hook };
}

/**
 * Moves the clock on 20 ms at a time, at most 500 times (10 s of fake time), so a drawing that
 * never ends fails the check below instead of hanging the test.
 */
async function untilDone(hook: ReturnType<typeof draw>["hook"]): Promise<void> {
  for (let frame = 0; frame < 500 && !hook.result.current.done; frame++) {
    await act(async () => {
      vi.advanceTimersByTime(20);
    });
  }
  expect(hook.result.current.done).toBe(true);
}

const standIn = (line: Element | undefined) => line?.classList.contains("line-stand-in") === true;

describe("useSlicedText", () => {
  it("draws, before the first paint, only the lines around a place far down; the lines above stand in", async () => {
    const { article, hook } = draw(600);
    const lines = [...article.children];
    expect(lines.length).toBeGreaterThan(640);
    expect(lines.slice(0, 560).every(standIn)).toBe(true);
    expect(lines.slice(0, 560).every((line) => line.textContent === "")).toBe(true);
    expect(lines.slice(560).some(standIn)).toBe(false);
    const place = lines[600]?.textContent;
    expect(place).not.toBe("");
    expect(article.getAttribute("aria-busy")).toBe("true");

    await untilDone(hook);
    // Every line in its place: the whole text, the place's line at the same index.
    expect(article.innerHTML).toBe(whole);
    expect(article.children[600]?.textContent).toBe(place);
    expect(article.hasAttribute("aria-busy")).toBe(false);
  });

  it("draws the stand-ins' lines at once when asked, for an opening that stays at the top", async () => {
    const { article, hook } = draw(600);
    const count = article.childElementCount;
    act(() => hook.result.current.drawStandIns());
    expect([...article.children].some(standIn)).toBe(false);
    expect(article.childElementCount).toBe(count);
    // The text below is still to come, so the article is compared with an equally long start of
    // the whole.
    expect(article.innerHTML).toBe(whole.slice(0, article.innerHTML.length));
    await untilDone(hook);
    expect(article.innerHTML).toBe(whole);
  });

  // Places 0 and 30 are not past the 40 lines drawn above, so nothing is held back. For the place
  // past the end, markup is held but the text runs out first, and it is then drawn as it is.
  it.each([
    ["the top", 0],
    ["a place near the top", 30],
    ["a place past the text's end", lineCount + 500],
  ])("draws the text as it is when returning to %s", async (_, wanted) => {
    const { article, hook } = draw(wanted);
    expect(article.childElementCount).toBeGreaterThan(0);
    expect([...article.children].some(standIn)).toBe(false);
    await untilDone(hook);
    expect(article.innerHTML).toBe(whole);
  });
});
