import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { afterPaint } from "../../base/after_paint.ts";
import { logFailure } from "../../base/log.ts";
import { registry } from "../../base/registry.ts";
import {
  anchorAt,
  anchorForStore,
  clampScroll,
  isFarJump,
  type LineAnchor,
  offsetOf,
  planRestore,
} from "../../gurbani/line_anchor.ts";
import { PreferenceFamilies, preferencesKey } from "../../services/preferences.ts";
import { measuredLayout } from "./line_layout.ts";
import { knownLineAnchor, readLineAnchor, storeLineAnchor } from "./reading_place.ts";
import { animateScrollTo } from "./scroll_animation.ts";
import type { DrawnText } from "./use_sliced_text.ts";

/** How long restoring a near position scrolls (a far one is a jump). */
const restoreDurationMs = 2000;
/** The line anchor is stored at most this often while the text scrolls. */
const storeEveryMs = 1000;

export interface ReadingPlaceOptions {
  /** The opening shown; a new one restores the stored place, the same one keeps the place it has. */
  openingKey: string | undefined;
  /** The record drawn (the key of its line anchor), and the address's id (the key of the stored offset). */
  recordId: number | undefined;
  postId: number | undefined;
  autoSave: boolean | undefined;
  drawn: DrawnText;
  /** Everything besides the text that lays it out anew (size, spacing, larivaar, vishraam display). */
  layoutKey: string;
  /** Told each new place (after scrolling, restoring). */
  onPlace: (anchor: LineAnchor) => void;
  /** Told, on each store, where the reader stands (undefined at the end of the text). */
  onStore?: (anchor: LineAnchor | undefined) => void;
}

/**
 * The reading position kept as a line of the text. The place is followed as the text scrolls and stored (at
 * most once a second, and by `store` on leaving or going to the background); a new opening returns to the
 * stored place when auto-save is on (a far one at once, before the first paint when the place is known, a near
 * one with the 2 s scroll); and whatever lays the text out anew (size, spacing, larivaar, vishraam, a new
 * reading of the same prayer, a resized window) brings the same line back to the top.
 */
