import {
  add,
  language,
  listOutline,
  moonOutline,
  optionsOutline,
  pause,
  play,
  remove,
  sunnyOutline,
  text,
} from "ionicons/icons";
import { memo, type ReactNode } from "react";
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import { MaskIcon } from "../../ui/mask_icon.tsx";

/**
 * One tool of the bar: an icon-only button named `label`, or one showing `children`. A plain button with a mask
 * icon, so the reader opens without a component (and its shadow tree) per tool.
 */
function ReaderTool(props: {
  label: string;
  onClick: () => void;
  icon?: string;
  pressed?: boolean;
  disabled?: boolean;
  children?: ReactNode;
}) {
  const { label, onClick, icon, pressed, disabled, children } = props;
  return (
    <button
      type="button"
      className="reader-tool"
      aria-label={label}
      aria-pressed={pressed === undefined ? undefined : pressed}
      disabled={disabled}
      onClick={onClick}
    >
      {icon ? <MaskIcon icon={icon} className="reader-tool-icon" /> : children}
    </button>
  );
}

/**
 * The reader's tool bar: a black strip across the screen with, at its left, where the reader is (which opens
 * the section index) and, at its right, auto-scroll, the reading options, the dark page toggle, the reading
 * language, bigger text and smaller text. Drawn again only when one of its values or handlers changes.
 */
export const ReaderToolBar = memo(function ReaderToolBar(props: {
  articleDark: boolean;
  canShrink: boolean;
  /** Where the reader is ("Pauri 20 / 38", "45% read"); none before it is known. */
  place: string | undefined;
  autoScrolling: boolean;
  onIndex: () => void;
  onAutoScroll: () => void;
  onOptions: () => void;
  onToggleDark: () => void;
  onLanguage: () => void;
  onBigger: () => void;
  onSmaller: () => void;
}) {
  const { articleDark, canShrink, place, autoScrolling } = props;
  const translate = useTranslate();
  return (
    <div className="reader-toolbar" role="toolbar" aria-label={translate("Reading tools")}>
      <button
        type="button"
        className="reader-place"
        aria-label={place ? `${translate("Sections")}: ${place}` : translate("Sections")}
        onClick={props.onIndex}
      >
        <MaskIcon icon={listOutline} className="reader-place-icon" />
        <span className="reader-place-text" aria-hidden="true">
          {place ?? ""}
        </span>
      </button>
      <ReaderTool
        label={translate(autoScrolling ? "Pause auto-scroll" : "Start auto-scroll")}
        icon={autoScrolling ? pause : play}
        onClick={props.onAutoScroll}
      />
      <ReaderTool label={translate("Reading options")} icon={optionsOutline} onClick={props.onOptions} />
      <ReaderTool
        label={translate("Dark page")}
        icon={articleDark ? sunnyOutline : moonOutline}
        pressed={!articleDark}
        onClick={props.onToggleDark}
      />
      <ReaderTool label={translate("Reading language")} icon={language} onClick={props.onLanguage} />
      <ReaderTool label={translate("Bigger text")} onClick={props.onBigger}>
        <span className="reader-tool-size" aria-hidden="true">
          <MaskIcon icon={text} className="reader-tool-icon" />
          <MaskIcon icon={add} className="reader-tool-sign" />
        </span>
      </ReaderTool>
      <ReaderTool label={translate("Smaller text")} disabled={!canShrink} onClick={props.onSmaller}>
        <span className="reader-tool-size" aria-hidden="true">
          <MaskIcon icon={text} className="reader-tool-icon" />
          <MaskIcon icon={remove} className="reader-tool-sign" />
        </span>
      </ReaderTool>
    </div>
  );
});
