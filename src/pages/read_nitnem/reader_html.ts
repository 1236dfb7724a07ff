import DOMPurify, { type Config, type WindowLike } from "dompurify";
import { type ArticleLanguage, languageOf } from "../../enum/language_enum.ts";
import {
  prepareReadingTree,
  ReadingScript,
  VishraamClass,
  VishraamWordClass,
} from "../../gurbani/gurmukhi_html.ts";
import { boundNesting } from "../../gurbani/nesting.ts";
import { lineElements } from "../../gurbani/text_nodes.ts";
import { countLines, SlicedPreparation, type SliceSizes } from "../../gurbani/text_slices.ts";
import { applyTextEngine, engineConversion, type TextShape } from "../../gurbani/text_view.ts";

/**
 * The prayer text as the reader draws it: outside HTML reduced to text markup, its text converted to the script
 * of the reading language. Nothing in the result can run, load or send anything: no script, event handler,
 * frame, form, object, picture, style sheet or style attribute survives, and links lose their address.
 */

/** Elements that only shape text. Everything else is removed; the text of removed elements stays. */
const textTags = [
  "p",
  "br",
  "span",
  "div",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "small",
  "big",
  "sup",
  "sub",
  "mark",
  "font",
  "center",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "blockquote",
  "hr",
  "pre",
  "code",
  "a",
  "section",
  "article",
  "header",
  "footer",
  "table",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "td",
  "th",
  "dl",
  "dt",
  "dd",
];

/** `style`, `face` and `class` only tell the converter which runs are set in a legacy font; removed after it. */
const conversionHints = ["style", "face", "class"];

const sanitizeConfig: Config = {
  ALLOWED_TAGS: textTags,
  ALLOWED_ATTR: ["lang", "dir", "colspan", "rowspan", ...conversionHints],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
  WHOLE_DOCUMENT: false,
};

/** The script the text of a reading language is drawn in. */
export function readingScriptOf(language: ArticleLanguage): ReadingScript {
  return languageOf(language).script;
}

/** The language tag of the drawn text, for screen readers. */
export function readingLangOf(language: ArticleLanguage): string {
  return languageOf(language).lang;
}

const purifiers = new WeakMap<Window, ReturnType<typeof DOMPurify>>();

function purifierFor(view: Window): ReturnType<typeof DOMPurify> {
  let purifier = purifiers.get(view);
  if (!purifier) {
    purifier = DOMPurify(view as unknown as WindowLike);
    purifiers.set(view, purifier);
  }
  return purifier;
}

function stripHints(root: DocumentFragment): void {
  for (const element of root.querySelectorAll("[style], [face], [class]")) {
    element.removeAttribute("style");
    element.removeAttribute("face");
    const isPause =
      element.tagName === "SPAN" &&
      (element.classList.contains(VishraamClass.any) || element.classList.contains(VishraamWordClass.any));
    if (!isPause) element.removeAttribute("class");
  }
}

/** Prepared texts by reading language, shape and source text, the most recently used last. */
const prepared = new Map<string, string>();
const preparedLimit = 24;
/** Texts being prepared slice by slice, by the same key; a finished one moves to `prepared`. */
const slicing = new Map<string, SlicedPreparation>();
const slicingLimit = 4;

/** How the text is shaped: the default is no larivaar. */
export type ReaderShape = Partial<TextShape>;

function keyOf(html: string, language: ArticleLanguage, shape: ReaderShape): string {
  return `${language}\u0000${shape.larivaar === true ? "L" : ""}\u0000${html}`;
}

function remember(key: string, result: string): void {
  prepared.set(key, result);
  if (prepared.size > preparedLimit) {
    const oldest = prepared.keys().next().value;
    if (oldest !== undefined) prepared.delete(oldest);
  }
}

