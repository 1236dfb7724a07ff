import { useIonRouter, useIonViewDidLeave } from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { PageRoute } from "../base/routes.ts";

/**
 * One opening of a page: the router keeps a page it has shown and shows the same page again for the next
 * opening of its address, so a page is told which opening it shows rather than being built afresh.
 */
export interface PageOpening<A> {
  /** The navigation entry of the opening: a new one for every opening, the same when the page is uncovered. */
  readonly key: string;
  /** The page's arguments, read from the opening's address by the route's own rule. */
  readonly args: A;
}

/** What the router tells of the entry it shows. */
export interface ShownEntry {
  id: string;
  pathname: string;
  search?: string;
  routeAction?: string;
}

export function openingAt<A>(route: PageRoute<A>, entry: ShownEntry): PageOpening<A> {
  return { key: entry.id, args: route.parse(new URLSearchParams(entry.search ?? "")) };
}

/**
 * What the shown `entry` means for the page of `route` whose opening is `current` (`left`: the opening it had
 * when it was last left, if the page ends its openings when left):
 * - "open": a new opening of the page (its address pushed or put in place, whether the page was kept or not);
 * - "back": the page uncovered again for the opening it was left with (a page above it was closed);
 * - "same": nothing new for this page (another page's entry, or the page's current opening).
 */
export function openingChange(
  route: PageRoute<unknown>,
  entry: ShownEntry,
  current: PageOpening<unknown> | undefined,
  left?: PageOpening<unknown>,
): "open" | "back" | "same" {
  if (entry.pathname !== route.path || entry.id === current?.key) return "same";
  if (entry.routeAction !== "pop") return "open";
  return current === undefined && left?.key === entry.id ? "back" : "same";
}

/**
 * The opening the page of `route` shows, the page's arguments read once from its address. The first render
 * already has it; a new opening of a kept page is known in the render that shows it, before any effect, so
 * nothing of the previous opening is drawn for it. With `endsWhenLeft`, an opening ends (undefined) when the
 * page is left, and starts again for the same entry when the page is uncovered.
 */
export function usePageOpening<A>(
  route: PageRoute<A>,
  options: { endsWhenLeft?: boolean } = {},
): PageOpening<A> | undefined {
  const { routeInfo } = useIonRouter();
  const [state, setState] = useState<{ current?: PageOpening<A>; left?: PageOpening<A> }>(() => ({
    current: openingAt(route, routeInfo),
  }));
  const endsWhenLeft = options.endsWhenLeft ?? false;
  useIonViewDidLeave(() => {
    if (endsWhenLeft) setState((now) => ({ left: now.current ?? now.left }));
  });
  // Derived from the router's entry as React derives state from props: a state update in render, no effects.
  const change = openingChange(route, routeInfo, state.current, state.left);
  if (change === "same") return state.current;
  const next = change === "back" && state.left ? state.left : openingAt(route, routeInfo);
  setState({ current: next });
  return next;
}

/**
 * Runs `effect` once for each opening (after the render that shows it), with the opening's arguments; the
 * cleanup it returns runs when the opening ends or the next one starts.
 */
export function useOnOpening<A>(
  opening: PageOpening<A> | undefined,
  effect: (args: A, opening: PageOpening<A>) => (() => void) | undefined,
): void {
  const latest = useRef(effect);
  latest.current = effect;
  const key = opening?.key;
  const openingRef = useRef(opening);
  openingRef.current = opening;
  useEffect(() => {
    const current = openingRef.current;
    if (key === undefined || current === undefined) return;
    return latest.current(current.args, current);
  }, [key]);
}

/**
 * A value that belongs to one opening: `initial()` again in the render that shows a new `key` (an opening, or
 * none), so nothing of the opening before is drawn with the next one.
 */
export function useOpeningState<T>(key: string | undefined, initial: () => T): [T, (value: T) => void] {
  const [state, setState] = useState(() => ({ key, value: initial() }));
  const keyRef = useRef(key);
  keyRef.current = key;
  const set = useCallback((value: T) => setState({ key: keyRef.current, value }), []);
  if (state.key === key) return [state.value, set];
  const fresh = { key, value: initial() };
  setState(fresh);
  return [fresh.value, set];
}

/**
 * Runs `onClosed` when the page of `route` is left by going back (its own entry closed, another page's shown),
 * not when a page is opened above it. The router keeps the page for its next opening.
 */
export function useOnClosed(route: PageRoute<unknown>, onClosed: () => void): void {
  const { routeInfo } = useIonRouter();
  const shown = useRef(routeInfo);
  shown.current = routeInfo;
  const latest = useRef(onClosed);
  latest.current = onClosed;
  useIonViewDidLeave(() => {
    const entry = shown.current;
    if (entry.routeAction === "pop" && entry.pathname !== route.path) latest.current();
  });
}
