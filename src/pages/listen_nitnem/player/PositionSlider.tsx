import { type CSSProperties, type KeyboardEvent, useRef, useState } from "react";
import { clockText } from "../../../blocs/listening_places.ts";
import { fillIn, useTranslate } from "../../../localizations/localizations_scope.tsx";
import "./PositionSlider.css";

/** Keyboard steps of the slider (milliseconds). */
export const sliderSteps = { arrow: 5_000, page: 30_000 };

/** The target of a key on the slider at `value` of `max`; undefined for keys the slider leaves alone. */
export function keyTarget(key: string, value: number, max: number): number | undefined {
  const within = (target: number) => Math.min(max, Math.max(0, target));
  switch (key) {
    case "ArrowLeft":
    case "ArrowDown":
      return within(value - sliderSteps.arrow);
    case "ArrowRight":
    case "ArrowUp":
      return within(value + sliderSteps.arrow);
    case "PageDown":
      return within(value - sliderSteps.page);
    case "PageUp":
      return within(value + sliderSteps.page);
    case "Home":
      return 0;
    case "End":
      // The last second: a seek to the very end is refused.
      return within(max - 1_000);
    default:
      return undefined;
  }
}

/**
 * The player's position slider, in milliseconds: it moves with the playback, and seeks only when the finger (or
 * pointer) lets go, or at once for a key (arrows 5 s, Page Up and Down 30 s, Home and End). Screen readers hear
 * the position as "0:21 of 0:37".
 */
export function PositionSlider(props: { value: number; max: number; onSeek: (target: number) => void }) {
  const { value, max, onSeek } = props;
  const translate = useTranslate();
  const [drag, setDragState] = useState<number | undefined>(undefined);
  // The handlers read the latest drag, whether or not a render came in between.
  const dragRef = useRef<number | undefined>(undefined);
  const setDrag = (next: number | undefined) => {
    dragRef.current = next;
    setDragState(next);
  };
  const shown = Math.min(drag ?? value, max);
  const fill = max > 0 ? (shown / max) * 100 : 0;
  const release = () => {
    const released = dragRef.current;
    if (released === undefined) return;
    onSeek(Math.trunc(released));
    setDrag(undefined);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const target = keyTarget(event.key, shown, max);
    if (target === undefined) return;
    event.preventDefault();
    setDrag(undefined);
    onSeek(target);
  };
  return (
    <input
      type="range"
      className="position-slider"
      aria-label={translate("Position")}
      aria-valuetext={fillIn(translate("PositionOf"), {
        position: clockText(shown / 1000),
        length: clockText(max / 1000),
      })}
      min={0}
      max={max}
      step={1}
      value={shown}
      style={{ "--position-fill": `${fill}%` } as CSSProperties}
      onPointerDown={() => setDrag(shown)}
      onChange={(event) => setDrag(Number(event.currentTarget.value))}
      onPointerUp={release}
      onPointerCancel={release}
      onBlur={release}
      onKeyDown={onKeyDown}
    />
  );
}