/**
 * Sanitises `html` and converts its text nodes for a reading in `language` (legacy ASCII Gurmukhi becomes
 * Unicode Gurmukhi, and Devanagari for the Hindi reading; pause marks are wrapped so they stay hidden), then
 * shapes it (verse endings bound, the words before pause marks wrapped, larivaar when `shape` asks). Returns
 * markup that is safe to set as the content of an element. The result depends only on the text, the language
 * and the shape, so the last few prepared texts are kept and a prayer opened again is not prepared again; a
 * text being prepared in slices (`readerTextSlices`) is finished from where it stands.
 */
export function prepareReaderHtml(
  html: string,
  language: ArticleLanguage,
  doc: Document = document,
  shape: ReaderShape = {},
): string {
  const key = keyOf(html, language, shape);
  const known = prepared.get(key);
  if (known !== undefined) {
    prepared.delete(key);
    prepared.set(key, known);
    return known;
  }
  const sliced = slicing.get(key);
  if (sliced) return sliced.finish();
  const result = sanitizeAndConvert(html, language, doc, shape).html;
  remember(key, result);
  return result;
}

/** Whether the text `html` is already prepared for `language` (for tests). */
export function isPrepared(html: string, language: ArticleLanguage, shape: ReaderShape = {}): boolean {
  return prepared.has(keyOf(html, language, shape));
}

/**
 * The preparation of `html` for `language` as slices of whole lines, shared by every caller with the same
 * text, language and shape: the reader draws `next()`'s first slice at once and the others as they come; the
 * list prepares ahead with `prepareWhile(() => deadline.timeRemaining() > 10)`. Once every slice is prepared
 * the whole text is also kept as `prepareReaderHtml` keeps it. A text prepared already is cut into slices the
 * same way, without preparing it again.
 */
export function readerTextSlices(
  html: string,
  language: ArticleLanguage,
  doc: Document = document,
  shape: ReaderShape = {},
  sizes: SliceSizes = {},
): SlicedPreparation {
  const key = keyOf(html, language, shape);
  const known = prepared.get(key);
  if (known !== undefined) {
    // Prepared already: cut into pieces of as many lines as the source's would hold, so a long text still comes
    // a screen at a time.
    const scale = known.length / Math.max(1, html.length);
    return new SlicedPreparation(known, (piece) => ({ html: piece, lines: countLines(piece) }), {
      first: Math.ceil((sizes.first ?? 6_000) * scale),
      rest: Math.ceil((sizes.rest ?? 8_000) * scale),
    });
  }
  let sliced = slicing.get(key);
  if (!sliced) {
    sliced = new SlicedPreparation(
      boundNesting(html),
      (piece) => sanitizeAndConvert(piece, language, doc, shape, false),
      {
        ...sizes,
        onDone: (whole) => {
          slicing.delete(key);
          remember(key, whole);
        },
      },
    );
    slicing.set(key, sliced);
    if (slicing.size > slicingLimit) {
      const oldest = slicing.keys().next().value;
      if (oldest !== undefined) slicing.delete(oldest);
    }
  }
  return sliced;
}

function sanitizeAndConvert(
  html: string,
  language: ArticleLanguage,
  doc: Document,
  shape: ReaderShape,
  bound = true,
): { html: string; lines: number } {
  const purifier = purifierFor(doc.defaultView ?? window);
  // Outside markup nested deeper than any real text is flattened before it is parsed at all.
  const source = bound ? boundNesting(html) : html;
  const fragment = purifier.sanitize(source, { ...sanitizeConfig, RETURN_DOM_FRAGMENT: true });
  if (!fragment) return { html: "", lines: 0 };
  const script = readingScriptOf(language);
  prepareReadingTree(fragment, script, { markPauses: script !== ReadingScript.Latin, ...engineConversion });
  stripHints(fragment);
  applyTextEngine(fragment, script, { larivaar: shape.larivaar === true }, true);
  const lines = lineElements(fragment).length;
  const holder = doc.createElement("div");
  holder.appendChild(fragment);
  return { html: holder.innerHTML, lines };
}
