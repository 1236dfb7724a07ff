/*
 * Quotes the chosen line in a ReaderSheet above three buttons, and passes each tap to the parent,
 * which does the actual work and decides whether the sheet is open.
 */
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import { ReaderSheet } from "./ReaderSheet.tsx";

/** The actions on one line of the prayer: copy it, share it, report a mistake in it. */
export function LineActionsSheet(props: {
  isOpen: boolean;
  onClose: () => void;
  /** The line's number (from 1) and its text as shown. */
  line: { number: number; text: string; lang: string } | undefined;
  /**
   * None of the three action callbacks is given the line, so the parent has to know which one is
   * meant when they run.
   */
  onCopy: () => void;
  onShare: () => void;
  onReport: () => void;
}) {
  const { isOpen, onClose, line, onCopy, onShare, onReport } = props;
  const translate = useTranslate();
  // Without a line the quote is left out but the buttons stay and still call back. The line's own
  // lang is set on its text alone, because the note beside it is in the interface language.
  return (
    <ReaderSheet isOpen={isOpen} title={translate("Line actions")} onClose={onClose}>
      {line ? (
        <p className="reader-sheet-line">
          <span className="reader-sheet-note">
            {translate("Line")} {line.number}
          </span>
          <span lang={line.lang}>{line.text}</span>
        </p>
      ) : null}
      <div className="reader-sheet-actions">
        <button type="button" className="reader-sheet-action" onClick={onCopy}>
          {translate("Copy the line")}
        </button>
        <button type="button" className="reader-sheet-action" onClick={onShare}>
          {translate("Share the line")}
        </button>
        <button type="button" className="reader-sheet-action" onClick={onReport}>
          {translate("Report a mistake")}
        </button>
      </div>
    </ReaderSheet>
  );
}
