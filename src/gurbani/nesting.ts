/**
 * A bound on how deep a prayer text's elements nest. No real text needs more than a few levels, but outside
 * markup can nest a hundred thousand elements, and a browser's HTML parser alone then takes tens of seconds
 * (it handles its own depth limit one element at a time). So the markup is bounded before anything parses it,
 * in one pass over the string, and a tree built otherwise is flattened without recursion. Text is always kept.
 */

/** Deeper than any real prayer text nests. */
export const MAX_TEXT_DEPTH = 64;
/** The depth of a tree bounded by `boundNesting`: its containers, and paragraphs or line breaks in the deepest. */
export const MAX_TREE_DEPTH = MAX_TEXT_DEPTH + 1;

/** Elements that have no content and no closing tag. */
export const VOID = new Set(
  "area base br col embed hr img input link meta param source track wbr".split(" "),
);
/** Elements whose content is not markup. */
const RAW = new Set("script style textarea title xmp iframe noembed noframes noscript".split(" "));
/** Elements whose start closes an open `p`, as the HTML parser does. */
const CLOSES_P = new Set(
  "address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer form h1 h2 h3 h4 h5 h6 header hr li main menu nav ol p pre section table ul".split(
    " ",
  ),
);
/** Elements whose start closes the nearest open one of the names given, unless a boundary comes first. */
const SIBLING_GROUPS: Record<string, { closes: readonly string[]; within: readonly string[] }> = {
  li: { closes: ["li"], within: ["ul", "ol", "menu"] },
  dt: { closes: ["dt", "dd"], within: ["dl"] },
  dd: { closes: ["dt", "dd"], within: ["dl"] },
  tr: { closes: ["tr"], within: ["table", "thead", "tbody", "tfoot"] },
  td: { closes: ["td", "th"], within: ["tr", "table"] },
  th: { closes: ["td", "th"], within: ["tr", "table"] },
  option: { closes: ["option"], within: ["select"] },
};
/** Elements that cannot hold one another, so keeping them adds one level at most: lines stay lines. */
const NEVER_NESTED = new Set(["p", "br", "hr"]);

/** Index just past the `>` that ends the tag opening at `start`, skipping quoted attribute values. */
function tagEnd(html: string, start: number): number {
  let quote = "";
  for (let i = start + 1; i < html.length; i++) {
    const char = html.charAt(i);
    if (quote) {
      if (char === quote) quote = "";
    } else if (char === '"' || char === "'") quote = char;
    else if (char === ">") return i + 1;
  }
  return html.length;
}

/** The lower-case name of the tag at `start` (a `<`), or undefined when no tag starts there. */
function tagName(html: string, start: number): string | undefined {
  const closing = html.charAt(start + 1) === "/";
  const match = /^[a-zA-Z][^\s/>]*/.exec(html.slice(start + (closing ? 2 : 1), start + 40));
  return match ? match[0].toLowerCase() : undefined;
}

/** One tag of a markup string, as `scanTags` finds it. */
export interface Tag {
  start: number;
  /** Just past its `>`; for a raw-text element (a script, a style), past its closing tag. */
  end: number;
  name: string;
  closing: boolean;
  /** How many elements are open around it: for a start tag, before it opens; for an end tag, after it closes. */
  depth: number;
  /** For an end tag, the depth its element was opened at (-1 for a stray one). */
  openedAt: number;
}

/**
 * The tags of `html` in order, with the depth of each as a browser would nest them (void elements, `p` closed
 * by a block, `li` by `li` ...), comments skipped and raw-text elements taken whole, from index `from` (a place
 * outside any element) on. One pass, no DOM.
 */
