import { IonButton } from "@ionic/react";
import { useTranslate } from "../../localizations/localizations_scope.tsx";

/**
 * What the feed says when a page of videos could not be loaded: `messageKey`'s text (an alert, so a screen
 * reader says it at once; none where the page already says why) and "Try again", which asks for the same page
 * again.
 */
export function FeedError(props: { messageKey?: string; onRetry: () => void; className?: string }) {
  const translate = useTranslate();
  return (
    <div className={`videos-error ${props.className ?? ""}`}>
      {props.messageKey === undefined ? null : <p role="alert">{translate(props.messageKey)}</p>}
      <IonButton className="videos-retry" color="dark" onClick={props.onRetry}>
        {translate("TryAgain")}
      </IonButton>
    </div>
  );
}
