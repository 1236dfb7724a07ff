import type { LineLayout } from "../../gurbani/line_anchor.ts";

/**
 * The reader's drawn lines as the line anchor's arithmetic reads them: each line's top and height in the
 * scroller's content, measured only when asked (a binary search reads a few of them, never all), so a text of
 * any length costs a handful of reads per scroll. The scroller is the lines' offset parent.
 */
export function measuredLayout(article: HTMLElement): LineLayout {
  const lines = article.children;
  const read =
    (measure: (line: HTMLElement) => number) =>
    (index: number): number => {
      const line = lines[index] as HTMLElement | undefined;
      return line ? measure(line) : 0;
    };
  return {
    tops: lazyArray(
      lines.length,
      read((line) => line.offsetTop),
    ),
    heights: lazyArray(
      lines.length,
      read((line) => line.offsetHeight),
    ),
  };
}

function lazyArray(length: number, at: (index: number) => number): ArrayLike<number> {
  return new Proxy({ length } as ArrayLike<number>, {
    get(target, property) {
      if (property === "length") return length;
      if (typeof property === "string") {
        const index = Number(property);
        if (Number.isInteger(index) && index >= 0 && index < length) return at(index);
      }
      return Reflect.get(target, property);
    },
  });
}

/** The index of the line of `article` that holds `node`, or undefined when it is in none. */
export function lineIndexOf(article: HTMLElement, node: Node | null): number | undefined {
  let current: Node | null = node;
  while (current !== null && current.parentNode !== article) current = current.parentNode;
  if (current === null) return undefined;
  return Array.prototype.indexOf.call(article.children, current) as number;
}