export function* scanTags(html: string, from = 0): Generator<Tag> {
  const stack: string[] = [];
  let lower: string | undefined;
  const closeTo = (names: readonly string[], within: (name: string) => boolean) => {
    for (let i = stack.length - 1; i >= 0; i--) {
      const open = stack[i] ?? "";
      if (names.includes(open)) {
        stack.length = i;
        return;
      }
      if (within(open)) return;
    }
  };
  let i = html.indexOf("<", from);
  while (i >= 0) {
    if (html.startsWith("<!--", i)) {
      const close = html.indexOf("-->", i + 4);
      i = close < 0 ? -1 : html.indexOf("<", close + 3);
      continue;
    }
    const name = tagName(html, i);
    if (name === undefined) {
      i = html.indexOf("<", i + 1);
      continue;
    }
    let end = tagEnd(html, i);
    if (html.charAt(i + 1) === "/") {
      const openedAt = stack.lastIndexOf(name);
      if (openedAt >= 0) stack.length = openedAt;
      yield { start: i, end, name, closing: true, depth: stack.length, openedAt };
    } else {
      if (CLOSES_P.has(name)) closeTo(["p"], (open) => CLOSES_P.has(open) && open !== "p");
      const group = SIBLING_GROUPS[name];
      if (group) closeTo(group.closes, (open) => group.within.includes(open));
      if (RAW.has(name)) {
        lower ??= html.toLowerCase();
        const close = lower.indexOf(`</${name}`, end);
        end = close < 0 ? html.length : tagEnd(html, close);
      }
      yield { start: i, end, name, closing: false, depth: stack.length, openedAt: stack.length };
      if (!RAW.has(name) && !VOID.has(name) && html.charAt(end - 2) !== "/") stack.push(name);
    }
    i = html.indexOf("<", end);
  }
}

/**
 * `html` with every element deeper than `maxDepth` taken out and its text kept in its place (raw-text elements
 * such as scripts that deep are dropped whole; paragraphs and line breaks stay, as they cannot nest). Markup within the bound is returned as it stands, and a text
 * that never goes deeper is returned unchanged. The result still needs sanitising: this only bounds the depth.
 */
export function boundNesting(html: string, maxDepth = MAX_TEXT_DEPTH): string {
  const parts: string[] = [];
  let from = 0;
  for (const tag of scanTags(html)) {
    const deep = tag.closing
      ? (tag.openedAt < 0 ? tag.depth : tag.openedAt) >= maxDepth
      : tag.depth >= maxDepth;
    if (!deep || NEVER_NESTED.has(tag.name)) continue;
    parts.push(html.slice(from, tag.start));
    from = tag.end;
  }
  if (parts.length === 0) return html;
  parts.push(html.slice(from));
  return parts.join("");
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/**
 * Flattens the tree under `root` in place so no element is more than `maxDepth` below it: an element at the
 * bound is replaced by the text nodes under it, in order. Works without recursion, whatever the depth, and
 * takes a deep subtree apart from its leaves up (moving it whole would walk all of it at each step).
 */
export function flattenDeepElements(root: Node, maxDepth = MAX_TREE_DEPTH): void {
  const stack: { node: Node; depth: number }[] = [{ node: root, depth: 0 }];
  while (stack.length > 0) {
    const item = stack.pop();
    if (!item) break;
    let child: Node | null = item.node.firstChild;
    while (child !== null) {
      const next: Node | null = child.nextSibling;
      if (child.nodeType === ELEMENT_NODE) {
        if (item.depth + 1 <= maxDepth) stack.push({ node: child, depth: item.depth + 1 });
        else replaceByItsText(child);
      }
      child = next;
    }
  }
}

/** Puts the text nodes under `element` in its place and removes it. */
function replaceByItsText(element: Node): void {
  const parent = element.parentNode as Node;
  const elements: Node[] = [];
  const texts: Node[] = [];
  const pending: Node[] = [element];
  while (pending.length > 0) {
    const node = pending.pop() as Node;
    if (node.nodeType === TEXT_NODE) texts.push(node);
    else if (node.nodeType === ELEMENT_NODE) {
      elements.push(node);
      for (let child = node.lastChild; child !== null; child = child.previousSibling) pending.push(child);
    }
  }
  for (const text of texts) parent.insertBefore(text, element);
  // Children before their parents: each is a leaf when it goes.
  for (let i = elements.length - 1; i > 0; i--) elements[i]?.parentNode?.removeChild(elements[i] as Node);
  parent.removeChild(element);
}
