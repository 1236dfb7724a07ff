/*
 * Lists the languages of languageMenu in an Ionic modal and leaves all state to the parent, which
 * says whether it is open and which language is current. A tap on a row just reports the language.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonModal } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { type ArticleLanguage, languageMenu } from "../../enum/language_enum.ts";
import { useTranslate } from "../../localizations/localizations_scope.tsx";

/** The reader's bottom sheet of reading languages, each by its own name; the one shown now is marked. */
export function LanguageSheet(props: {
  isOpen: boolean;
  current: ArticleLanguage;
  /**
   * Called for a tap on the current language too. The sheet doesn't close itself on a choice, so
   * the parent must set isOpen to false if it should.
   */
  onChoose: (language: ArticleLanguage) => void;
  /**
   * Runs after the modal is gone, also when the parent closed it through isOpen, so it must cope
   * with a sheet already marked closed.
   */
  onClose: () => void;
}) {
  const { isOpen, current, onChoose, onClose } = props;
  const translate = useTranslate();
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="reader-language-sheet"
      aria-label={translate("Reading language")}
    >
      <IonList lines="none" className="reader-language-list">
        {languageMenu.map((entry) => (
          <IonItem
            key={entry.name}
            button
            detail={false}
            aria-current={entry.language === current ? "true" : undefined}
            onClick={() => onChoose(entry.language)}
          >
            <span slot="start" className="reader-language-lead" lang={entry.lang} aria-hidden="true">
              {entry.lead}
            </span>
            <IonLabel lang={entry.lang}>{entry.ownName}</IonLabel>
            {entry.language === current ? <IonIcon slot="end" icon={checkmark} aria-hidden="true" /> : null}
          </IonItem>
        ))}
      </IonList>
    </IonModal>
  );
}
