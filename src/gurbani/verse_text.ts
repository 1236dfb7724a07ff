/**
 * Verse endings bound in plain text: the space before a verse's closing mark and number becomes a no-break
 * space and a word joiner follows each danda that a digit follows, so `॥੪॥`, `॥੧੩॥੨੦॥`, `॥४॥` (and `|4|` in
 * the Roman reading) never start a row or split. See verse_binding.ts for the same on a tree.
 */
import { NO_BREAK_SPACE, WORD_JOINER } from "./marks.ts";

const MARKS = "\u0964\u0965\u2060\u00a00-9\u0966-\u096f\u0a66-\u0a6f";
const DIGITS = "0-9\u0966-\u096f\u0a66-\u0a6f";
/** A space before a run of nothing but marks and numbers that reaches the next space or the end. */
const SPACE_BEFORE_MARKS = new RegExp(`[ \\t\\n\\r]+(?=[${MARKS}]+(?:[ \\t\\n\\r]|$))`, "g");
const SPACE_BEFORE_MARKS_LATIN = new RegExp(`[ \\t\\n\\r]+(?=[${MARKS}|]+(?:[ \\t\\n\\r]|$))`, "g");
const DANDA_BEFORE_DIGIT = new RegExp(`([\\u0964\\u0965])(?=[${DIGITS}])`, "g");
const DANDA_BEFORE_DIGIT_LATIN = new RegExp(`([\\u0964\\u0965|])(?=[${DIGITS}])`, "g");
const TRAILING_SPACE = /[ \t\n\r]+$/;
const MARK_OR_DIGIT = new RegExp(`^[${MARKS}]`);
const DIGIT = new RegExp(`^[${DIGITS}]`);

/**
 * The text of one run with its verse endings bound; `next` is the first character of the text that follows. A
 * space binds when what follows it up to the next space is only marks and numbers (`॥੪॥`, `੧੩॥੨੦॥`, the `੧ ॥`
 * of "ਮਹਲਾ ੧ ॥"), so those never start a row; a word joiner follows each danda that a digit follows.
 */
export function bindVerseText(text: string, latin: boolean, next = ""): string {
  let out = text
    .replace(latin ? SPACE_BEFORE_MARKS_LATIN : SPACE_BEFORE_MARKS, NO_BREAK_SPACE)
    .replace(latin ? DANDA_BEFORE_DIGIT_LATIN : DANDA_BEFORE_DIGIT, `$1${WORD_JOINER}`);
  if (next === "") return out;
  const nextIsMark = MARK_OR_DIGIT.test(next) || (latin && next === "|");
  if (nextIsMark) out = out.replace(TRAILING_SPACE, NO_BREAK_SPACE);
  const last = out.charAt(out.length - 1);
  if (DIGIT.test(next) && (last === "\u0965" || last === "\u0964" || (latin && last === "|")))
    out += WORD_JOINER;
  return out;
}
