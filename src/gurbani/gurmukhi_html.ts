/**
 * Prepares a sanitised prayer-text tree for the reader: converts its text nodes to the reading's script and
 * wraps every pause mark in a hidden span, so the marks stay in the text but are never drawn.
 *
 * Only text nodes are touched, never markup: in the legacy encoding `<>`, `&` and `;` are letters and marks,
 * so converting raw HTML would corrupt both tags and text. The DOM has already decoded every entity.
 *
 * Works on any DOM (the browser's or jsdom's): everything it creates comes from the tree's own document.
 */
import { flattenDeepElements } from "../gurbani/nesting.ts";
import { bindVerseText } from "../gurbani/verse_text.ts";
import { asciiToUnicode, toDevanagari } from "./gurmukhi.ts";

/** The script a reading is drawn in. */
export const ReadingScript = {
  /** Punjabi reading: legacy text becomes Unicode Gurmukhi. */
  Gurmukhi: "Gurmukhi",
  /** Hindi reading: legacy text becomes Unicode Gurmukhi, then Gurmukhi becomes Devanagari. */
  Devanagari: "Devanagari",
  /** English reading: the text stays as it is. */
  Latin: "Latin",
} as const;
export type ReadingScript = (typeof ReadingScript)[keyof typeof ReadingScript];

/** Class names of the span around each pause mark: every one has `vishraam` and one of the three levels. */
export const VishraamClass = {
  any: "vishraam",
  heavy: "vishraam-heavy",
  medium: "vishraam-medium",
  light: "vishraam-light",
} as const;

/** Class names of the span around the word before a pause mark (with `wrapPauseWords`): the common one and its level's. */
export const VishraamWordClass = {
  any: "vishraam-word",
  heavy: "vishraam-word-heavy",
  medium: "vishraam-word-medium",
  light: "vishraam-word-light",
} as const;

export interface PrepareOptions {
  /** Wrap pause marks in spans (default true). Turn off for prose in which `,` `.` `;` are punctuation. */
  markPauses?: boolean;
  /** Also wrap the word before each pause mark in a span of `VishraamWordClass` (default false). */
  wrapPauseWords?: boolean;
  /** Bind each verse's closing mark and number to its last word (`bindVerseText`; default false). */
  bindVerses?: boolean;
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** Elements whose text is not prose. */
const SKIPPED = new Set(["SCRIPT", "STYLE", "TEMPLATE", "NOSCRIPT", "TEXTAREA"]);

/** Fonts that draw the legacy ASCII encoding as Gurmukhi: a run set in one of them is legacy text. */
const LEGACY_FONT = /gurbani\s*akhar|gurbani\s*lipi|anmol\s*lipi|gurblipi|amrit\s*lipi|prabhki|asees/i;

/** A letter of the Gurmukhi or Devanagari blocks (dandas excluded: legacy text never holds either). */
function hasIndicLetter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if ((code >= 0x0900 && code <= 0x0963) || (code >= 0x0966 && code <= 0x0a7f)) return true;
  }
  return false;
}

function isEnglish(element: Element): boolean {
  const lang = element.getAttribute("lang");
  return lang !== null && /^en\b/i.test(lang);
}

function isSetInLegacyFont(element: Element): boolean {
  const style = element.getAttribute("style");
  if (style !== null && LEGACY_FONT.test(style)) return true;
  const face = element.getAttribute("face");
  if (face !== null && LEGACY_FONT.test(face)) return true;
  const className = element.getAttribute("class");
  return className !== null && LEGACY_FONT.test(className);
}

interface Run {
  node: Text;
  /** Inside an element marked English: left alone. */
  english: boolean;
  /** Inside an element set in a legacy font. */
  legacyFont: boolean;
}

interface Flags {
  english: boolean;
  legacyFont: boolean;
}

function flagsOf(element: Element, outer: Flags): Flags {
  return {
    english: outer.english || isEnglish(element),
    legacyFont: outer.legacyFont || isSetInLegacyFont(element),
  };
}

function collectRuns(root: Node): Run[] {
  const runs: Run[] = [];
  if (root.nodeType === TEXT_NODE) return [{ node: root as Text, english: false, legacyFont: false }];
  // Walked in document order without recursion, and never deeper than a real text nests: deeper elements are
  // flattened into their parent first, their text kept.
  flattenDeepElements(root);
  const none: Flags = { english: false, legacyFont: false };
  const flags: Flags[] = [root.nodeType === ELEMENT_NODE ? flagsOf(root as Element, none) : none];
  let node: Node | null = root.firstChild;
  while (node !== null) {
    const current = flags[flags.length - 1] ?? none;
    if (node.nodeType === TEXT_NODE) runs.push({ node: node as Text, ...current });
    else if (node.nodeType === ELEMENT_NODE && node.firstChild !== null) {
      const element = node as Element;
      if (!SKIPPED.has(element.tagName.toUpperCase()) && !element.classList.contains(VishraamClass.any)) {
        flags.push(flagsOf(element, current));
        node = node.firstChild;
        continue;
      }
    }
    while (node !== null && node !== root && node.nextSibling === null) {
      node = node.parentNode;
      flags.pop();
    }
    if (node === null || node === root) break;
    node = node.nextSibling;
  }
  return runs;
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0d || code === 0x0c || code === 0xa0;
}

