/*
 * Decides which of the four sheets is mounted and which one is open, and works out what the line
 * sheet shows and does. The open name and the chosen line come from the parent; the component
 * itself keeps just the set of sheets made so far and a status message. Copying, sharing and
 * reporting start from the line text read out of the drawn article during render. They close the
 * sheet without waiting for the port, and a later result reaches the reader through the status
 * paragraph, which stands outside the sheets.
 */
import { type RefObject, useState } from "react";
import { usePort } from "../../app/holders.tsx";
import { logFailure } from "../../base/log.ts";
import { type ArticleLanguage, articleLanguageName, languageOf } from "../../enum/language_enum.ts";
import type { LineAnchor } from "../../gurbani/line_anchor.ts";
import { type Outline, progressAt } from "../../gurbani/section_progress.ts";
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import type { Post } from "../../models/post.ts";
import { sharePort } from "../../ports/share/index.ts";
import { urlLauncherPort } from "../../ports/url_launcher/index.ts";
import { appShareText, shareText } from "../../services/share_service.ts";
import { LanguageSheet } from "./LanguageSheet.tsx";
import { LineActionsSheet } from "./LineActionsSheet.tsx";
import {
  lineNumberOf,
  lineShareText,
  type MistakeReport,
  reportBody,
  reportMailto,
  reportSubject,
  shownLineText,
  storedLineText,
} from "./line_actions.ts";
import { ReaderOptionsSheet } from "./ReaderOptionsSheet.tsx";
import { SectionIndexSheet } from "./SectionIndexSheet.tsx";

export type SheetName = "language" | "options" | "index" | "line";

/**
 * The reader's sheets: the reading language, the reading options, the section index and the actions on a line.
 * Each is made on its first opening, not with the text.
 */
export function ReaderSheets(props: {
  open: SheetName | undefined;
  onClose: () => void;
  language: ArticleLanguage;
  onChooseLanguage: (language: ArticleLanguage) => void;
  fontSize: number;
  onFontSize: (size: number) => void;
  autoScroll: { speedStep: number; chooseSpeed: (step: number) => void };
  outline: Outline | undefined;
  /**
   * Read during render but not watched: moving the anchor does not by itself redraw the sheets, so
   * the marked section is the one at the last render.
   */
  anchor: RefObject<LineAnchor | undefined>;
  onJump: (line: number) => void;
  /**
   * Zero-based index among the article's element children, not the line number shown to the
   * reader.
   */
  actionLine: number | undefined;
  onLineActions: () => void;
  article: RefObject<HTMLElement | null>;
  post: Post | undefined;
  pageTitle: string;
}) {
  const { open, onClose, language, outline, anchor, article, post, pageTitle, actionLine } = props;
  const translate = useTranslate();
  const share = usePort(sharePort);
  const launcher = usePort(urlLauncherPort);
  const [made, setMade] = useState<ReadonlySet<SheetName>>(new Set());
  // Setting state while rendering makes React run this component again before its children, and
  // the `has` test stops it after one pass. Names are not taken out again, so a closed sheet stays
  // mounted with `isOpen` false: its modal can finish closing and can reopen without being built
  // anew.
  if (open !== undefined && !made.has(open)) setMade(new Set([...made, open]));
  const [status, setStatus] = useState("");
  const entry = languageOf(language);

  const lineElement = actionLine === undefined ? undefined : article.current?.children[actionLine];
  // Undefined when no line is chosen, the article is not mounted, or the index is past the lines
  // drawn so far; copy, share and report then return early.
  const line =
    actionLine === undefined || !lineElement || !article.current
      ? undefined
      : {
          number: lineNumberOf(article.current, actionLine),
          text: shownLineText(lineElement),
          lang: entry.lang,
        };
  const current =
    outline && anchor.current ? progressAt(outline, anchor.current.line).section?.index : undefined;

  // Needs both a line and the post's stored text. The stored line is looked up by a zero-based
  // index, so line number 12 asks for index 11.
  const report = (): MistakeReport | undefined =>
    line && post?.postDesc !== undefined
      ? {
          title: pageTitle,
          reading: articleLanguageName(language),
          lineNumber: line.number,
          shown: line.text,
          stored: storedLineText(post, post.postDesc, line.number - 1),
        }
      : undefined;
  const copy = () => {
    if (!line) return;
    share
      .copy(line.text)
      .then(() => setStatus(translate("Line copied")))
      .catch(logFailure("copying the line failed"));
    onClose();
  };
  const shareLine = () => {
    if (!line) return;
    onClose();
    const app = appShareText();
    // Just the outcome "copied" is announced here; any other outcome leaves the status as it was.
    void shareText(lineShareText(line.text, pageTitle, app.text), pageTitle, share).then((outcome) => {
      if (outcome === "copied") setStatus(translate("Line copied"));
    });
  };
  const reportMistake = () => {
    const found = report();
    if (!found) return;
    onClose();
    const address = reportMailto(found);
    // If the mail address cannot be opened, the same report goes out as shared text. The single
    // catch covers the query, the launch and the share.
    launcher
      .canLaunch(address)
      .then((can) =>
        can
          ? launcher.launch(address)
          : shareText(reportBody(found), reportSubject(found), share).then(() => undefined),
      )
      .catch(logFailure("reporting a mistake failed"));
  };

  return (
    <>
      <p className="reader-status" role="status">
        {status}
      </p>
      {made.has("language") ? (
        <LanguageSheet
          isOpen={open === "language"}
          current={language}
          onChoose={props.onChooseLanguage}
          onClose={onClose}
        />
      ) : null}
      {made.has("options") ? (
        <ReaderOptionsSheet
          isOpen={open === "options"}
          onClose={onClose}
          fontSize={props.fontSize}
          onFontSize={props.onFontSize}
          speedStep={props.autoScroll.speedStep}
          onSpeed={props.autoScroll.chooseSpeed}
          onLineActions={props.onLineActions}
        />
      ) : null}
      {made.has("index") ? (
        <SectionIndexSheet
          isOpen={open === "index"}
          onClose={onClose}
          outline={outline}
          current={current}
          lang={entry.lang}
          onJump={props.onJump}
        />
      ) : null}
      {made.has("line") ? (
        <LineActionsSheet
          isOpen={open === "line"}
          onClose={onClose}
          line={line}
          onCopy={copy}
          onShare={shareLine}
          onReport={reportMistake}
        />
      ) : null}
    </>
  );
}
