import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { logFailure } from "../../base/log.ts";
import { registry } from "../../base/registry.ts";
import { PreferenceFamilies, preferencesKey } from "../../services/preferences.ts";
import { AutoScroller, autoScrollSpeed, defaultSpeedStep } from "./auto_scroll.ts";
import { useScreenHold } from "./use_screen_hold.ts";

/** After the text is let go, auto-scroll goes on once this much time has passed without a touch. */
const resumeAfterMs = 800;

/**
 * Auto-scroll of the reader's text for one opening: start and pause, the speed step (stored per prayer), held
 * while the text is touched, dragged or wheeled and going on after, stopped at the end, and the screen kept on
 * while it runs whatever the reader's setting.
 */
export function useAutoScroll(
  scroller: RefObject<HTMLElement | null>,
  options: { openingKey: string | undefined; postId: number | undefined; fontSize: number },
) {
  const { openingKey, postId, fontSize } = options;
  const [running, setRunning] = useState(false);
  const [speedStep, setSpeedStep] = useState(defaultSpeedStep);
  const scrollerRef = useRef<AutoScroller | undefined>(undefined);
  const speed = useRef(autoScrollSpeed(speedStep, fontSize));
  speed.current = autoScrollSpeed(speedStep, fontSize);
  useScreenHold(running);

  // Each opening starts paused, at the speed last chosen for its prayer.
  useEffect(() => {
    setRunning(false);
    if (postId === undefined || openingKey === undefined) return;
    let alive = true;
    registry
      .get(preferencesKey)
      .get(PreferenceFamilies.postScrollSpeed(postId))
      .then((stored) => {
        if (alive) setSpeedStep(stored ?? defaultSpeedStep);
      })
      .catch(logFailure("reading the auto-scroll speed failed"));
    return () => {
      alive = false;
    };
  }, [openingKey, postId]);

  useEffect(() => {
    const element = scroller.current;
    if (!element || openingKey === undefined) return;
    const auto = new AutoScroller(
      element,
      () => speed.current,
      () => setRunning(false),
    );
    scrollerRef.current = auto;
    let resume: ReturnType<typeof setTimeout> | undefined;
    let held = false;
    const hold = () => {
      clearTimeout(resume);
      if (!held) {
        held = true;
        auto.hold();
      }
    };
    const letGo = () => {
      clearTimeout(resume);
      resume = setTimeout(() => {
        if (held) {
          held = false;
          auto.release();
        }
      }, resumeAfterMs);
    };
    const onWheel = () => {
      hold();
      letGo();
    };
    const events: [string, () => void][] = [
      ["pointerdown", hold],
      ["touchstart", hold],
      ["pointerup", letGo],
      ["pointercancel", letGo],
      ["touchend", letGo],
      ["touchcancel", letGo],
      ["wheel", onWheel],
    ];
    for (const [name, handler] of events) element.addEventListener(name, handler, { passive: true });
    return () => {
      clearTimeout(resume);
      auto.stop();
      scrollerRef.current = undefined;
      for (const [name, handler] of events) element.removeEventListener(name, handler);
    };
  }, [scroller, openingKey]);

  useEffect(() => {
    const auto = scrollerRef.current;
    if (!auto) return;
    if (running) auto.start();
    else auto.stop();
  }, [running]);

  const toggle = useCallback(() => setRunning((now) => !now), []);
  const stop = useCallback(() => setRunning(false), []);
  const chooseSpeed = useCallback(
    (step: number) => {
      setSpeedStep(step);
      if (postId === undefined) return;
      registry
        .get(preferencesKey)
        .set(PreferenceFamilies.postScrollSpeed(postId), step)
        .catch(logFailure("storing the auto-scroll speed failed"));
    },
    [postId],
  );
  return { running, toggle, stop, speedStep, chooseSpeed };
}
