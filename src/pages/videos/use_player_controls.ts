import { type RefObject, useCallback, useEffect, useRef, useState } from "react";

/** Time without interaction after which the controls hide. */
export const controlsHideAfterMs = 3000;

/**
 * Whether the player's controls are shown: any touch, pointer movement, key or focus inside `player` shows them
 * for 3 s more; `interact` does the same from a handler, `hide` hides them at once.
 */
export function useControlsVisibility(player: RefObject<HTMLElement | null>) {
  const [visible, setVisible] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const interact = useCallback(() => {
    setVisible(true);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setVisible(false), controlsHideAfterMs);
  }, []);
  const hide = useCallback(() => setVisible(false), []);

  useEffect(() => {
    const element = player.current;
    interact();
    const events = ["pointerdown", "pointermove", "keydown", "focusin"] as const;
    for (const name of events) element?.addEventListener(name, interact);
    return () => {
      for (const name of events) element?.removeEventListener(name, interact);
      clearTimeout(hideTimer.current);
    };
  }, [player, interact]);

  return { visible, interact, hide };
}

/** Whether `player` is the document's full-screen element, and the toggle of that. */
export function useFullscreen(player: RefObject<HTMLElement | null>) {
  const [fullscreen, setFullscreen] = useState(false);
  useEffect(() => {
    const onChange = () =>
      setFullscreen(document.fullscreenElement === player.current && player.current !== null);
    document.addEventListener("fullscreenchange", onChange);
    return () => document.removeEventListener("fullscreenchange", onChange);
  }, [player]);

  const toggle = useCallback(() => {
    const element = player.current;
    if (!element) return;
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    else void element.requestFullscreen?.().catch(() => undefined);
  }, [player]);

  /** Leaves full screen when the player holds it (the page being left). */
  const exit = useCallback(() => {
    const element = document.fullscreenElement;
    if (element && player.current?.contains(element)) void document.exitFullscreen().catch(() => undefined);
  }, [player]);

  return { fullscreen, toggle, exit };
}
