import { measureElement, type Range, type Rect, type Virtualizer } from "@tanstack/virtual-core";
import {
  type Key,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { afterPaint } from "../base/after_paint.ts";
import { cancelIdle, requestIdle } from "../base/idle.ts";
import { drawnIndexes, nextReserve, RESERVE_PX, type RowSpan } from "./list_reserve.ts";
import { useListVirtualizer } from "./list_virtualizer.ts";
import "./virtual_list.css";

/**
 * Reports the scroller's size from a resize observer only: its first report comes after the first layout and
 * before the first paint. (The virtualiser's own reads the size at once as it mounts, which forces a layout of
 * the whole page being opened before it is even complete.) Until then the list counts on its `initialRect`.
 * The size is the observer's own (the scroller has no padding, so its content box is its inner size): read
 * from the element, it would lay the page out again when the rows' observers have just moved rows.
 */
function observeScrollerRect(instance: Virtualizer<HTMLDivElement, Element>, report: (rect: Rect) => void) {
  const element = instance.scrollElement;
  if (!element) return;
  if (typeof ResizeObserver === "undefined") {
    report({ width: element.clientWidth, height: element.clientHeight });
    return;
  }
  const observer = new ResizeObserver((entries) => {
    const box = entries.at(-1)?.contentRect;
    if (box) report({ width: box.width, height: box.height });
  });
  observer.observe(element, { box: "content-box" });
  return () => observer.disconnect();
}

/** What a screen can do with its list's scroller. */
export interface VirtualListHandle {
  scrollToTop(): void;
}

/**
 * A long list that draws only the rows near the screen: its own scroller (which fills its parent) holds an
 * optional `header` that scrolls with the rows, then a list (a `ul` named `label`) whose rows are plain `li`
 * elements placed at their measured offsets (written by the list's binding, so a scroll re-renders only when
 * the rows drawn change). Rows beyond the screen are drawn ahead while the list is still. Rows are measured as
 * they are drawn, so a row of another height than `estimateSize` finds its place once seen. `padding` is the
 * space above the first and below the last row, `gap` the space between rows. `itemKey` is best a function
 * defined once (outside the component): the rows' places are worked out again, for every item, whenever the
 * key function or the items change. `reservePx` is how far above and below the screen rows are drawn ahead
 * (less for rows that each fetch a picture of their own).
 */
export function VirtualList<T>(props: {
  items: readonly T[];
  label: string;
  estimateSize: number;
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  header?: ReactNode;
  className?: string;
  listClassName?: string;
  rowClassName?: (item: T, index: number) => string | undefined;
  gap?: number;
  padding?: number;
  reservePx?: number;
  handle?: Ref<VirtualListHandle>;
}) {
  const { items, label, estimateSize, itemKey, renderItem, header, gap = 0, padding = 0 } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);

  // Measured only when there is a header: a list without one reads no layout while it opens.
  const hasHeader = header !== undefined;
  useLayoutEffect(() => {
    const box = headerBox.current;
    if (!box || !hasHeader) return;
    const measure = () => setHeaderHeight(box.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [hasHeader]);

  // The virtualiser takes the scroller once the list's first frame is painted: as it takes it, it sets and
  // reads the scroll offset and the scroll height, which would force a layout of the whole page being opened
  // before that page is even complete. The first frame's rows come from `initialRect` and the top.
  const [attached, setAttached] = useState(false);
  useEffect(() => afterPaint(() => setAttached(true)), []);

  useImperativeHandle(props.handle, () => ({
    scrollToTop: () => scroller.current?.scrollTo({ top: 0 }),
  }));

  // The same function while the items stay the same: the virtualiser works out every row's place again when
  // it changes (5 000 keys read on each render of a long list, and a scroll renders whenever the rows drawn
  // change).
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item, index);
    },
    [items, itemKey],
  );

  // Rows beyond the screen are drawn ahead while the list is still (see list_reserve.ts). The reserve belongs to
  // the items it was made for.
  const [reserve, setReserve] = useState<(RowSpan & { items: readonly T[] }) | undefined>(undefined);
  // The same indexes while the same rows are drawn, so the virtualiser keeps its items as they are (a scroll
  // within the drawn rows then makes no new list of a few hundred items for each row it passes).
  const lastDrawn = useRef<number[]>([]);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = drawnIndexes(range, reserve?.items === items ? reserve : undefined);
      const last = lastDrawn.current;
      if (indexes.length === last.length && indexes[0] === last[0]) return last;
      lastDrawn.current = indexes;
      return indexes;
    },
    [reserve, items],
  );

  const virtualizer = useListVirtualizer({
    count: items.length,
    rangeExtractor,
    getScrollElement: () => (attached ? scroller.current : null),
    estimateSize: () => estimateSize,
    getItemKey,
    overscan: 4,
    // A row is measured by the resize observer's report, which comes after the frame's layout and before its
    // paint; read as it is drawn, each row would force a layout of its own (its place, written just before,
    // undoing the last one). Until then a row counts as its last known size, or the estimate.
    measureElement: (element, entry, instance) => {
      if (entry) return measureElement(element, entry, instance);
      const key = instance.options.getItemKey(instance.indexFromElement(element));
      return instance.itemSizeCache.get(key) ?? estimateSize;
    },
    gap,
    paddingStart: padding,
    paddingEnd: padding,
    scrollMargin: headerHeight,
    // The first render draws the rows of a phone's screen before the scroller has been measured; the scroller
    // is new, so it starts at the top (read, its offset would force a layout as the page opens).
    initialRect: { width: globalThis.innerWidth ?? 412, height: globalThis.innerHeight ?? 915 },
    initialOffset: 0,
    observeElementRect: observeScrollerRect,
  });

  const reserveRows = Math.ceil((props.reservePx ?? RESERVE_PX) / Math.max(1, estimateSize + gap));
  const scrolling = virtualizer.isScrolling;
  useEffect(() => {
    if (!attached || scrolling) return;
    const handle = requestIdle(() => {
      const range = virtualizer.range;
      const drawn = virtualizer.getVirtualIndexes();
      const start = drawn[0];
      const end = drawn.at(-1);
      if (!range || start === undefined || end === undefined) return;
      const next = nextReserve({ start, end }, { ...range, count: items.length }, reserveRows);
      if (next) setReserve({ items, ...next });
    });
    return () => cancelIdle(handle);
  });

  const drawn = virtualizer.getVirtualIndexes();
  return (
    <div ref={scroller} className={["virtual-list-scroller", props.className].filter(Boolean).join(" ")}>
      {hasHeader ? (
        <div ref={headerBox} className="virtual-list-header">
          {header}
        </div>
      ) : null}
      <ul
        aria-label={label}
        ref={virtualizer.containerRef}
        className={["virtual-list", props.listClassName].filter(Boolean).join(" ")}
      >
        <Rows
          items={items}
          first={drawn[0] ?? 0}
          last={drawn.at(-1) ?? -1}
          itemKey={getItemKey}
          measure={virtualizer.measureElement}
          renderItem={renderItem}
          rowClassName={props.rowClassName}
        />
      </ul>
    </div>
  );
}

/** The drawn rows: `first` to `last` of `items`, each in its `li`, measured by `measure`. */
interface RowsProps<T> {
  items: readonly T[];
  first: number;
  last: number;
  itemKey: (index: number) => Key;
  measure: (element: Element | null) => void;
  renderItem: (item: T, index: number) => ReactNode;
  rowClassName?: (item: T, index: number) => string | undefined;
}

/**
 * The drawn rows, drawn again only when the span, the items, the row function or the row classes change: not
 * for each scroll that keeps the same rows drawn.
 */
const Rows = memo(function Rows<T>(props: RowsProps<T>) {
  const { items, first, last, itemKey, measure, renderItem, rowClassName } = props;
  const rows: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    const item = items[index];
    if (item === undefined) continue;
    rows.push(
      <li
        key={itemKey(index)}
        data-index={index}
        ref={measure}
        aria-posinset={index + 1}
        aria-setsize={items.length}
        className={["virtual-list-row", rowClassName?.(item, index)].filter(Boolean).join(" ")}
      >
        {renderItem(item, index)}
      </li>,
    );
  }
  return rows;
}) as <T>(props: RowsProps<T>) => ReactNode;
