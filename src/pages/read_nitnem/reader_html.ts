import DOMPurify, { type Config, type WindowLike } from "dompurify";
import { type ArticleLanguage, languageOf } from "../../enum/language_enum.ts";
import { prepareReadingTree, ReadingScript, VishraamClass } from "../../gurbani/gurmukhi_html.ts";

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
  for (const element of root.querySelectorAll("*")) {
    element.removeAttribute("style");
    element.removeAttribute("face");
    const isPause = element.tagName === "SPAN" && element.classList.contains(VishraamClass.any);
    if (!isPause) element.removeAttribute("class");
  }
}

/** Prepared texts by reading language and source text, the most recently used last. */
const prepared = new Map<string, string>();
const preparedLimit = 24;

/**
 * Sanitises `html` and converts its text nodes for a reading in `language` (legacy ASCII Gurmukhi becomes
 * Unicode Gurmukhi, and Devanagari for the Hindi reading; pause marks are wrapped so they stay hidden). Returns
 * markup that is safe to set as the content of an element. The result depends only on the text and the
 * language, so the last few prepared texts are kept and a prayer opened again is not prepared again.
 */
export function prepareReaderHtml(html: string, language: ArticleLanguage, doc: Document = document): string {
  const key = `${language}\u0000${html}`;
  const known = prepared.get(key);
  if (known !== undefined) {
    prepared.delete(key);
    prepared.set(key, known);
    return known;
  }
  const result = sanitizeAndConvert(html, language, doc);
  prepared.set(key, result);
  if (prepared.size > preparedLimit) {
    const oldest = prepared.keys().next().value;
    if (oldest !== undefined) prepared.delete(oldest);
  }
  return result;
}

/** Whether the text `html` is already prepared for `language` (for tests). */
export function isPrepared(html: string, language: ArticleLanguage): boolean {
  return prepared.has(`${language}\u0000${html}`);
}

function sanitizeAndConvert(html: string, language: ArticleLanguage, doc: Document): string {
  const purifier = purifierFor(doc.defaultView ?? window);
  const fragment = purifier.sanitize(html, { ...sanitizeConfig, RETURN_DOM_FRAGMENT: true });
  if (!fragment) return "";
  const script = readingScriptOf(language);
  prepareReadingTree(fragment, script, { markPauses: script !== ReadingScript.Latin });
  stripHints(fragment);
  const holder = doc.createElement("div");
  holder.appendChild(fragment);
  return holder.innerHTML;
}
