import type { Outline } from "../../gurbani/section_progress.ts";
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import { ReaderSheet } from "./ReaderSheet.tsx";
import { sectionKindKey } from "./use_sections.ts";

/** The index of a prayer's sections: each with its kind, number and first line; a tap jumps to it. */
export function SectionIndexSheet(props: {
  isOpen: boolean;
  onClose: () => void;
  outline: Outline | undefined;
  /** The index of the section the reader is in. */
  current: number | undefined;
  lang: string;
  onJump: (line: number) => void;
}) {
  const { isOpen, onClose, outline, current, lang, onJump } = props;
  const translate = useTranslate();
  const sections = outline?.sections ?? [];
  return (
    <ReaderSheet isOpen={isOpen} title={translate("Sections")} onClose={onClose}>
      {sections.length === 0 ? (
        <p className="reader-sheet-note">{translate("This prayer has no numbered sections.")}</p>
      ) : (
        <ol className="reader-index">
          {sections.map((section) => (
            <li key={section.index}>
              <button
                type="button"
                className="reader-index-row"
                aria-current={section.index === current ? "location" : undefined}
                onClick={() => onJump(section.firstLine)}
              >
                <span className="reader-index-number">
                  {/* A section without a number of its own (a heading, an opening) is not given one. */}
                  {translate(sectionKindKey(section.kind))}
                  {section.number === undefined ? "" : ` ${section.number}`}
                </span>
                <span className="reader-index-line" lang={lang}>
                  {section.firstLineText.replace(/[\u2060\u200b]/g, "").trim()}
                </span>
              </button>
            </li>
          ))}
        </ol>
      )}
    </ReaderSheet>
  );
}
