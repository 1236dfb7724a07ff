/**
 * The reading position as a line of the text: the line at the reading edge of the view (its index among the
 * prayer's lines) and how much of it has scrolled past, so the same line comes back after the text is laid out
 * anew (another size, spacing, larivaar, orientation or window) however far its pixels moved. Pure arithmetic
 * over the lines' measured tops and heights; the reader measures, these functions decide.
 */

/** A place in the text: line `line` (from 0) with `fraction` (0..1) of its height above the reading edge. */
export interface LineAnchor {
  line: number;
  fraction: number;
}

/**
 * The lines as laid out: `tops[i]` and `heights[i]` of line i in the scrolled content's coordinates (the offset
 * a scroll of 0 shows at the top), lines in reading order with tops that never go down.
 */
export interface LineLayout {
  tops: ArrayLike<number>;
  heights: ArrayLike<number>;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** Index of the line at content offset `y`: the last line whose top is at or above it (0 above the first). */
export function lineAt(layout: LineLayout, y: number): number {
  let low = 0;
  let high = layout.tops.length - 1;
  let found = 0;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if ((layout.tops[middle] ?? 0) <= y) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return found;
}

/**
 * The anchor of a view scrolled to `scrollTop` whose reading edge is `inset` pixels below its top (0 by
 * default; the height of a bar drawn over the text, say). In the gap below a line its fraction is 1.
 */
export function anchorAt(layout: LineLayout, scrollTop: number, inset = 0): LineAnchor {
  if (layout.tops.length === 0) return { line: 0, fraction: 0 };
  const y = scrollTop + inset;
  const line = lineAt(layout, y);
  const top = layout.tops[line] ?? 0;
  const height = layout.heights[line] ?? 0;
  const fraction = height > 0 ? clamp((y - top) / height, 0, 1) : y > top ? 1 : 0;
  return { line, fraction };
}

/**
 * The scroll offset that brings `anchor` back to the reading edge, not clamped to the scroll range (see
 * `clampScroll`). An anchor past the last line (a shorter text) goes to the end of the last line; the start of
 * the first line is offset 0.
 */
export function offsetOf(layout: LineLayout, anchor: LineAnchor, inset = 0): number {
  const count = layout.tops.length;
  if (count === 0) return 0;
  const past = anchor.line > count - 1;
  const line = clamp(Math.floor(anchor.line), 0, count - 1);
  const fraction = past ? 1 : clamp(anchor.fraction, 0, 1);
  // The start of the first line is the start of the text, padding above it included.
  if (line === 0 && fraction === 0) return 0;
  return (layout.tops[line] ?? 0) + fraction * (layout.heights[line] ?? 0) - inset;
}

/** `offset` within a scroll range of 0..`maxScroll`. */
export function clampScroll(offset: number, maxScroll: number): number {
  return clamp(offset, 0, Math.max(0, maxScroll));
}

/** Where a view at `scrollTop` over layout `before` must scroll to once laid out as `after`. */
export function relayoutOffset(before: LineLayout, after: LineLayout, scrollTop: number, inset = 0): number {
  return offsetOf(after, anchorAt(before, scrollTop, inset), inset);
}

/**
 * The anchor to store for a view at `scrollTop` of `maxScroll`: at the end of the text it is the top (line 0),
 * so a prayer read to its end opens at its start the next time, as the stored offset does.
 */
export function anchorForStore(
  layout: LineLayout,
  scrollTop: number,
  maxScroll: number,
  inset = 0,
): LineAnchor {
  if (maxScroll > 0 && scrollTop >= maxScroll - 0.5) return { line: 0, fraction: 0 };
  return anchorAt(layout, scrollTop, inset);
}

/** The preference key of a prayer record's line anchor, beside its "post_<id>_position" offset. */
export function lineAnchorKey(postId: number): string {
  if (!Number.isSafeInteger(postId)) throw new TypeError(`Not a record id: ${String(postId)}`);
  return `post_${postId}_line`;
}

/** The stored form of an anchor: one real number, the line plus its fraction (line 12, a quarter: 12.25). */
export function encodeAnchor(anchor: LineAnchor): number {
  const line = Math.max(0, Math.floor(anchor.line));
  return line + clamp(anchor.fraction, 0, 0.999999);
}

/** The anchor a stored value stands for; undefined for anything but a finite number of 0 or more. */
export function decodeAnchor(value: unknown): LineAnchor | undefined {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) return undefined;
  const line = Math.floor(value);
  return { line, fraction: value - line };
}

/** How the reader returns to a stored place. */
export interface RestorePlan {
  /** The scroll offset to go to, within the scroll range. */
  offset: number;
  /** What it came from: the line anchor, an offset stored by an older install, or nothing (the top). */
  from: "anchor" | "offset" | "top";
  /**
   * The anchor to store now when it came from an old offset, so that offset is restored this once and the anchor
   * wins from then on; undefined otherwise.
   */
  convert: LineAnchor | undefined;
}

/**
 * Where to open a prayer from what is stored for it: the line anchor when there is a valid one, else the old
 * pixel offset ("post_<id>_position", taken as it was written, on the layout the reader has now), else the top.
 */
export function planRestore(
  stored: { anchor: unknown; offset: unknown },
  layout: LineLayout,
  maxScroll: number,
  inset = 0,
): RestorePlan {
  const anchor = decodeAnchor(stored.anchor);
  if (anchor)
    return {
      offset: clampScroll(offsetOf(layout, anchor, inset), maxScroll),
      from: "anchor",
      convert: undefined,
    };
  const offset = stored.offset;
  if (typeof offset === "number" && Number.isFinite(offset) && offset > 0) {
    const target = clampScroll(offset, maxScroll);
    return { offset: target, from: "offset", convert: anchorAt(layout, target, inset) };
  }
  return { offset: 0, from: "top", convert: undefined };
}

/**
 * Whether a jump from `from` to `to` is too far to animate in a view `viewHeight` tall: more than two screens
 * of text would stream past, so the reader jumps (or fades) instead.
 */
export function isFarJump(from: number, to: number, viewHeight: number): boolean {
  return Math.abs(to - from) > 2 * Math.max(1, viewHeight);
}
