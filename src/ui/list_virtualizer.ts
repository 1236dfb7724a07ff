import {
  elementScroll,
  observeElementOffset,
  Virtualizer,
  type VirtualizerOptions,
} from "@tanstack/virtual-core";
import { useLayoutEffect, useReducer, useRef, useState } from "react";

/** What a list's virtualiser needs from its screen; its change handler and the element calls are its own. */
export type ListVirtualizerOptions = Omit<
  VirtualizerOptions<HTMLDivElement, Element>,
  "onChange" | "scrollToFn" | "observeElementOffset"
> &
  Partial<Pick<VirtualizerOptions<HTMLDivElement, Element>, "scrollToFn" | "observeElementOffset">>;

/** The virtualiser of a list, with a ref for the element that holds its rows. */
export type ListVirtualizer = Virtualizer<HTMLDivElement, Element> & {
  containerRef: (element: HTMLElement | null) => void;
};

/**
 * A virtualiser for a list whose rows are placed by their `top` inside their container, drawn again by React
 * only when the rows to draw change (their first or last index) or the list starts or stops scrolling. The rows'
 * places and the container's height are written to the elements directly, and only when the measurements have
 * changed: a scroll that keeps the same rows drawn costs no render and no style change, whatever rows are on
 * the screen.
 */
export function useListVirtualizer(options: ListVirtualizerOptions): ListVirtualizer {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const placed = useRef({
    container: null as HTMLElement | null,
    height: -1,
    measurements: null as unknown,
    first: -1,
    last: -1,
    scrolling: false,
    tops: new WeakMap<Element, number>(),
  }).current;

  const writeTop = (instance: Virtualizer<HTMLDivElement, Element>, index: number, element: Element) => {
    const item = instance.measurementsCache[index];
    if (!item) return;
    const top = item.start - instance.options.scrollMargin;
    if (placed.tops.get(element) === top) return;
    placed.tops.set(element, top);
    (element as HTMLElement).style.top = `${top}px`;
  };
  const writePlaces = (instance: Virtualizer<HTMLDivElement, Element>) => {
    if (!placed.container) return;
    const height = instance.getTotalSize();
    if (height !== placed.height) {
      placed.height = height;
      placed.container.style.height = `${height}px`;
    }
    for (const item of instance.getVirtualItems()) {
      const element = instance.elementsCache.get(item.key);
      if (element) writeTop(instance, item.index, element);
    }
  };

  const resolved: VirtualizerOptions<HTMLDivElement, Element> = {
    scrollToFn: elementScroll,
    observeElementOffset,
    ...options,
    onChange: (instance) => {
      // The measurements are worked out again (a new cache) only when the sizes or the options changed.
      instance.getVirtualItems();
      const measurements = instance.measurementsCache;
      if (measurements !== placed.measurements) {
        placed.measurements = measurements;
        writePlaces(instance);
      }
      const indexes = instance.getVirtualIndexes();
      if (
        (indexes[0] ?? -1) !== placed.first ||
        (indexes.at(-1) ?? -1) !== placed.last ||
        instance.isScrolling !== placed.scrolling
      ) {
        rerender();
      }
    },
  };

  const [instance] = useState(() => {
    const virtualizer = new Virtualizer<HTMLDivElement, Element>(resolved);
    const measure = virtualizer.measureElement;
    return Object.assign(virtualizer, {
      // A row is placed as it is drawn, from the measurements in hand.
      measureElement: (element: Element | null) => {
        measure(element);
        if (element && placed.container)
          writeTop(virtualizer, virtualizer.indexFromElement(element), element);
      },
      containerRef: (element: HTMLElement | null) => {
        placed.container = element;
        placed.height = -1;
        if (element) writePlaces(virtualizer);
      },
    });
  });
  instance.setOptions(resolved);
  const indexes = instance.getVirtualIndexes();
  placed.first = indexes[0] ?? -1;
  placed.last = indexes.at(-1) ?? -1;
  placed.scrolling = instance.isScrolling;

  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => {
    instance._willUpdate();
    writePlaces(instance);
    placed.measurements = instance.measurementsCache;
  });
  return instance;
}
