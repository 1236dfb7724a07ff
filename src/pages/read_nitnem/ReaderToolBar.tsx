import { IonButton, IonIcon } from "@ionic/react";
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
import { memo } from "react";
import { useTranslate } from "../../localizations/localizations_scope.tsx";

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
        <IonIcon icon={listOutline} aria-hidden="true" />
        <span className="reader-place-text" aria-hidden="true">
          {place ?? ""}
        </span>
      </button>
      <IonButton
        fill="clear"
        className="reader-tool"
        aria-label={translate(autoScrolling ? "Pause auto-scroll" : "Start auto-scroll")}
        onClick={props.onAutoScroll}
      >
        <IonIcon slot="icon-only" icon={autoScrolling ? pause : play} aria-hidden="true" />
      </IonButton>
      <IonButton
        fill="clear"
        className="reader-tool"
        aria-label={translate("Reading options")}
        onClick={props.onOptions}
      >
        <IonIcon slot="icon-only" icon={optionsOutline} aria-hidden="true" />
      </IonButton>
      <IonButton
        fill="clear"
        className="reader-tool"
        aria-label={translate("Dark page")}
        aria-pressed={articleDark ? "false" : "true"}
        onClick={props.onToggleDark}
      >
        <IonIcon slot="icon-only" icon={articleDark ? sunnyOutline : moonOutline} aria-hidden="true" />
      </IonButton>
      <IonButton
        fill="clear"
        className="reader-tool"
        aria-label={translate("Reading language")}
        onClick={props.onLanguage}
      >
        <IonIcon slot="icon-only" icon={language} aria-hidden="true" />
      </IonButton>
      <IonButton
        fill="clear"
        className="reader-tool"
        aria-label={translate("Bigger text")}
        onClick={props.onBigger}
      >
        <span className="reader-tool-size" aria-hidden="true">
          <IonIcon icon={text} />
          <IonIcon icon={add} className="reader-tool-sign" />
        </span>
      </IonButton>
      <IonButton
        fill="clear"
        className="reader-tool"
        aria-label={translate("Smaller text")}
        disabled={!canShrink}
        onClick={props.onSmaller}
      >
        <span className="reader-tool-size" aria-hidden="true">
          <IonIcon icon={text} />
          <IonIcon icon={remove} className="reader-tool-sign" />
        </span>
      </IonButton>
    </div>
  );
});
