import { type RefObject, useEffect, useRef } from "react";
import { lineIndexOf } from "./line_layout.ts";

/** How long a press must rest on a line to offer its actions. */
const pressMs = 550;
/** How far the finger may move during it (more is a scroll). */
const slopPx = 8;

/**
 * A long press on a line of `article` (or the context menu there: a right click, a long press the system
 * reports as one, the keyboard's menu key) calls `onLine` with the line's index.
 */
export function useLongPress(article: RefObject<HTMLElement | null>, onLine: (index: number) => void): void {
  const latest = useRef(onLine);
  latest.current = onLine;
  useEffect(() => {
    const element = article.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let start: { x: number; y: number } | undefined;
    let firedAt = 0;
    const cancel = () => {
      clearTimeout(timer);
      timer = undefined;
      start = undefined;
    };
    const fire = (target: EventTarget | null) => {
      const index = lineIndexOf(element, target as Node | null);
      if (index !== undefined) latest.current(index);
    };
    const onDown = (event: PointerEvent) => {
      if (event.button !== 0) return;
      cancel();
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
      cancel();
      fire(event.target);
    };
    element.addEventListener("pointerdown", onDown);
    element.addEventListener("pointermove", onMove);
    element.addEventListener("pointerup", cancel);
    element.addEventListener("pointercancel", cancel);
    element.addEventListener("contextmenu", onMenu);
    return () => {
      cancel();
      element.removeEventListener("pointerdown", onDown);
      element.removeEventListener("pointermove", onMove);
      element.removeEventListener("pointerup", cancel);
      element.removeEventListener("pointercancel", cancel);
      element.removeEventListener("contextmenu", onMenu);
    };
  }, [article]);
}
