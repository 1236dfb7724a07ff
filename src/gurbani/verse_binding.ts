/**
 * Verse endings that never stand alone: the closing mark and number of a verse (`॥੪॥`, `॥੧੩॥੨੦॥`, `॥४॥`,
 * `|4|` in the Roman reading) are held to the word before them, so a wrapped line never starts with a lone mark
 * and never splits a number from its marks. Done in the text itself, with no element added: the space before
 * a danda becomes a no-break space and a word joiner follows each danda that a digit follows. The text stays
 * the same to a screen reader (both are read as nothing or as a space); `plainText` takes them out for a copy.
 */
import { ReadingScript } from "../utils/gurmukhi_html.ts";
import { NO_BREAK_SPACE, WORD_JOINER } from "./marks.ts";
import { blocksOf, proseTextNodes } from "./text_nodes.ts";

const isDandaOf = (latin: boolean) => (char: string) =>
  char === "\u0965" || char === "\u0964" || (latin && char === "|");

const isDigit = (char: string) => /[0-9\u0966-\u096f\u0a66-\u0a6f]/.test(char);
const isBreakingSpace = (char: string) => char === " " || char === "\n" || char === "\t" || char === "\r";

/** The word that starts at `from`: up to the next breaking space or the end. */
function tokenAt(text: string, from: number): string {
  let end = from;
  while (end < text.length && !isBreakingSpace(text.charAt(end))) end++;
  return text.slice(from, end);
}

/**
 * The text of one run with its verse endings bound; `next` is the first character of the text that follows. A
 * space binds when what follows it up to the next space is only marks and numbers (`॥੪॥`, `੧੩॥੨੦॥`, the `੧ ॥`
 * of "ਮਹਲਾ ੧ ॥"), so those never start a row; a word joiner follows each danda that a digit follows.
 */
export function bindVerseText(text: string, latin: boolean, next = ""): string {
  const isDanda = isDandaOf(latin);
  const isMark = (char: string) =>
    isDanda(char) || isDigit(char) || char === WORD_JOINER || char === NO_BREAK_SPACE;
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const char = text.charAt(i);
    if (isBreakingSpace(char)) {
      let end = i;
      while (end < text.length && isBreakingSpace(text.charAt(end))) end++;
      const token = end < text.length ? tokenAt(text, end) : next;
      const binds = token.length > 0 && [...token].every(isMark);
      out += binds ? NO_BREAK_SPACE : text.slice(i, end);
      i = end - 1;
      continue;
    }
    out += char;
    const after = i + 1 < text.length ? text.charAt(i + 1) : next;
    if (isDanda(char) && isDigit(after)) out += WORD_JOINER;
  }
  return out;
}

/**
 * Binds the verse endings of every line under `root` (a prepared text's container), in place. The Roman reading
 * (`ReadingScript.Latin`) takes `|` for ॥. Binding a text twice changes nothing more.
 */
export function bindVerseEnds(root: Node, script: ReadingScript): void {
  const latin = script === ReadingScript.Latin;
  for (const block of blocksOf(root)) {
    const nodes = proseTextNodes(block);
    nodes.forEach((node, index) => {
      const following = nodes[index + 1]?.data.charAt(0) ?? "";
      const bound = bindVerseText(node.data, latin, following);
      if (bound !== node.data) node.data = bound;
    });
  }
}
