import { type RefObject, useEffect, useRef } from "react";
import { lineIndexOf } from "./line_layout.ts";

/** How long a press must rest on a line to offer its actions. */
const pressMs = 550;
/** How far the finger may move during it (more is a scroll). */
const slopPx = 8;

/**
 * A long press on a line of `article` (or the context menu there: a right click, a long press the system
 * reports as one, the keyboard's menu key) calls `onLine` with the line's index. While `holdsText()` (the text
 * scrolling by itself, which a finger resting on it holds still), a press is only that: no actions are offered
 * for it, though a right click or the menu key still offers them.
 */
export function useLongPress(
  article: RefObject<HTMLElement | null>,
  onLine: (index: number) => void,
  holdsText: () => boolean = () => false,
): void {
  const latest = useRef({ onLine, holdsText });
  latest.current = { onLine, holdsText };
  useEffect(() => {
    const element = article.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let start: { x: number; y: number } | undefined;
    let firedAt = 0;
    /** A finger or a pen is on the text (the system's long press comes as a context menu while it is). */
    let touching = false;
    const cancel = () => {
      clearTimeout(timer);
      timer = undefined;
      start = undefined;
    };
    const lift = () => {
      touching = false;
      cancel();
    };
    const fire = (target: EventTarget | null) => {
      const index = lineIndexOf(element, target as Node | null);
      if (index !== undefined) latest.current.onLine(index);
    };
    const onDown = (event: PointerEvent) => {
      touching = event.pointerType !== "mouse";
      if (event.button !== 0) return;
      cancel();
      if (latest.current.holdsText()) return;
      start = { x: event.clientX, y: event.clientY };
      const target = event.target;
      timer = setTimeout(() => {
        timer = undefined;
        firedAt = Date.now();
        fire(target);
      }, pressMs);
    };
    const onMove = (event: PointerEvent) => {
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > slopPx) cancel();
    };
    const onMenu = (event: MouseEvent) => {
      event.preventDefault();
      // The system's own long press comes as a context menu too: after our long press, one offer is enough.
      if (Date.now() - firedAt < 1000) return;
      if (touching && latest.current.holdsText()) return;
      cancel();
      fire(event.target);
    };
    element.addEventListener("pointerdown", onDown);
    element.addEventListener("pointermove", onMove);
    element.addEventListener("pointerup", lift);
    element.addEventListener("pointercancel", lift);
    element.addEventListener("contextmenu", onMenu);
    return () => {
      cancel();
      element.removeEventListener("pointerdown", onDown);
      element.removeEventListener("pointermove", onMove);
      element.removeEventListener("pointerup", lift);
      element.removeEventListener("pointercancel", lift);
      element.removeEventListener("contextmenu", onMenu);
    };
  }, [article]);
}
