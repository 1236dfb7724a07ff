import { type RefObject, useLayoutEffect, useState } from "react";
import { afterPaint } from "../../base/after_paint.ts";
import type { ArticleLanguage } from "../../enum/language_enum.ts";
import { readerTextSlices } from "./reader_html.ts";

/** The text to draw: a record's HTML for a reading language, joined for larivaar or not. */
export interface TextSource {
  html: string;
  language: ArticleLanguage;
  larivaar: boolean;
}

/** How far the drawing has come: every line is in the document once `done`. */
export interface DrawnText {
  /** The source drawn (undefined before one is). */
  source: TextSource | undefined;
  done: boolean;
}

/**
 * The first slice: about two screens of a phone at the default size, all the first paint needs; more of it
 * would only be parsed and styled before that paint (the lines off screen are not laid out).
 */
const firstSlice = { first: 2_500 };
/** The longest the first frame spends drawing slices beyond the first, to reach a line to restore. */
const firstFrameBudgetMs = 250;
/** The time each later frame spends preparing and appending slices (after that frame's paint). */
const frameBudgetMs = 8;

/**
 * Draws `source` into `article` a slice of lines at a time: the first slice (a few screens) before the first
 * paint, with as many more as reach line `wantedLine()` (a place to return to) within a bounded time, then the
 * rest a little after each frame is painted (never before a paint, which would hold back the first screen), so
 * the first screen of a text of any length shows at once and the page never freezes. The article is
 * `aria-busy` until every line is in.
 */
export function useSlicedText(
  article: RefObject<HTMLElement | null>,
  source: TextSource | undefined,
  wantedLine: () => number,
): DrawnText {
  const [drawn, setDrawn] = useState<DrawnText>({ source: undefined, done: false });
  const html = source?.html;
  const language = source?.language;
  const larivaar = source?.larivaar;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the source is drawn anew only when its parts change
  useLayoutEffect(() => {
    const element = article.current;
    if (!element) return;
    element.textContent = "";
    if (html === undefined || language === undefined || source === undefined) {
      element.removeAttribute("aria-busy");
      return;
    }
    const slices = readerTextSlices(html, language, document, { larivaar: larivaar === true }, firstSlice);
    // Slices the list prepared ahead come first, then the ones prepared now.
    let drawnSlices = 0;
    const drawSlice = () => {
      const slice = slices.slices[drawnSlices] ?? slices.next();
      if (slice) {
        drawnSlices += 1;
        element.insertAdjacentHTML("beforeend", slice.html);
      }
      return slice !== undefined;
    };
    const allDrawn = () => slices.done && drawnSlices >= slices.slices.length;
    drawSlice();
    const started = performance.now();
    const wanted = wantedLine();
    while (
      !allDrawn() &&
      element.childElementCount <= wanted + 40 &&
      performance.now() - started < firstFrameBudgetMs
    ) {
      drawSlice();
    }
    const finish = () => {
      element.removeAttribute("aria-busy");
      setDrawn({ source, done: true });
    };
    if (allDrawn()) {
      element.removeAttribute("aria-busy");
      // Told after this frame: nothing waits for it before the first paint.
      return afterPaint(finish);
    }
    element.setAttribute("aria-busy", "true");
    let cancel: () => void;
    const step = () => {
      const start = performance.now();
      while (drawSlice() && performance.now() - start < frameBudgetMs) {
        // one more slice while the frame has time
      }
      if (allDrawn()) finish();
      else cancel = afterPaint(step);
    };
    cancel = afterPaint(step);
    return () => cancel();
  }, [article, html, language, larivaar]);
  return drawn.source?.html === html &&
    drawn.source?.language === language &&
    drawn.source?.larivaar === larivaar
    ? drawn
    : { source, done: false };
}
