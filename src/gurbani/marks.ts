/**
 * The characters that shape a prayer's verses, in every form a line can come in: the legacy ASCII encoding
 * (`]` ॥, `[` ।, ASCII digits), Unicode Gurmukhi and Devanagari (the shared dandas ।॥ and each script's
 * digits), and the Roman transliteration of the English reading (`|` for ॥, ASCII digits).
 */

export const DOUBLE_DANDA = "\u0965";
export const SINGLE_DANDA = "\u0964";
/** Joins two characters without a break opportunity and without width; screen readers skip it. */
export const WORD_JOINER = "\u2060";
export const NO_BREAK_SPACE = "\u00a0";

/** How the text of a line is written. */
export const TextForm = {
  /** Legacy ASCII Gurmukhi, as the content service stores it. */
  legacy: "legacy",
  /** Unicode Gurmukhi or Devanagari (the prepared text of the Punjabi and Hindi readings). */
  unicode: "unicode",
  /** Roman letters (the English reading): `|` stands for ॥. */
  latin: "latin",
} as const;
export type TextForm = (typeof TextForm)[keyof typeof TextForm];

/** The value of a digit of the ASCII, Gurmukhi or Devanagari digits, or -1. */
function digitValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x0a66 && code <= 0x0a6f) return code - 0x0a66;
  if (code >= 0x0966 && code <= 0x096f) return code - 0x0966;
  return -1;
}

/** A letter or sign of the Gurmukhi or Devanagari blocks, digits and dandas excluded. */
function isIndicLetter(code: number): boolean {
  return (code >= 0x0900 && code <= 0x0963) || (code >= 0x0970 && code <= 0x097f) || isGurmukhiLetter(code);
}

function isGurmukhiLetter(code: number): boolean {
  return (code >= 0x0a00 && code <= 0x0a65) || (code >= 0x0a70 && code <= 0x0a7f);
}

/** Whether the text holds a letter of the Gurmukhi or Devanagari blocks. */
export function hasIndicLetter(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isIndicLetter(text.charCodeAt(i))) return true;
  return false;
}

/**
 * The line with its dandas written as ॥ and । and its digits as ASCII digits, whatever its form, and without
 * the word joiners of a prepared text, so one set of rules reads all of them. Letters are left as they are.
 */
export function normaliseMarks(text: string, form: TextForm): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const char = text.charAt(i);
    const code = text.charCodeAt(i);
    // The joiners that bind a verse's closing mark in a prepared text are not part of what it says.
    if (code === 0x2060 || code === 0x200b) continue;
    if (form === TextForm.legacy && code === 0x5d) out += DOUBLE_DANDA;
    else if (form === TextForm.legacy && code === 0x5b) out += SINGLE_DANDA;
    else if (form === TextForm.latin && code === 0x7c) out += DOUBLE_DANDA;
    else if (code > 0x39 && digitValue(code) >= 0) out += String(digitValue(code));
    else out += char;
  }
  return out;
}

/**
 * Text as a person copies or shares it: the joiners that keep a verse's closing mark with its last word are
 * taken out and no-break spaces become plain spaces.
 */
export function plainText(text: string): string {
  return text.replace(/[\u2060\u200b]/g, "").replace(/\u00a0/g, " ");
}
