/*
 * Ties one opening of a prayer to its record, its settings and the hooks that draw, scroll and
 * remember it. Settings and the post bloc decide between a loader, a notice that the reading is
 * missing, and the text. The text is drawn in slices, the drawn state feeds the reading place and
 * the outline, and these two together give the place label and the last reading that is stored.
 * Several of these hooks need each other's results, so refs filled later in the same render close
 * the circles. Handlers that change the layout store the current place first.
 */
import { IonContent } from "@ionic/react";
import { memo, useCallback, useEffect, useMemo, useRef } from "react";
import { usePort, useWatch } from "../../app/holders.tsx";
import { type PageOpening, useOpeningState } from "../../app/page_opening.ts";
import { debugLog, logFailure } from "../../base/log.ts";
import type { ReaderArguments } from "../../base/routes.ts";
import { PostDetailsBloc } from "../../blocs/post_details.ts";
import { ReaderOptions } from "../../blocs/reader_options.ts";
import { SettingProvider } from "../../blocs/settings_provider.ts";
import { type ArticleLanguage, articleLanguageName, languageOf } from "../../enum/language_enum.ts";
import { ReadingScript } from "../../gurbani/gurmukhi_html.ts";
import { LarivaarMode } from "../../gurbani/larivaar.ts";
import type { LineAnchor } from "../../gurbani/line_anchor.ts";
import { progressAt } from "../../gurbani/section_progress.ts";
import { textViewClasses } from "../../gurbani/text_view.ts";
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import { adsPort } from "../../ports/ads/index.ts";
import { CircularLoader } from "../../ui/loader_template.tsx";
import { ReaderSheets, type SheetName } from "./ReaderSheets.tsx";
import { ReaderText } from "./ReaderText.tsx";
import { ReaderToolBar } from "./ReaderToolBar.tsx";
import { canShrink, drawnFontSize, knownArticleDark, storeArticleDark } from "./reader_state.ts";
import { storeLastReading } from "./reading_place.ts";
import { useAutoScroll } from "./use_auto_scroll.ts";
import { useLongPress } from "./use_long_press.ts";
import { useReaderOpening } from "./use_reader_opening.ts";
import { useReadingPlace } from "./use_reading_place.ts";
import { useScreenHold } from "./use_screen_hold.ts";
import { progressLabel, useOutline } from "./use_sections.ts";
import { useSlicedText } from "./use_sliced_text.ts";

/**
 * The reader of the current opening (none after the page has left). A prayer loaded lately is drawn in the
 * render that shows the opening, and a prayer read earlier never shows; the frame (its scroller and tool bar)
 * stays built between openings.
 */
