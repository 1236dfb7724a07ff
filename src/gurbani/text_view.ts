/**
 * The text engine's two halves for the reader: `applyTextEngine` shapes a prepared (sanitised, converted) text
 * once, and `textViewClasses` gives the classes its container takes for the person's settings, so that changing
 * a vishraam display, larivaar assist, spacing or page needs no new preparation (larivaar itself does: its word
 * gaps are only added where it is on). The looks are in gurbani_text.css.
 */
import { ReadingScript } from "./gurmukhi_html.ts";
import { joinLarivaar, LarivaarMode, larivaarViewClasses } from "./larivaar.ts";
import { bindVerseEnds } from "./verse_binding.ts";
import { markVishraamWords, type VishraamSettings, vishraamViewClasses } from "./vishraam.ts";

export const LineSpacing = { compact: "compact", normal: "normal", relaxed: "relaxed" } as const;
export type LineSpacing = (typeof LineSpacing)[keyof typeof LineSpacing];

export interface TextShape {
  /** Join each line's words (larivaar on, with or without assist). Gurmukhi and Devanagari only. */
  larivaar: boolean;
}

/** What `prepareReadingTree` is asked for, besides converting, to shape a text for the engine. */
export const engineConversion = { wrapPauseWords: true, bindVerses: true } as const;

/**
 * Shapes the text under `root` for a reading in `script`, in place: the word before each pause mark wrapped for
 * the vishraam displays and every verse's closing mark bound to its last word (unless `converted`: a text
 * converted with `engineConversion` has both), and with `larivaar` the words joined. Apply it once.
 */
export function applyTextEngine(
  root: DocumentFragment | Element,
  script: ReadingScript,
  shape: TextShape,
  converted = false,
): void {
  if (!converted) {
    if (script !== ReadingScript.Latin) markVishraamWords(root);
    bindVerseEnds(root, script);
  }
  if (shape.larivaar) joinLarivaar(root, script);
}

export interface TextViewSettings {
  vishraam: VishraamSettings;
  larivaar: LarivaarMode;
  spacing: LineSpacing;
  /** The dark page. */
  dark: boolean;
}

/** The classes of a prepared text's container for `settings` in a reading in `script`. */
export function textViewClasses(settings: TextViewSettings, script: ReadingScript): string[] {
  const classes = ["gurbani-text"];
  if (settings.dark) classes.push("gurbani-dark");
  if (script === ReadingScript.Latin) classes.push("gurbani-prose");
  if (settings.spacing !== LineSpacing.normal) classes.push(`gurbani-${settings.spacing}`);
  classes.push(...vishraamViewClasses(settings.vishraam, script));
  classes.push(...larivaarViewClasses(settings.larivaar, script));
  return classes;
}

/** Whether a text prepared for larivaar `from` must be prepared again to show larivaar `to`. */
export function needsNewShape(from: LarivaarMode, to: LarivaarMode): boolean {
  return (from === LarivaarMode.off) !== (to === LarivaarMode.off);
}
