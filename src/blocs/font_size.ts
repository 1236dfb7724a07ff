/**
 * The font size of the prayer text: what the settings form accepts, and what the reader draws for any stored
 * value (older builds stored whatever was typed).
 */

/** The sizes the reader draws: the smaller-text button's floor and a ceiling where a line still holds words. */
export const fontSizeBounds = { min: 10, max: 60 } as const;

/** The size drawn when the stored one is not a number at all. */
export const defaultFontSize = 20;

/** The value of a decimal digit of any script (Arabic-Indic, Devanagari, Gurmukhi, full-width...). */
function digitValue(char: string): number | undefined {
  if (!/^\p{Nd}$/u.test(char)) return undefined;
  const code = char.codePointAt(0) ?? 0;
  // Digits come in runs of ten, zero first; a run may follow another one directly (the mathematical digits).
  let zero = code;
  while (zero > 0 && /^\p{Nd}$/u.test(String.fromCodePoint(zero - 1))) zero -= 1;
  return (code - zero) % 10;
}

/** `text` with every decimal digit of any script written as an ASCII digit; other characters stay. */
export function asciiDigits(text: string): string {
  let out = "";
  for (const char of text) {
    const value = digitValue(char);
    out += value === undefined ? char : String(value);
  }
  return out;
}

/**
 * The size a settings entry asks for: a whole number (digits of any script, white space around allowed) within
 * the bounds; undefined for anything else (empty, a sign, a fraction, letters, out of bounds).
 */
export function parseFontSize(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const digits = asciiDigits(text.trim());
  if (!/^\d{1,3}$/.test(digits)) return undefined;
  const size = Number.parseInt(digits, 10);
  return size >= fontSizeBounds.min && size <= fontSizeBounds.max ? size : undefined;
}

/** `size` brought within the bounds. */
export function clampFontSize(size: number): number {
  return Math.min(fontSizeBounds.max, Math.max(fontSizeBounds.min, size));
}

/**
 * The size drawn for a stored value: a number (digits of any script) rounded to a whole one and brought within
 * the bounds; the default for a value that is not a number.
 */
export function drawnFontSize(stored: string | undefined): number {
  const text = asciiDigits(stored?.trim() ?? "");
  const size = text === "" ? Number.NaN : Number(text);
  return Number.isFinite(size) ? clampFontSize(Math.round(size)) : defaultFontSize;
}
