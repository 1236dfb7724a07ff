import { IonContent } from "@ionic/react";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import { usePort, useWatch } from "../../app/holders.tsx";
import { type PageOpening, useOpeningState } from "../../app/page_opening.ts";
import { debugLog, logFailure } from "../../base/log.ts";
import type { ReaderArguments } from "../../base/routes.ts";
import { PostDetailsBloc } from "../../blocs/post_details.ts";
import { SettingProvider } from "../../blocs/settings_provider.ts";
import { type ArticleLanguage, articleLanguageName } from "../../enum/language_enum.ts";
import { adsPort } from "../../ports/ads/index.ts";
import { CircularLoader } from "../../ui/loader_template.tsx";
import { LanguageSheet } from "./LanguageSheet.tsx";
import { ReaderText } from "./ReaderText.tsx";
import { ReaderToolBar } from "./ReaderToolBar.tsx";
import { canShrink, drawnFontSize, knownArticleDark, storeArticleDark } from "./reader_state.ts";
import { usePositionRestore } from "./use_position_restore.ts";
import { afterPaint, useReaderOpening } from "./use_reader_opening.ts";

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
  const ads = usePort(adsPort);
  const [articleDark, setArticleDark] = useOpeningState(openingKey, () => knownArticleDark() ?? false);
  const [sheetOpen, setSheetOpen] = useOpeningState(openingKey, () => false);
  // The sheet is made on its first opening, not with the text.
  const [sheetWanted, setSheetWanted] = useState(false);
  const scrollView = useRef<HTMLElement | null>(null);

  const language = settings.articleLanguage;
  const post = settings.isSettingsLoaded
    ? bloc.recordFor(pageTitle, articleLanguageName(language))
    : undefined;
  const ready = opening !== undefined && post?.postDesc !== undefined;
  const { position, storePosition } = useReaderOpening(
    { key: openingKey, postId, pageTitle, shownFromLastLoad: post !== undefined },
    { settings, bloc, ads, onArticleDark: setArticleDark },
  );

  // Every rebuild with the settings loaded keeps the banner away, after the frame is painted.
  useEffect(() => {
    void [settings.version, bloc.version, articleDark];
    if (openingKey === undefined || !settings.isSettingsLoaded) return;
    return afterPaint(() => void ads.hideBannerAd());
  }, [settings, settings.version, bloc.version, articleDark, openingKey, ads]);

  const fontSize = drawnFontSize(settings.fontSize);
  usePositionRestore(scrollView, {
    ready,
    autoSave: settings.autoSavePosition,
    postId,
    drawn: { openingKey, post, fontSize, language, articleDark },
  });

  const onScroll = useCallback(
    (view: HTMLElement) => {
      const offset = view.scrollTop;
      position.current = offset;
      debugLog(`scrollPosition : ${offset}`);
      if (offset >= view.scrollHeight - view.clientHeight - 0.5) position.current = 0;
    },
    [position],
  );

  // The tool bar's and the sheet's handlers stay the same from one render to the next, so the tool bar is not
  // drawn again with each opening or settings change that leaves its own state as it was.
  const actions = useRef({
    toggleDarkMode: () => {},
    stepFontSize: (_bigger: boolean) => {},
    changeLanguage: (_language: ArticleLanguage) => {},
  });
  actions.current = {
    toggleDarkMode: () => {
      const next = !articleDark;
      setArticleDark(next);
      storePosition();
      storeArticleDark(next).catch(logFailure("setArticleDarkMode failed"));
    },
    stepFontSize: (bigger) => {
      storePosition();
      const step = bigger ? settings.increaseFontSize() : settings.decreaseFontSize();
      step.catch(logFailure("font size step failed"));
    },
    changeLanguage: (chosen) => {
      storePosition();
      // The record of the chosen language is drawn once known; the fetch reads the language the store now holds.
      settings
        .setArticleLng(chosen)
        .catch(logFailure("setArticleLng failed"))
        .finally(() => bloc.fetchPostDetails(pageTitle));
      setSheetOpen(false);
    },
  };
  const onToggleDark = useCallback(() => actions.current.toggleDarkMode(), []);
  const onBigger = useCallback(() => actions.current.stepFontSize(true), []);
  const onSmaller = useCallback(() => actions.current.stepFontSize(false), []);
  const onLanguage = useCallback(() => {
    setSheetWanted(true);
    setSheetOpen(true);
  }, [setSheetOpen]);
  const onChooseLanguage = useCallback(
    (chosen: ArticleLanguage) => actions.current.changeLanguage(chosen),
    [],
  );
  const onCloseSheet = useCallback(() => setSheetOpen(false), [setSheetOpen]);

  return (
    <IonContent scrollY={false} className="path-details-content">
      {opening !== undefined && !ready ? <CircularLoader /> : null}
      <div className={`reader-column ${articleDark ? "reader-light" : "reader-dark"}`} hidden={!ready}>
        {/* A scroller of its own for each opening: it starts at the top, never where an earlier one was left. */}
        <ReaderText
          key={openingKey ?? ""}
          ref={scrollView}
          post={ready ? post : undefined}
          language={language}
          fontSize={fontSize}
          title={pageTitle}
          onScroll={onScroll}
        />
        <ReaderToolBar
          articleDark={articleDark}
          canShrink={canShrink(settings.fontSize)}
          onToggleDark={onToggleDark}
          onLanguage={onLanguage}
          onBigger={onBigger}
          onSmaller={onSmaller}
        />
      </div>
      {sheetWanted ? (
        <LanguageSheet isOpen={sheetOpen} onChoose={onChooseLanguage} onClose={onCloseSheet} />
      ) : null}
    </IonContent>
  );
});
