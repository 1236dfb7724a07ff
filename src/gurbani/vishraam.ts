/**
 * The pause marks (vishraam) of the Gurmukhi and Devanagari readings, shown as the person chooses: not at all
 * (the prepared text hides them), by the colour of the word before each mark, or by a small mark after that
 * word, each of the three levels on or off. The prepared text holds each mark in a hidden span of its level
 * (`VishraamClass`), and the word before each one is wrapped once (by the converter's `wrapPauseWords`, or by
 * `markVishraamWords` for a tree prepared without it), so every display is a matter of the classes
 * `vishraamViewClasses` gives the text's container and of gurbani_text.css.
 */
import { ReadingScript, VishraamClass, VishraamWordClass } from "./gurmukhi_html.ts";
import { isPauseMark } from "./text_nodes.ts";

export const VishraamMode = { off: "off", colours: "colours", symbols: "symbols" } as const;
export type VishraamMode = (typeof VishraamMode)[keyof typeof VishraamMode];

export type VishraamLevel = "heavy" | "medium" | "light";
export const vishraamLevels: readonly VishraamLevel[] = ["heavy", "medium", "light"];

export interface VishraamSettings {
  mode: VishraamMode;
  /** Levels shown; a level turned off looks as it does with the display off. */
  levels: Record<VishraamLevel, boolean>;
}

export { VishraamWordClass } from "./gurmukhi_html.ts";

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

function levelOf(mark: Element): VishraamLevel | undefined {
  for (const level of vishraamLevels) if (mark.classList.contains(VishraamClass[level])) return level;
  return undefined;
}

/** The text node that ends right before `node` inside `stop`: its previous sibling or that sibling's last text. */
function textBefore(node: Node, stop: Node): Text | undefined {
  let current: Node | null = node;
  while (current !== null && current !== stop && current.previousSibling === null)
    current = current.parentNode;
  if (current === null || current === stop) return undefined;
  let candidate: Node | null = current.previousSibling;
  while (candidate !== null && candidate.nodeType === ELEMENT_NODE && !isPauseMark(candidate)) {
    candidate = candidate.lastChild;
  }
  return candidate !== null && candidate.nodeType === TEXT_NODE ? (candidate as Text) : undefined;
}

/**
 * Wraps the word before each pause mark under `root` in a span of `VishraamWordClass` (its level's class and
 * the common one), in place. A mark with no word right before it is left alone; a word already wrapped is not
 * wrapped again. Marks only appear in the Gurmukhi and Devanagari readings' prepared text.
 */
export function markVishraamWords(root: ParentNode): void {
  for (const mark of root.querySelectorAll(`span.${VishraamClass.any}`)) {
    mark.setAttribute("aria-hidden", "true");
    const level = levelOf(mark);
    const parent = mark.parentNode;
    if (level === undefined || parent === null) continue;
    const text = textBefore(mark, root as Node);
    if (!text) continue;
    const holder = text.parentNode;
    if (holder === null) continue;
    if (holder.nodeType === ELEMENT_NODE && (holder as Element).classList.contains(VishraamWordClass.any))
      continue;
    const data = text.data;
    let start = data.length;
    while (start > 0 && !/\s/.test(data.charAt(start - 1))) start--;
    if (start === data.length) continue;
    const word = start === 0 ? text : text.splitText(start);
    const span = text.ownerDocument.createElement("span");
    span.className = `${VishraamWordClass.any} ${VishraamWordClass[level]}`;
    holder.replaceChild(span, word);
    span.appendChild(word);
  }
}

/**
 * Classes for the text's container that show the pauses as `settings` say: none for the display off and for
 * the Roman (English) reading, whose `;` `,` `.` are punctuation.
 */
export function vishraamViewClasses(settings: VishraamSettings, script: ReadingScript): string[] {
  if (settings.mode === VishraamMode.off || script === ReadingScript.Latin) return [];
  const shown = vishraamLevels.filter((level) => settings.levels[level]);
  if (shown.length === 0) return [];
  const classes = [settings.mode === VishraamMode.colours ? "vishraam-colours" : "vishraam-symbols"];
  for (const level of vishraamLevels) if (!settings.levels[level]) classes.push(`vishraam-no-${level}`);
  return classes;
}