type PauseLevel = "heavy" | "medium" | "light";

function pauseLevel(code: number): PauseLevel | undefined {
  if (code === 0x3b) return "heavy";
  if (code === 0x2c) return "medium";
  if (code === 0x2e) return "light";
  return undefined;
}

/**
 * Index of every pause mark in the text: `;` `,` `.` directly after a word and followed by a space or by the
 * end of the text node.
 */
function pausePositions(text: string): number[] {
  const found: number[] = [];
  for (let i = 1; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (pauseLevel(code) === undefined) continue;
    if (isSpace(text.charCodeAt(i - 1))) continue;
    if (i + 1 < text.length && !isSpace(text.charCodeAt(i + 1))) continue;
    found.push(i);
  }
  return found;
}

function replaceWithPauses(node: Text, text: string, marks: number[], wrapWords: boolean): void {
  const parent = node.parentNode;
  if (parent === null) {
    node.data = text;
    return;
  }
  const doc = node.ownerDocument;
  const fragment = doc.createDocumentFragment();
  let from = 0;
  for (const at of marks) {
    const level = pauseLevel(text.charCodeAt(at)) ?? "heavy";
    let wordStart = at;
    if (wrapWords) while (wordStart > from && !isSpace(text.charCodeAt(wordStart - 1))) wordStart--;
    if (wordStart > from) fragment.appendChild(doc.createTextNode(text.slice(from, wordStart)));
    if (wordStart < at) {
      const word = doc.createElement("span");
      word.className = `${VishraamWordClass.any} ${VishraamWordClass[level]}`;
      word.textContent = text.slice(wordStart, at);
      fragment.appendChild(word);
    }
    const span = doc.createElement("span");
    span.className = `${VishraamClass.any} ${VishraamClass[level]}`;
    // Hidden by the browser's own stylesheet (and so from screen readers and copies); a stylesheet that wants
    // to show the pauses can override `.vishraam[hidden]`.
    span.setAttribute("hidden", "");
    // A display that shows the marks still keeps them from screen readers, which would read out the punctuation.
    span.setAttribute("aria-hidden", "true");
    span.textContent = text.charAt(at);
    fragment.appendChild(span);
    from = at + 1;
  }
  if (from < text.length) fragment.appendChild(doc.createTextNode(text.slice(from)));
  parent.replaceChild(fragment, node);
}

/**
 * Converts the text nodes under `root` (an element, fragment or document) for a reading in `script`, in place.
 *
 * The Gurmukhi and Devanagari readings convert legacy text to Unicode Gurmukhi: the whole tree when none of its
 * text holds a Gurmukhi or Devanagari letter, otherwise only the runs set in a legacy font (a tree already in
 * Unicode keeps its Latin notes). The Devanagari reading then transliterates the Gurmukhi. Text inside an
 * element with `lang="en…"` is left alone. Pause marks are wrapped in hidden spans (see `VishraamClass`), unless
 * `markPauses` is false. Running it twice on the same tree changes nothing more.
 */
export function prepareReadingTree(root: Node, script: ReadingScript, options: PrepareOptions = {}): void {
  const markPauses = options.markPauses ?? true;
  const wrapWords = options.wrapPauseWords === true;
  const bind = options.bindVerses === true;
  const runs = collectRuns(root);
  if (runs.length === 0) return;
  let wholeTreeLegacy = false;
  if (script !== ReadingScript.Latin) {
    wholeTreeLegacy = true;
    for (const run of runs) {
      if (!run.english && hasIndicLetter(run.node.data)) {
        wholeTreeLegacy = false;
        break;
      }
    }
  }
  for (const run of runs) {
    if (run.english) continue;
    const original = run.node.data;
    let text = original;
    if (script !== ReadingScript.Latin) {
      if (wholeTreeLegacy || run.legacyFont) text = asciiToUnicode(text);
      if (script === ReadingScript.Devanagari) text = toDevanagari(text);
    }
    if (bind) text = bindVerseText(text, script === ReadingScript.Latin);
    const marks = markPauses ? pausePositions(text) : [];
    if (marks.length > 0) replaceWithPauses(run.node, text, marks, wrapWords);
    else if (text !== original) run.node.data = text;
  }
}