export function useReadingPlace(
  scroller: RefObject<HTMLElement | null>,
  article: RefObject<HTMLElement | null>,
  options: ReadingPlaceOptions,
) {
  const { openingKey, recordId, postId, autoSave, drawn, layoutKey } = options;
  const anchor = useRef<LineAnchor | undefined>(undefined);
  const restoredFor = useRef<string | undefined>(undefined);
  /** A place to go to once its line is drawn. */
  const pending = useRef<LineAnchor | undefined>(undefined);
  /** Stops a restore still on its way (the opening ended before it arrived). */
  const cancelRestore = useRef<(() => void) | undefined>(undefined);
  const latest = useRef(options);
  latest.current = options;

  /** While set, the view is being brought to a place: its own scroll events do not move the anchor. */
  const settling = useRef<(() => void) | undefined>(undefined);
  /** Whether the view went to `place` now (else it goes once the place's line is drawn). */
  const jumpTo = useCallback(
    (place: LineAnchor): boolean => {
      const view = scroller.current;
      const text = article.current;
      if (!view || !text) return false;
      if (place.line >= text.childElementCount && !latest.current.drawn.done) {
        pending.current = place;
        return false;
      }
      pending.current = undefined;
      settling.current?.();
      const goTo = () => {
        const target = clampScroll(
          offsetOf(measuredLayout(text), place),
          view.scrollHeight - view.clientHeight,
        );
        const moved = Math.abs(view.scrollTop - target) > 0.5;
        if (moved) view.scrollTop = target;
        return moved;
      };
      goTo();
      anchor.current = place;
      latest.current.onPlace(place);
      // Lines that come on screen are laid out for the first time and may be taller or shorter than their
      // estimate: the place is measured again for a few frames until it stands still.
      let frame = 0;
      let frames = 0;
      const stop = () => {
        cancelAnimationFrame(frame);
        view.removeEventListener("pointerdown", stop);
        view.removeEventListener("wheel", stop);
        if (settling.current === stop) settling.current = undefined;
      };
      const check = () => {
        frames += 1;
        if (!goTo() && frames > 2) return stop();
        if (frames < 12) frame = requestAnimationFrame(check);
        else stop();
      };
      frame = requestAnimationFrame(check);
      view.addEventListener("pointerdown", stop, { passive: true });
      view.addEventListener("wheel", stop, { passive: true });
      settling.current = stop;
      return true;
    },
    [scroller, article],
  );
  useEffect(() => () => settling.current?.(), []);

  /** Where the reader stands now, measured. */
  const measure = useCallback((): LineAnchor | undefined => {
    const view = scroller.current;
    const text = article.current;
    if (!view || !text || text.childElementCount === 0) return undefined;
    return anchorAt(measuredLayout(text), view.scrollTop);
  }, [scroller, article]);

  const store = useCallback(() => {
    const { recordId: id, onStore } = latest.current;
    const view = scroller.current;
    const text = article.current;
    if (id === undefined || !view || !text || text.childElementCount === 0 || anchor.current === undefined)
      return;
    const place = anchorForStore(measuredLayout(text), view.scrollTop, view.scrollHeight - view.clientHeight);
    storeLineAnchor(id, place);
    onStore?.(place.line === 0 && place.fraction === 0 ? undefined : anchor.current);
  }, [scroller, article]);

  // A new text drawn: the stored place of a new opening, or the place this opening had (another reading).
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each text drawn; the rest is read as it is then
  useLayoutEffect(() => {
    const view = scroller.current;
    const text = article.current;
    if (drawn.source === undefined || !view || !text) return;
    if (restoredFor.current === openingKey) {
      // Another reading, or larivaar joined anew: the place this opening has (a restore on its way goes on).
      if (anchor.current) jumpTo(anchor.current);
      return;
    }
    cancelRestore.current?.();
    cancelRestore.current = undefined;
    restoredFor.current = openingKey;
    anchor.current = undefined;
    pending.current = undefined;
    if (!autoSave || recordId === undefined || postId === undefined) return;
    /** Whether the view went to the place: else it starts at the top, where no line may stand in. */
    const apply = (stored: LineAnchor | undefined, offset: number | undefined): boolean => {
      if (restoredFor.current !== openingKey || !text.isConnected) return false;
      const layout = measuredLayout(text);
      const plan = planRestore({ anchor: stored, offset }, layout, view.scrollHeight - view.clientHeight);
      if (plan.from === "top") return false;
      if (plan.convert) storeLineAnchor(recordId, plan.convert);
      const place = stored ?? plan.convert ?? { line: 0, fraction: 0 };
      if (isFarJump(view.scrollTop, plan.offset, view.clientHeight)) return jumpTo(place);
      anchor.current = place;
      void animateScrollTo(view, plan.offset, restoreDurationMs);
      return false;
    };
    const known = knownLineAnchor(recordId);
    const offset = registry.get(preferencesKey).peek(PreferenceFamilies.postPosition(postId));
    if (known && offset) {
      // Known now: a far place is taken before the first paint, a near one is scrolled to after it.
      if (known.anchor && isFarJumpKnown(view, text, known.anchor)) {
        if (!apply(known.anchor, offset.value)) drawn.drawStandIns();
        return;
      }
      drawn.drawStandIns();
      cancelRestore.current = afterPaint(() => apply(known.anchor, offset.value));
      return;
    }
    drawn.drawStandIns();
    let alive = true;
    const storedOffset = registry.get(preferencesKey).get(PreferenceFamilies.postPosition(postId));
    Promise.all([readLineAnchor(recordId), storedOffset])
      .then(([stored, offsetRead]) => {
        if (alive) apply(stored, offsetRead);
      })
      .catch(logFailure("reading the reading position failed"));
    cancelRestore.current = () => {
      alive = false;
    };
  }, [drawn.source, openingKey]);
  useEffect(() => () => cancelRestore.current?.(), []);

  // The rest of the text arrived: a place beyond what was drawn first.
  useLayoutEffect(() => {
    if (drawn.done && pending.current) jumpTo(pending.current);
  }, [drawn.done, jumpTo]);

  // Laid out anew: the same line back at the top.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new layout of the same text
  useLayoutEffect(() => {
    if (anchor.current && restoredFor.current === openingKey) jumpTo(anchor.current);
  }, [layoutKey]);

  // A resized window or a turned device.
  useEffect(() => {
    const view = scroller.current;
    if (!view) return;
    let width = view.clientWidth;
    let height = view.clientHeight;
    const observer = new ResizeObserver(() => {
      if (view.clientWidth === width && view.clientHeight === height) return;
      width = view.clientWidth;
      height = view.clientHeight;
      if (anchor.current) jumpTo(anchor.current);
    });
    observer.observe(view);
    return () => observer.disconnect();
  }, [scroller, jumpTo]);

  // Going to the background stores the place.
  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === "hidden") store();
    };
    document.addEventListener("visibilitychange", onHidden);
    return () => document.removeEventListener("visibilitychange", onHidden);
  }, [store]);

  const lastStore = useRef(0);
  const storeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(storeTimer.current), []);
  const onScroll = useCallback(() => {
    if (settling.current) return;
    const place = measure();
    if (!place) return;
    anchor.current = place;
    latest.current.onPlace(place);
    if (storeTimer.current !== undefined) return;
    const wait = Math.max(0, lastStore.current + storeEveryMs - Date.now());
    storeTimer.current = setTimeout(() => {
      storeTimer.current = undefined;
      lastStore.current = Date.now();
      store();
    }, wait);
  }, [measure, store]);

  /** The line to draw up to at once: the stored place of the opening to come, or the place kept. */
  const wantedLine = useCallback((): number => {
    const { recordId: id, autoSave: restore, openingKey: key } = latest.current;
    if (restoredFor.current === key) return anchor.current?.line ?? 0;
    if (!restore || id === undefined) return 0;
    return knownLineAnchor(id)?.anchor?.line ?? 0;
  }, []);

  return { onScroll, store, wantedLine, jumpTo, anchor };
}

/** Whether going to `place` is a far jump from where the view stands. */
function isFarJumpKnown(view: HTMLElement, text: HTMLElement, place: LineAnchor): boolean {
  if (place.line >= text.childElementCount) return true;
  const target = offsetOf(measuredLayout(text), place);
  return isFarJump(view.scrollTop, target, view.clientHeight);
}
