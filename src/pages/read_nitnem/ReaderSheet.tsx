import { IonModal } from "@ionic/react";
import type { ReactNode } from "react";
import { useTranslate } from "../../localizations/localizations_scope.tsx";

/** A bottom sheet of the reader: a titled dialog with a close button, its content scrolling when long. */
export function ReaderSheet(props: {
  isOpen: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const { isOpen, title, onClose, children } = props;
  const translate = useTranslate();
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="reader-sheet" aria-label={title}>
      <div className="reader-sheet-body">
        <div className="reader-sheet-head">
          <h2>{title}</h2>
          <button type="button" className="reader-sheet-close" onClick={onClose}>
            {translate("Close")}
          </button>
        </div>
        {children}
      </div>
    </IonModal>
  );
}
