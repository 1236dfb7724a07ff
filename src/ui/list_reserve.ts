/**
 * The rows a long list draws beyond the screen. Those on the screen and a few more (the overscan) are drawn at
 * once; the reserve grows from them, a few rows at a time while the browser is idle and the list is still, up
 * to `RESERVE_PX` above and below the screen, and rows farther away are dropped the same way. A fling within
 * that distance then scrolls rows already drawn, as a plain page would, instead of making rows in every frame.
 */

/** How far beyond the screen rows are drawn ahead, unless the list says otherwise. */
export const RESERVE_PX = 10_000;
/** How many rows one idle moment draws ahead; four times as many are dropped at once. */
export const RESERVE_STEP = 4;

/** A span of rows, first to last index, both drawn. */
export interface RowSpan {
  start: number;
  end: number;
}

/** The visible rows as the virtualiser has them, with its overscan and the item count. */
export interface VisibleRange {
  startIndex: number;
  endIndex: number;
  overscan: number;
  count: number;
}

/**
 * The indexes to draw: the visible rows and their overscan, joined with the reserve when the two meet (after a
 * jump far from it, only the visible rows are drawn until the reserve is made again around them).
 */
export function drawnIndexes(range: VisibleRange, reserve: RowSpan | undefined): number[] {
  let start = Math.max(0, range.startIndex - range.overscan);
  let end = Math.min(range.count - 1, range.endIndex + range.overscan);
  if (reserve && reserve.start <= end + 1 && reserve.end >= start - 1) {
    start = Math.max(0, Math.min(start, reserve.start));
    end = Math.min(range.count - 1, Math.max(end, reserve.end));
  }
  const indexes: number[] = [];
  for (let index = start; index <= end; index++) indexes.push(index);
  return indexes;
}

/**
 * The next reserve, from the rows drawn now (`drawn`) and the visible ones: first the rows too far away are
 * dropped, then rows below and then above are drawn ahead. None once the drawn rows are those wanted.
 */
export function nextReserve(
  drawn: RowSpan,
  range: Pick<VisibleRange, "startIndex" | "endIndex" | "count">,
  reserveRows: number,
): RowSpan | undefined {
  const wantStart = Math.max(0, range.startIndex - reserveRows);
  const wantEnd = Math.min(range.count - 1, range.endIndex + reserveRows);
  const { start, end } = drawn;
  if (start < wantStart) return { start: Math.min(wantStart, start + RESERVE_STEP * 4), end };
  if (end > wantEnd) return { start, end: Math.max(wantEnd, end - RESERVE_STEP * 4) };
  if (end < wantEnd) return { start, end: Math.min(wantEnd, end + RESERVE_STEP) };
  if (start > wantStart) return { start: Math.max(wantStart, start - RESERVE_STEP), end };
  return undefined;
}
