import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from "react";
import { afterPaint } from "../../base/after_paint.ts";
import type { ArticleLanguage } from "../../enum/language_enum.ts";
import { standIns, topLevelCut } from "../../gurbani/text_slices.ts";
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
  /**
   * Draws at once the lines that stand in for now (far above a place to return to); nothing when none do. For
   * an opening that does not jump to that place before its first paint, where the stand-ins would show.
   */
  drawStandIns: () => void;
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
 * Lines above a place to return to that are drawn before the first paint, more than the browser lays out above
 * the screen; the lines above them stand in as empty elements of the same names until after that paint.
 */
const linesDrawnAbove = 40;
/** Lines from a place to return to on that are drawn before the first paint: more than a screen holds. */
const linesDrawnBelow = 40;

/** Lines drawn for now as empty elements, from `first` to `last`, which their markup replaces. */
interface StandingMarkup {
  html: string;
  first: Element;
  last: Element;
}

/** Puts standing lines in place of their stand-ins. */
function takePlace(slice: StandingMarkup): void {
  slice.first.insertAdjacentHTML("beforebegin", slice.html);
  let standIn: ChildNode | null = slice.first;
  while (standIn) {
    const next: ChildNode | null = standIn === slice.last ? null : standIn.nextSibling;
    standIn.remove();
    standIn = next;
  }
}

/**
 * Draws `source` into `article` a slice of lines at a time: the first slice (a few screens) before the first
 * paint, with as many more as reach line `wantedLine()` (a place to return to) within a bounded time, then the
 * rest a little after each frame is painted (never before a paint, which would hold back the first screen), so
 * the first screen of a text of any length shows at once and the page never freezes. The lines far above a
 * place to return to stand in, until the first paint is over, as empty elements of the same names: every line
 * keeps its place and index, and off screen the browser gives a stand-in the size it gives a line it has not
 * laid out. The article is `aria-busy` until every line is in.
 */
export function useSlicedText(
  article: RefObject<HTMLElement | null>,
  source: TextSource | undefined,
  wantedLine: () => number,
): DrawnText {
  /** Markup far above the place to return to, drawn for now as stand-ins; the nearest to the place last. */
  const standing = useRef<StandingMarkup[]>([]);
  const drawStandIns = useCallback(() => {
    for (const markup of standing.current.splice(0)) takePlace(markup);
  }, []);
  const [drawn, setDrawn] = useState<DrawnText>({ source: undefined, done: false, drawStandIns });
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
    let takenSlices = 0;
    /** The end of a slice of which only the start was drawn, drawn before the next slice. */
    let carried: string | undefined;
    const nextMarkup = () => {
      if (carried !== undefined) {
        const markup = carried;
        carried = undefined;
        return markup;
      }
      const slice = slices.slices[takenSlices] ?? slices.next();
      if (slice) takenSlices += 1;
      return slice?.html;
    };
    const standingNow: StandingMarkup[] = [];
    standing.current = standingNow;
    /** Markup above the place, held until the text is known to reach the place (else it is drawn as it is). */
    const held: { html: string; stand: { html: string; count: number } }[] = [];
    let heldLines = 0;
    const drawHeld = (asStandIns: boolean) => {
      for (const { html: markup, stand } of held.splice(0)) {
        const before = element.childElementCount;
        // Markup without elements (text alone) has nothing to stand in for it.
        const standsIn = asStandIns && stand.count > 0;
        element.insertAdjacentHTML("beforeend", standsIn ? stand.html : markup);
        const first = element.children[before];
        const last = element.lastElementChild;
        if (standsIn && first && last) standingNow.push({ html: markup, first, last });
      }
      heldLines = 0;
    };
    const drawSlice = () => {
      const markup = nextMarkup();
      if (markup !== undefined) element.insertAdjacentHTML("beforeend", markup);
      return markup !== undefined;
    };
    const allDrawn = () =>
      slices.done && takenSlices >= slices.slices.length && carried === undefined && standingNow.length === 0;
    const wanted = wantedLine();
    const restoring = wanted > linesDrawnAbove;
    const started = performance.now();
    do {
      let markup = nextMarkup();
      if (markup === undefined) break;
      if (restoring) {
        // Only the lines around the place are drawn as they are before the first paint.
        const above = wanted - linesDrawnAbove - element.childElementCount - heldLines;
        if (above > 0) {
          const cut = topLevelCut(markup, above);
          const head = markup.slice(0, cut);
          const stand = standIns(head);
          held.push({ html: head, stand });
          heldLines += stand.count;
          markup = markup.slice(cut);
        }
        if (markup) {
          drawHeld(true);
          const below = wanted + linesDrawnBelow + 1 - element.childElementCount;
          const end = topLevelCut(markup, Math.max(1, below));
          if (end < markup.length) carried = markup.slice(end);
          markup = markup.slice(0, end);
        }
      }
      if (markup) element.insertAdjacentHTML("beforeend", markup);
    } while (
      !allDrawn() &&
      element.childElementCount <= wanted + linesDrawnBelow &&
      performance.now() - started < firstFrameBudgetMs
    );
    // The text ends before the place (or the time ran out on the way): what was held is drawn as it is.
    drawHeld(false);
    const finish = () => {
      element.removeAttribute("aria-busy");
      setDrawn({ source, done: true, drawStandIns });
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
      // The lines just above the place first, upwards, then the rest of the text below.
      do {
        const stood = standingNow.pop();
        if (stood) takePlace(stood);
        else if (!drawSlice()) break;
      } while (performance.now() - start < frameBudgetMs);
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
    : { source, done: false, drawStandIns };
}
