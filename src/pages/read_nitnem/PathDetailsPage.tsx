import { IonContent, IonPage, useIonRouter, useIonViewDidLeave, useIonViewWillLeave } from "@ionic/react";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import { AppBarWidget } from "../../app/app_bar.tsx";
import { usePort, useWatch } from "../../app/holders.tsx";
import { debugLog } from "../../base/log.ts";
import { RoutePath } from "../../base/routes.ts";
import { PostDetailsBloc } from "../../blocs/post_details.ts";
import { SettingProvider } from "../../blocs/settings_provider.ts";
import { type ArticleLanguage, articleLanguageName } from "../../enum/language_enum.ts";
import { adsPort } from "../../ports/ads/index.ts";
import { Sharedservice } from "../../services/shared_service.ts";
import { CircularLoader } from "../../ui/loader_template.tsx";
import { LanguageSheet } from "./LanguageSheet.tsx";
import { ReaderText } from "./ReaderText.tsx";
import { ReaderToolBar } from "./ReaderToolBar.tsx";
import {
  canShrink,
  drawnFontSize,
  knownArticleDark,
  readArticleDark,
  readReaderArguments,
  storeArticleDark,
  storePostPosition,
} from "./reader_state.ts";
import { animateScrollTo } from "./scroll_animation.ts";
import "../../theme/fonts.css";
import "./PathDetailsPage.css";

/** How long restoring a saved position scrolls. */
const restoreDurationMs = 2000;

/** One opening of the reader: its navigation entry and arguments. */
interface Opening {
  key: string;
  postId: number | undefined;
  pageTitle: string;
}

function openingOf(route: { id: string; search?: string }): Opening {
  return { key: route.id, ...readReaderArguments(route.search ?? "") };
}

/**
 * The prayer reader: one prayer in the reading language's script at the stored size, on a dark or light page,
 * with its tool bar; it remembers how far the prayer was read.
 *
 * The router keeps a closed reader and shows it again for the next opening: each opening starts afresh in the
 * render that shows it, and is closed when the page leaves. The reader's frame (its scroller and tool bar)
 * stays built between openings; only the text and the state of an opening are new.
 */
export function PathDetailsPage() {
  const router = useIonRouter();
  const [opening, setOpening] = useState<Opening | undefined>(() => openingOf(router.routeInfo));
  // A new opening is known as soon as the router is on its entry, before the page's transition starts.
  const entering = router.routeInfo;
  if (
    entering.pathname === RoutePath.pathDetails &&
    entering.routeAction !== "pop" &&
    entering.id !== opening?.key
  ) {
    setOpening(openingOf(entering));
  }
  useIonViewDidLeave(() => setOpening(undefined));

  return (
    <IonPage className="path-details-page">
      <AppBarWidget
        toolbar={{
          pageName: "Home",
          pageTitle: opening?.pageTitle ?? "",
          showBackbutton: true,
          showShare: false,
        }}
      />
      <ReaderView opening={opening} />
    </IonPage>
  );
}

/** Runs `work` once the frame being drawn now has been painted. */
function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The reader of the current opening (none after the page has left): started in the render that shows it, so a
 * prayer read earlier never shows and a prayer loaded lately is drawn in the first frame; closed (position
 * stored, banner back) when the page leaves or another opening starts.
 */
