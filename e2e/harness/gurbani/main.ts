// A page that lays out prayer texts the way the reader does (its fonts, a 412 px column, the reader's line
// styles) with the text engine's shaping, for the end-to-end check that no wrapped row of a verse holds only
// its closing mark or number.
import "../../../src/theme/fonts.css";
import "../../../src/pages/read_nitnem/PathDetailsPage.css";
import "../../../src/gurbani/gurbani_text.css";
import { ArticleLanguage } from "../../../src/enum/language_enum.ts";
import { prepareReadingTree, ReadingScript } from "../../../src/gurbani/gurmukhi_html.ts";
import { fontFamilyOf } from "../../../src/pages/read_nitnem/reader_fonts.ts";
import {
  prepareReaderHtml,
  readerTextSlices,
  readingLangOf,
} from "../../../src/pages/read_nitnem/reader_html.ts";
import "./harness.css";

/** Only marks, numbers, spaces and joiners: a row like this stands alone. */
const LONE = /^[\s\u00a0\u2060\u0964\u0965|0-9\u0966-\u096f\u0a66-\u0a6f]+$/;

export interface LoneRow {
  line: number;
  row: number;
  text: string;
}

export interface LayoutRequest {
  /** The prayer's markup as the content service sends it. */
  html: string;
  language: ArticleLanguage;
  fontSize: number;
  /** Shape the text with the engine (false: only converted, as the reader drew it before). */
  shaped: boolean;
  /** "reader": centred lines as the reader draws them today; "hanging": the engine's hanging layout. */
  layout: "reader" | "hanging";
  larivaar?: boolean;
  /** Classes for the column besides the layout's (`textViewClasses` gives them). */
  classes?: string[];
  /** The reader's dark page. */
  dark?: boolean;
}

function unshaped(html: string, language: ArticleLanguage): string {
  const holder = document.createElement("div");
  holder.innerHTML = html;
  const script =
    language === ArticleLanguage.Punjabi
      ? ReadingScript.Gurmukhi
      : language === ArticleLanguage.Hindi
        ? ReadingScript.Devanagari
        : ReadingScript.Latin;
  prepareReadingTree(holder, script, { markPauses: script !== ReadingScript.Latin });
  return holder.innerHTML;
}

/** The rows a line is drawn in, as the text on each (found by where each character is drawn). */
function rowsOf(line: Element): string[] {
  const rows: string[] = [];
  let lastTop = Number.NaN;
  const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node as Text;
    if (text.parentElement?.closest("[hidden]")) continue;
    for (let i = 0; i < text.data.length; i++) {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const rect = range.getClientRects()[0];
      if (!rect || rect.width === 0) {
        if (rows.length > 0) rows[rows.length - 1] += text.data.charAt(i);
        continue;
      }
      if (Number.isNaN(lastTop) || rect.top > lastTop + rect.height / 2) {
        rows.push("");
        lastTop = rect.top;
      }
      rows[rows.length - 1] += text.data.charAt(i);
    }
  }
  return rows;
}

/** Times of one preparation, in milliseconds. */
export interface PreparationTimes {
  /** The whole text prepared in one call. */
  whole: number;
  /** The first slice (what the reader needs for its first screen). */
  first: number;
  /** The longest slice after it, the 95th percentile of those, and all slices together. */
  longest: number;
  p95: number;
  total: number;
  slices: number;
  lines: number;
}

const harness = {
  languages: ArticleLanguage,
  /** Prepares `html` whole, then (as a text not prepared yet: `round` makes it new) slice by slice. */
  prepareTimes(
    html: string,
    language: ArticleLanguage,
    round: number,
    wholeFirst: boolean,
  ): PreparationTimes {
    const wholeText = `${html}<!-- whole ${round} -->`;
    const slicedText = `${html}<!-- sliced ${round} -->`;
    let whole = 0;
    const timeWhole = () => {
      const start = performance.now();
      prepareReaderHtml(wholeText, language);
      whole = performance.now() - start;
    };
    if (wholeFirst) timeWhole();
    const sliced = readerTextSlices(slicedText, language);
    const times: number[] = [];
    let lines = 0;
    for (;;) {
      const start = performance.now();
      const slice = sliced.next();
      if (!slice) break;
      times.push(performance.now() - start);
      lines += slice.lineCount;
    }
    if (!wholeFirst) timeWhole();
    return {
      whole,
      first: times[0] ?? 0,
      longest: Math.max(0, ...times.slice(1)),
      p95: [...times.slice(1)].sort((a, b) => a - b)[Math.floor((times.length - 1) * 0.95)] ?? 0,
      total: times.reduce((sum, time) => sum + time, 0),
      slices: times.length,
      lines,
    };
  },
  /** Lays the text out in the column and returns every row after a line's first that holds only a mark. */
  async loneRows(request: LayoutRequest): Promise<{ lines: number; rows: number; lone: LoneRow[] }> {
    const column = document.getElementById("column") as HTMLElement;
    const html = request.shaped
      ? prepareReaderHtml(request.html, request.language, document, { larivaar: request.larivaar === true })
      : unshaped(request.html, request.language);
    const layout = request.layout === "hanging" ? ["gurbani-text"] : [];
    column.className = ["reader-html", ...layout, ...(request.classes ?? [])].join(" ");
    document.body.className = request.dark ? "reader-dark" : "reader-light";
    column.lang = readingLangOf(request.language);
    column.style.setProperty("--reader-font-size", `${request.fontSize}px`);
    column.style.setProperty("--reader-font-family", fontFamilyOf(request.language));
    column.innerHTML = html;
    await document.fonts.ready;
    const lone: LoneRow[] = [];
    let rows = 0;
    const lines = [...column.children];
    lines.forEach((line, index) => {
      const drawn = rowsOf(line);
      rows += drawn.length;
      drawn.forEach((text, row) => {
        if (row > 0 && LONE.test(text)) lone.push({ line: index, row, text: text.trim() });
      });
    });
    return { lines: lines.length, rows, lone };
  },
};

(window as unknown as { gurbaniHarness: typeof harness }).gurbaniHarness = harness;
document.body.dataset.ready = "true";
