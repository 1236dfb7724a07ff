import { measureElement, type Rect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import {
  type Key,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { afterPaint } from "../base/after_paint.ts";
import "./virtual_list.css";

/**
 * Reports the scroller's size from a resize observer only: its first report comes after the first layout and
 * before the first paint. (The virtualiser's own reads the size at once as it mounts, which forces a layout of
 * the whole page being opened before it is even complete.) Until then the list counts on its `initialRect`.
 */
function observeScrollerRect(instance: Virtualizer<HTMLDivElement, Element>, report: (rect: Rect) => void) {
  const element = instance.scrollElement;
  if (!element) return;
  const size = () => report({ width: element.clientWidth, height: element.clientHeight });
  if (typeof ResizeObserver === "undefined") {
    size();
    return;
  }
  const observer = new ResizeObserver(size);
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
 * elements placed at their measured offsets (written by the virtualiser, so a scroll re-renders only when the
 * rows drawn change). Rows are measured as they are drawn, so a row of another height than `estimateSize`
 * finds its place once seen. `padding` is the space above the first and below the last row, `gap` the space
 * between rows.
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

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => (attached ? scroller.current : null),
    estimateSize: () => estimateSize,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item, index);
    },
    overscan: 4,
    // Rows are drawn in React's own time, not forced inside each scroll event (that would take whole frames).
    useFlushSync: false,
    // A scroll that keeps the same rows drawn renders nothing: the virtualiser itself writes each row's offset
    // (`top`, which keeps the rows off layers of their own) and the list's height.
    directDomUpdates: true,
    directDomUpdatesMode: "position",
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
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <li
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              aria-posinset={row.index + 1}
              aria-setsize={items.length}
              className={["virtual-list-row", props.rowClassName?.(item, row.index)]
                .filter(Boolean)
                .join(" ")}
            >
              {renderItem(item, row.index)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
