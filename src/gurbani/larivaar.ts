/**
 * Larivaar: the words of each line drawn joined, as Gurbani is printed, for the Gurmukhi and Devanagari
 * readings. The spaces stay in the text (a screen reader reads words, a copy keeps them, a line still wraps
 * there) but each is held in a span that gurbani_text.css draws without width. Only spaces are touched, so no
 * letter is ever parted from its vowel signs, nukta, addak, virama or subjoined letter. Every other word of a
 * line is wrapped too, so "assist" (a class on the container) can tint it and the joined words stay readable.
 */
import { ReadingScript } from "./gurmukhi_html.ts";
import { hasIndicLetter } from "./marks.ts";
import { blocksOf, proseTextNodes } from "./text_nodes.ts";

export const LarivaarMode = { off: "off", on: "on", assist: "assist" } as const;
export type LarivaarMode = (typeof LarivaarMode)[keyof typeof LarivaarMode];

export const LarivaarClass = {
  /** The span around a space between two words. */
  gap: "larivaar-gap",
  /** Every other word of a line, tinted with "assist". */
  assist: "larivaar-assist",
} as const;

/** A combining sign of Gurmukhi or Devanagari: a space before one is not a word boundary to join across. */
function isCombining(code: number): boolean {
  return (
    (code >= 0x0a01 && code <= 0x0a03) ||
    (code >= 0x0a3c && code <= 0x0a51) ||
    code === 0x0a70 ||
    code === 0x0a71 ||
    code === 0x0a75 ||
    (code >= 0x0900 && code <= 0x0903) ||
    (code >= 0x093a && code <= 0x094f) ||
    (code >= 0x0951 && code <= 0x0957) ||
    code === 0x0962 ||
    code === 0x0963 ||
    code === 0x200d ||
    code === 0x200c
  );
}

const isJoinableSpace = (char: string) => char === " " || char === "\n" || char === "\t";

interface Piece {
  text: string;
  kind: "word" | "gap";
}

function piecesOf(text: string): Piece[] {
  const pieces: Piece[] = [];
  let i = 0;
  while (i < text.length) {
    let end = i;
    const gap = isJoinableSpace(text.charAt(i));
    while (end < text.length && isJoinableSpace(text.charAt(end)) === gap) end++;
    // A space before a combining sign (a stray one in the source) stays a plain space: joining would put the sign
    // on the letter before it.
    const joinable = gap && !(end < text.length && isCombining(text.charCodeAt(end)));
    const piece: Piece = { text: text.slice(i, end), kind: joinable ? "gap" : "word" };
    const last = pieces[pieces.length - 1];
    if (piece.kind === "word" && last?.kind === "word") last.text += piece.text;
    else pieces.push(piece);
    i = end;
  }
  return pieces;
}

/**
 * Joins the words of every line under `root` (a prepared text's container), in place, and wraps the second,
 * fourth ... word of each line in a `larivaar-assist` span. Leaves the Roman reading alone. Meant for a freshly
 * prepared text (join a text once).
 */
export function joinLarivaar(root: Node, script: ReadingScript): void {
  if (script === ReadingScript.Latin) return;
  for (const block of blocksOf(root)) {
    let words = 0;
    let inWord = false;
    for (const node of proseTextNodes(block)) {
      const pieces = piecesOf(node.data);
      const doc = node.ownerDocument;
      const fragment = doc.createDocumentFragment();
      let changed = false;
      for (const piece of pieces) {
        if (piece.kind === "gap") {
          const span = doc.createElement("span");
          span.className = LarivaarClass.gap;
          span.textContent = piece.text;
          fragment.appendChild(span);
          inWord = false;
          changed = true;
          continue;
        }
        // A closing mark or number is not a word; a word that goes on from the text node before (across a pause
        // mark's span) keeps its count.
        const letters = hasIndicLetter(piece.text);
        if (letters && !inWord) words += 1;
        inWord = letters || inWord;
        if (letters && words % 2 === 0) {
          const span = doc.createElement("span");
          span.className = LarivaarClass.assist;
          span.textContent = piece.text;
          fragment.appendChild(span);
          changed = true;
        } else fragment.appendChild(doc.createTextNode(piece.text));
      }
      if (!changed) continue;
      node.parentNode?.replaceChild(fragment, node);
    }
  }
}

/** Classes for the text's container that draw larivaar as `mode` says (none for off and the Roman reading). */
export function larivaarViewClasses(mode: LarivaarMode, script: ReadingScript): string[] {
  if (mode === LarivaarMode.off || script === ReadingScript.Latin) return [];
  return mode === LarivaarMode.assist ? ["larivaar", "larivaar-assisted"] : ["larivaar"];
}
