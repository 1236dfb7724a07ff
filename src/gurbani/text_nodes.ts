/**
 * Walking a prepared prayer text without recursion: its lines (the blocks at its top) and, in each, the text
 * nodes of its prose in document order, leaving out the hidden pause marks and text that is not prose.
 */
import { VishraamClass } from "./gurmukhi_html.ts";

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const SKIPPED = new Set(["SCRIPT", "STYLE", "TEMPLATE", "NOSCRIPT", "TEXTAREA"]);
const NOT_LINES = new Set(["BR", "HR"]);

/**
 * Whether a top-level element of the tag `name` (in any case) is a line of a prepared text: every element but
 * breaks and rules, which stand between lines.
 */
export function isLineName(name: string): boolean {
  return !NOT_LINES.has(name.toUpperCase());
}

/** The lines of a prepared text: the element children of `root` (its paragraphs), in reading order. */
export function lineElements(root: ParentNode): Element[] {
  const lines: Element[] = [];
  for (let child = root.firstElementChild; child !== null; child = child.nextElementSibling) {
    if (isLineName(child.tagName)) lines.push(child);
  }
  return lines;
}

/**
 * Where each line stands among the element children of `root`, breaks and rules included: the index the
 * reader's line anchor and its jumps use for the line of `lineElements(root)` at the same position.
 */
export function linePlaces(root: ParentNode): number[] {
  const places: number[] = [];
  let index = 0;
  for (let child = root.firstElementChild; child !== null; child = child.nextElementSibling, index++) {
    if (isLineName(child.tagName)) places.push(index);
  }
  return places;
}

/** The text of each line, pause marks included (as `inferSections` reads them). */
export function lineTexts(root: ParentNode): string[] {
  return lineElements(root).map((line) => line.textContent ?? "");
}

/** Whether `node` is one of the spans that hold a pause mark. */
export function isPauseMark(node: Node): boolean {
  return node.nodeType === ELEMENT_NODE && (node as Element).classList.contains(VishraamClass.any);
}

/** The text nodes under `root` in document order, outside pause marks and non-prose elements. */
export function proseTextNodes(root: Node): Text[] {
  const found: Text[] = [];
  if (root.nodeType === TEXT_NODE) return [root as Text];
  let node: Node | null = root.firstChild;
  while (node !== null) {
    let descend = false;
    if (node.nodeType === TEXT_NODE) found.push(node as Text);
    else if (node.nodeType === ELEMENT_NODE) {
      const element = node as Element;
      descend = !SKIPPED.has(element.tagName.toUpperCase()) && !isPauseMark(element);
    }
    if (descend && node.firstChild) {
      node = node.firstChild;
      continue;
    }
    while (node !== null && node !== root && node.nextSibling === null) node = node.parentNode;
    if (node === null || node === root) break;
    node = node.nextSibling;
  }
  return found;
}

/**
 * The blocks to treat one by one: the lines of `root` and any loose text between them, or `root` itself when
 * it has neither (a single line).
 */
export function blocksOf(root: Node): Node[] {
  if (root.nodeType !== ELEMENT_NODE && root.nodeType !== 11) return [root];
  const blocks: Node[] = [];
  for (let child = root.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType === ELEMENT_NODE && !NOT_LINES.has((child as Element).tagName.toUpperCase()))
      blocks.push(child);
    else if (child.nodeType === TEXT_NODE && (child.textContent ?? "").trim() !== "") blocks.push(child);
  }
  return blocks.length > 0 ? blocks : [root];
}
