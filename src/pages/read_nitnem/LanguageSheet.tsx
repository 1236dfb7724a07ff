import { IonItem, IonLabel, IonList, IonModal } from "@ionic/react";
import { ArticleLanguage } from "../../enum/language_enum.ts";

const entries: ReadonlyArray<{ lead: string; title: string; language: ArticleLanguage; lang: string }> = [
  { lead: "E", title: "English", language: ArticleLanguage.English, lang: "en" },
  { lead: "ਪ", title: "Punjabi", language: ArticleLanguage.Punjabi, lang: "pa" },
  { lead: "ह", title: "Hindi", language: ArticleLanguage.Hindi, lang: "hi" },
];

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
        {entries.map((entry) => (
          <IonItem key={entry.title} button detail={false} onClick={() => onChoose(entry.language)}>
            <span slot="start" className="reader-language-lead" lang={entry.lang} aria-hidden="true">
              {entry.lead}
            </span>
            <IonLabel>{entry.title}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonModal>
  );
}
