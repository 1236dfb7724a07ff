import { IonItem, IonLabel, IonList, IonModal } from "@ionic/react";
import { type ArticleLanguage, languageMenu } from "../../enum/language_enum.ts";

/** The reader's bottom sheet of reading languages. */
export function LanguageSheet(props: {
  isOpen: boolean;
  onChoose: (language: ArticleLanguage) => void;
  onClose: () => void;
}) {
  const { isOpen, onChoose, onClose } = props;
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="reader-language-sheet"
      aria-label="Reading language"
    >
      <IonList lines="none" className="reader-language-list">
        {languageMenu.map((entry) => (
          <IonItem key={entry.name} button detail={false} onClick={() => onChoose(entry.language)}>
            <span slot="start" className="reader-language-lead" lang={entry.lang} aria-hidden="true">
              {entry.lead}
            </span>
            <IonLabel>{entry.name}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonModal>
  );
}