const ReaderView = memo(function ReaderView(props: { opening: Opening | undefined }) {
  const { opening } = props;
  const openingKey = opening?.key;
  const postId = opening?.postId;
  const pageTitle = opening?.pageTitle ?? "";
  const settings = useWatch(SettingProvider);
  const bloc = useWatch(PostDetailsBloc);
  const ads = usePort(adsPort);
  const [articleDark, setArticleDark] = useState(() => knownArticleDark() ?? false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The sheet is made on its first opening, not with the text.
  const [sheetWanted, setSheetWanted] = useState(false);
  const position = useRef<number | undefined>(undefined);
  const scrollView = useRef<HTMLElement | null>(null);

  const [started, setStarted] = useState<string | undefined>(undefined);
  const verifyShown = useRef(false);
  if (openingKey !== started) {
    setStarted(openingKey);
    setSheetOpen(false);
    setArticleDark(knownArticleDark() ?? false);
    bloc.resetStreams();
    // A prayer loaded lately is shown at once and read again once it is on screen; any other is loaded now.
    const shown =
      opening !== undefined &&
      settings.isSettingsLoaded &&
      bloc.showKnownPost(pageTitle, articleLanguageName(settings.articleLanguage));
    if (opening !== undefined && !shown) bloc.fetchPostDetails(pageTitle);
    verifyShown.current = shown;
  }

  const storePosition = useCallback(() => storePostPosition(postId, position.current), [postId]);
  const closed = useRef(true);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    storePostPosition(postId, position.current);
    ads.showBannerAd();
  }, [postId, ads]);
  const closeNow = useRef(close);
  closeNow.current = close;
  useIonViewWillLeave(() => closeNow.current());

  useEffect(() => {
    if (openingKey === undefined) return;
    closed.current = false;
    position.current = undefined;
    let alive = true;
    readArticleDark()
      .then((flag) => {
        if (alive) setArticleDark(flag);
      })
      .catch((error: unknown) => debugLog(`getArticleDarkMode failed: ${String(error)}`));
    const frame = requestAnimationFrame(() => {
      void ads.hideBannerAd();
    });
    // The settings are read again once the text is on screen (the list has read them before), and so is a
    // record shown from its last load (a changed record replaces it).
    const verify = verifyShown.current;
    verifyShown.current = false;
    const cancelCheck = afterPaint(() => {
      settings.initSettings().catch((error: unknown) => debugLog(`initSettings failed: ${String(error)}`));
      if (verify) bloc.fetchPostDetails(pageTitle);
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      cancelCheck();
      close();
    };
  }, [openingKey, settings, close, bloc, pageTitle, ads]);

  // Every rebuild with the settings loaded keeps the banner away, after the frame is painted.
  useEffect(() => {
    void [settings.version, bloc.version, articleDark];
    if (openingKey === undefined || !settings.isSettingsLoaded) return;
    return afterPaint(() => void ads.hideBannerAd());
  }, [settings, settings.version, bloc.version, articleDark, openingKey, ads]);

  // With auto-save on, the reader returns to the stored position once the text is drawn, and again after what
  // redraws it (a size step, a language change or the page appearance, each storing the position first); the
  // settings read again with nothing changed do not start it over.
  const post = bloc.postDetails;
  const ready = opening !== undefined && settings.isSettingsLoaded && post.postDesc !== undefined;
  const fontSize = drawnFontSize(settings.fontSize);
  const language = settings.articleLanguage;
  const autoSave = settings.autoSavePosition;
  useEffect(() => {
    void [fontSize, language, articleDark, post, openingKey];
    if (!ready || !autoSave || postId === undefined) return;
    return afterPaint(() => {
      Sharedservice.getPostPosition(postId)
        .then((saved) => {
          const view = scrollView.current;
          if (view?.isConnected && saved > 0) void animateScrollTo(view, saved, restoreDurationMs);
        })
        .catch((error: unknown) => debugLog(`getPostPosition failed: ${String(error)}`));
    });
  }, [ready, autoSave, postId, fontSize, language, articleDark, post, openingKey]);

  const onScroll = useCallback((view: HTMLElement) => {
    const offset = view.scrollTop;
    position.current = offset;
    debugLog(`scrollPosition : ${offset}`);
    if (offset >= view.scrollHeight - view.clientHeight - 0.5) position.current = 0;
  }, []);

  const toggleDarkMode = () => {
    const next = !articleDark;
    setArticleDark(next);
    storePosition();
    storeArticleDark(next).catch((error: unknown) => debugLog(`setArticleDarkMode failed: ${String(error)}`));
  };

  const stepFontSize = (bigger: boolean) => {
    storePosition();
    const step = bigger ? settings.increaseFontSize() : settings.decreaseFontSize();
    step.catch((error: unknown) => debugLog(`font size step failed: ${String(error)}`));
  };

  const changeLanguage = (language: ArticleLanguage) => {
    bloc.resetStreams();
    storePosition();
    // The fetch reads the reading language the store now holds.
    settings
      .setArticleLng(language)
      .catch((error: unknown) => debugLog(`setArticleLng failed: ${String(error)}`))
      .finally(() => bloc.fetchPostDetails(pageTitle));
    setSheetOpen(false);
  };

  // The tool bar's and the sheet's handlers stay the same from one render to the next, so the tool bar is not
  // drawn again with each opening or settings change that leaves its own state as it was.
  const actions = useRef({ toggleDarkMode, stepFontSize, changeLanguage });
  actions.current = { toggleDarkMode, stepFontSize, changeLanguage };
  const onToggleDark = useCallback(() => actions.current.toggleDarkMode(), []);
  const onBigger = useCallback(() => actions.current.stepFontSize(true), []);
  const onSmaller = useCallback(() => actions.current.stepFontSize(false), []);
  const onLanguage = useCallback(() => {
    setSheetWanted(true);
    setSheetOpen(true);
  }, []);
  const onChooseLanguage = useCallback(
    (chosen: ArticleLanguage) => actions.current.changeLanguage(chosen),
    [],
  );
  const onCloseSheet = useCallback(() => setSheetOpen(false), []);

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
