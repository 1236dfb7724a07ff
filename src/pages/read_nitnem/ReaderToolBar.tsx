import { IonButton, IonIcon } from "@ionic/react";
import { add, language, moonOutline, remove, sunnyOutline, text } from "ionicons/icons";
import { memo } from "react";

/**
 * The reader's tool bar: a black strip across the screen with, at its right end, the light/dark toggle, the
 * reading language, bigger text and smaller text. Drawn again only when one of its values or handlers changes.
 */
export const ReaderToolBar = memo(function ReaderToolBar(props: {
  articleDark: boolean;
  canShrink: boolean;
  onToggleDark: () => void;
  onLanguage: () => void;
  onBigger: () => void;
  onSmaller: () => void;
}) {
  const { articleDark, canShrink, onToggleDark, onLanguage, onBigger, onSmaller } = props;
  return (
    <div className="reader-toolbar" role="toolbar" aria-label="Reading tools">
      <IonButton
        fill="clear"
        className="reader-tool"
        aria-label={articleDark ? "Dark page" : "Light page"}
        onClick={onToggleDark}
      >
        <IonIcon slot="icon-only" icon={articleDark ? sunnyOutline : moonOutline} aria-hidden="true" />
      </IonButton>
      <IonButton fill="clear" className="reader-tool" aria-label="Reading language" onClick={onLanguage}>
        <IonIcon slot="icon-only" icon={language} aria-hidden="true" />
      </IonButton>
      <IonButton fill="clear" className="reader-tool" aria-label="Bigger text" onClick={onBigger}>
        <span className="reader-tool-size" aria-hidden="true">
          <IonIcon icon={text} />
          <IonIcon icon={add} className="reader-tool-sign" />
        </span>
      </IonButton>
      <IonButton
        fill="clear"
        className="reader-tool"
        aria-label="Smaller text"
        disabled={!canShrink}
        onClick={onSmaller}
      >
        <span className="reader-tool-size" aria-hidden="true">
          <IonIcon icon={text} />
          <IonIcon icon={remove} className="reader-tool-sign" />
        </span>
      </IonButton>
    </div>
  );
});
