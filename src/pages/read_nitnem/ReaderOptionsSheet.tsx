import { useTranslate } from "../../localizations/localizations_scope.tsx";
import { autoScrollSpeeds } from "./auto_scroll.ts";
import { ReaderOptionControls } from "./ReaderOptionControls.tsx";
import { ReaderSheet } from "./ReaderSheet.tsx";
import { maximumFontSize, minimumFontSize } from "./reader_state.ts";

/**
 * The reader's options sheet: the text size slider (beside the tool bar's two steps), the shared options
 * (spacing, vishraam, larivaar, keeping the screen on), the auto-scroll speed, and the actions on the line at
 * the top of the screen (the keyboard's and screen reader's way to them).
 */
export function ReaderOptionsSheet(props: {
  isOpen: boolean;
  onClose: () => void;
  fontSize: number;
  onFontSize: (size: number) => void;
  speedStep: number;
  onSpeed: (step: number) => void;
  onLineActions: () => void;
}) {
  const { isOpen, onClose, fontSize, onFontSize, speedStep, onSpeed, onLineActions } = props;
  const translate = useTranslate();
  return (
    <ReaderSheet isOpen={isOpen} title={translate("Reading options")} onClose={onClose}>
      <label className="reader-range">
        <span>
          {translate("Text size")} <output>{fontSize}</output>
        </span>
        <input
          type="range"
          aria-label={translate("Text size")}
          min={minimumFontSize}
          max={maximumFontSize}
          step={1}
          value={Math.min(maximumFontSize, Math.max(minimumFontSize, Math.round(fontSize)))}
          onChange={(event) => onFontSize(Number(event.currentTarget.value))}
        />
      </label>
      <ReaderOptionControls />
      <label className="reader-range">
        <span>
          {translate("Auto-scroll speed")} <output>{speedStep + 1}</output>
        </span>
        <input
          type="range"
          aria-label={translate("Auto-scroll speed")}
          min={0}
          max={autoScrollSpeeds.length - 1}
          step={1}
          value={speedStep}
          aria-valuetext={`${speedStep + 1} / ${autoScrollSpeeds.length}`}
          onChange={(event) => onSpeed(Number(event.currentTarget.value))}
        />
      </label>
      <button type="button" className="reader-sheet-action" onClick={onLineActions}>
        {translate("Line actions")}
      </button>
    </ReaderSheet>
  );
}