export const ReaderView = memo(function ReaderView(props: {
  opening: PageOpening<ReaderArguments> | undefined;
}) {
  const { opening } = props;
  const openingKey = opening?.key;
  const postId = opening?.args.postId;
  const pageTitle = opening?.args.pageTitle ?? "";
  const settings = useWatch(SettingProvider);
  const bloc = useWatch(PostDetailsBloc);
  const options = useWatch(ReaderOptions);
  const ads = usePort(adsPort);
  const translate = useTranslate();
  // True gives the column the `reader-light` class, passes false to the text's view settings and
  // shows the "Dark page" tool unpressed; false does the reverse. Without a known value it starts
  // false, which is the dark page.
  const [articleDark, setArticleDark] = useOpeningState(openingKey, () => knownArticleDark() ?? false);
  const [sheet, setSheet] = useOpeningState<SheetName | undefined>(openingKey, () => undefined);
  const [actionLine, setActionLine] = useOpeningState<number | undefined>(openingKey, () => undefined);
  const [place, setPlace] = useOpeningState<string | undefined>(openingKey, () => undefined);
  const scrollView = useRef<HTMLElement | null>(null);
  const article = useRef<HTMLElement | null>(null);

  const language = settings.articleLanguage;
  const entry = languageOf(language);
  const languageName = articleLanguageName(language);
  // No record is looked up before the settings have loaded, because the language that selects it
  // is not settled until then.
  const post = settings.isSettingsLoaded ? bloc.recordFor(pageTitle, languageName) : undefined;
  const missing = settings.isSettingsLoaded && post === undefined && bloc.isMissing(pageTitle, languageName);
  // A record without `postDesc` is neither ready nor missing, so the loader stays up for it.
  const ready = opening !== undefined && post?.postDesc !== undefined;
  // `storePlace` is declared further down, so the hook may call `onClose` only after this render
  // has finished; a call during the render would throw on the uninitialised constant.
  const { position, storePosition } = useReaderOpening(
    { key: openingKey, postId, pageTitle, shownFromLastLoad: post !== undefined },
    { settings, bloc, ads, onArticleDark: setArticleDark, onClose: () => storePlace() },
  );
  useScreenHold(opening !== undefined && options.keepAwake);

  const fontSize = drawnFontSize(settings.fontSize);
  const latin = entry.script === ReadingScript.Latin;
  // Latin script turns larivaar off whatever the option says.
  const larivaar = !latin && options.larivaar !== LarivaarMode.off;
  const viewClass = textViewClasses(options.viewSettings(!articleDark), entry.script).join(" ");
  // The object's identity tells the drawing hook what to draw, so it changes with the record, the
  // language or larivaar. Font size and the other view options are left out, since they act
  // through styles and classes and need no new source.
  const source = useMemo(
    () => (ready && post?.postDesc !== undefined ? { html: post.postDesc, language, larivaar } : undefined),
    [ready, post, language, larivaar],
  );

  // `onPlace` is handed to the reading place before the outline of this render exists. Reading the
  // outline through a ref solves that and keeps `onPlace` the same function when the outline
  // changes.
  const outlineRef = useRef<ReturnType<typeof useOutline>>(undefined);
  const onPlace = useCallback(
    (anchor: LineAnchor) => {
      // Before the outline is known no label is set; the effect below catches up once it arrives.
      const outline = outlineRef.current;
      if (outline) setPlace(progressLabel(progressAt(outline, anchor.line), translate));
    },
    [setPlace, translate],
  );
  // The text is drawn first (its effects run first), then returned to its place.
  const wantedLine = useRef<() => number>(() => 0);
  // Drawing wants the line to return to, which comes from `useReadingPlace`, which in turn needs
  // `drawn`. The ref breaks that circle: it answers 0 until the assignment after both hooks has
  // run.
  const drawn = useSlicedText(article, source, () => wantedLine.current());
  const readingPlace = useReadingPlace(scrollView, article, {
    openingKey,
    recordId: post?.id,
    postId,
    autoSave: settings.autoSavePosition,
    drawn,
    layoutKey: `${fontSize}|${viewClass}`,
    onPlace,
    onStore: (anchor) => rememberLastReading(anchor),
  });
  wantedLine.current = readingPlace.wantedLine;
  const outline = useOutline(article, drawn, entry.script);
  outlineRef.current = outline;
  // Labels the place as soon as an outline appears, without waiting for a scroll; with no anchor
  // yet it takes the first line.
  useEffect(() => {
    if (outline) onPlace(readingPlace.anchor.current ?? { line: 0, fraction: 0 });
  }, [outline, onPlace, readingPlace.anchor]);

  const rememberLastReading = (anchor: LineAnchor | undefined) => {
    // Checked before the clearing case, so an opening without a loaded record leaves the stored
    // last reading untouched, even when the anchor is undefined.
    if (post?.id === undefined || postId === undefined) return;
    if (anchor === undefined) {
      storeLastReading(undefined);
      return;
    }
    const progress = outline ? progressAt(outline, anchor.line) : undefined;
    const lines = article.current?.childElementCount ?? 1;
    storeLastReading({
      postId,
      pageTitle,
      language,
      anchor,
      place: {
        kind: progress?.level === "group" ? "shabad" : progress?.section?.kind,
        position: progress?.position ?? 0,
        total: progress?.total ?? 0,
        fraction: progress?.fraction ?? anchor.line / Math.max(1, lines - 1),
      },
    });
  };
  const storePlace = () => readingPlace.store();

  const autoScroll = useAutoScroll(scrollView, { openingKey, postId, fontSize });
  // Lets the long press callback read the current running state when it is asked, rather than the
  // value of the render that made it.
  const autoScrolling = useRef(false);
  autoScrolling.current = autoScroll.running;
  useLongPress(
    article,
    (index) => {
      // Set together with the sheet name, so the line sheet opens with the pressed line already
      // chosen.
      setActionLine(index);
      setSheet("line");
    },
    () => autoScrolling.current,
  );

  const onScroll = useCallback(
    (view: HTMLElement) => {
      const offset = view.scrollTop;
      position.current = offset;
      debugLog(`scrollPosition : ${offset}`);
      // Reaching the end records 0 instead of the offset. With a scroll height of 5000 and a view
      // of 800 the end is 4200, and any offset from 4199.5 up counts, because `scrollTop` can hold
      // fractions while the two heights are whole numbers. A text shorter than the view counts as
      // at its end too.
      if (offset >= view.scrollHeight - view.clientHeight - 0.5) position.current = 0;
      readingPlace.onScroll();
    },
    [position, readingPlace.onScroll],
  );

  // The tool bar's and the sheets' handlers stay the same from one render to the next, so the tool bar is not
  // drawn again with each opening or settings change that leaves its own state as it was.
  const actions = useRef({
    // Placeholders that give the ref its type; the real handlers replace them later in this same
    // render, before an event can reach them.
    toggleDarkMode: () => {},
    stepFontSize: (_bigger: boolean) => {},
    setFontSize: (_size: number) => {},
    changeLanguage: (_language: ArticleLanguage) => {},
  });
  // Runs before a change of colours, size or language, while the offset and the anchor still
  // belong to the layout on screen.
  const storeAll = () => {
    storePosition();
    storePlace();
  };
  actions.current = {
    // The page changes at once and the choice is stored afterwards; a failed write is logged and
    // the page keeps its new look.
    toggleDarkMode: () => {
      const next = !articleDark;
      setArticleDark(next);
      storeAll();
      storeArticleDark(next).catch(logFailure("setArticleDarkMode failed"));
    },
    stepFontSize: (bigger) => {
      storeAll();
      const step = bigger ? settings.increaseFontSize() : settings.decreaseFontSize();
      step.catch(logFailure("font size step failed"));
    },
    setFontSize: (size) => {
      storeAll();
      // `changeFontSize` takes no argument, so the size has to be set on the settings first.
      settings.setFontSize(String(size));
      settings.changeFontSize().catch(logFailure("changeFontSize failed"));
    },
    changeLanguage: (chosen) => {
      storeAll();
      // The record of the chosen language is drawn once known; the fetch reads the language the store now holds.
      settings
        .setArticleLng(chosen)
        .catch(logFailure("setArticleLng failed"))
        .finally(() => bloc.fetchPostDetails(pageTitle));
      setSheet(undefined);
    },
  };
  // The empty dependency list is sound because the handler is looked up in the ref on each call
  // and so sees the newest render's values.
  const onToggleDark = useCallback(() => actions.current.toggleDarkMode(), []);
  const onBigger = useCallback(() => actions.current.stepFontSize(true), []);
  const onSmaller = useCallback(() => actions.current.stepFontSize(false), []);
  const openSheet = useCallback((name: SheetName) => setSheet(name), [setSheet]);
  const onLanguage = useCallback(() => openSheet("language"), [openSheet]);
  const onOptions = useCallback(() => openSheet("options"), [openSheet]);
  const onIndex = useCallback(() => openSheet("index"), [openSheet]);

  return (
    <IonContent scrollY={false} className="path-details-content">
      {opening !== undefined && !ready && !missing ? <CircularLoader /> : null}
      <div
        className={`reader-column ${articleDark ? "reader-light" : "reader-dark"}`}
        hidden={!ready && !missing}
      >
        <ReaderToolBar
          articleDark={articleDark}
          canShrink={canShrink(settings.fontSize)}
          place={ready ? place : undefined}
          autoScrolling={autoScroll.running}
          onIndex={onIndex}
          onAutoScroll={autoScroll.toggle}
          onOptions={onOptions}
          onToggleDark={onToggleDark}
          onLanguage={onLanguage}
          onBigger={onBigger}
          onSmaller={onSmaller}
        />
        {/* A scroller of its own for each opening: it starts at the top, never where an earlier one was left. */}
        <ReaderText
          key={openingKey ?? ""}
          ref={scrollView}
          articleRef={article}
          language={language}
          fontSize={fontSize}
          title={pageTitle}
          viewClass={viewClass}
          onScroll={onScroll}
        >
          {missing ? (
            <div className="reader-missing" role="status">
              <p>{translate("This reading is not available yet.")}</p>
              <p>{translate("It will arrive with the next content update. Choose another reading.")}</p>
              <button type="button" className="reader-sheet-action" onClick={onLanguage}>
                {translate("Reading language")}
              </button>
            </div>
          ) : null}
        </ReaderText>
      </div>
      <ReaderSheets
        open={sheet}
        onClose={() => setSheet(undefined)}
        language={language}
        onChooseLanguage={(chosen) => actions.current.changeLanguage(chosen)}
        fontSize={fontSize}
        onFontSize={(size) => actions.current.setFontSize(size)}
        autoScroll={autoScroll}
        outline={outline}
        anchor={readingPlace.anchor}
        onJump={(line) => {
          // The sheet is closed first, then the text moves to the start line of the chosen
          // section.
          setSheet(undefined);
          readingPlace.jumpTo({ line, fraction: 0 });
        }}
        actionLine={actionLine}
        onLineActions={() => {
          // Opened from the options sheet there is no pressed line, so the line at the reading
          // anchor is used, or the first one. Setting the name to "line" also closes the options
          // sheet, as one name is open at a time.
          setActionLine(readingPlace.anchor.current?.line ?? 0);
          setSheet("line");
        }}
        article={article}
        post={post}
        pageTitle={pageTitle}
      />
    </IonContent>
  );
});
