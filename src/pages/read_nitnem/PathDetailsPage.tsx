import { IonContent, IonPage, useIonRouter, useIonViewDidLeave, useIonViewWillLeave } from "@ionic/react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { AppBarWidget } from "../../app/app_bar.tsx";
import { useWatch } from "../../app/holders.tsx";
import { debugLog } from "../../app/log.ts";
import { RoutePath } from "../../app/routes.ts";
import { PostDetailsBloc } from "../../blocs/post_details.ts";
import { SettingProvider } from "../../blocs/settings_provider.ts";
import type { ArticleLanguage } from "../../enum/language_enum.ts";
import { AdmobService } from "../../services/admob_service.ts";
import { Sharedservice } from "../../services/shared_service.ts";
import { CircularLoader } from "../../utils/loader_template.tsx";
import { LanguageSheet } from "./LanguageSheet.tsx";
import { ReaderText } from "./ReaderText.tsx";
import { ReaderToolBar } from "./ReaderToolBar.tsx";
import { canShrink, drawnFontSize, readReaderArguments, storePostPosition } from "./reader_state.ts";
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
 * The router keeps a closed reader and shows it again for the next opening: each opening gets a reader view of
 * its own, started when the page enters and closed when it has left.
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
      {opening ? (
        <ReaderView key={opening.key} postId={opening.postId} pageTitle={opening.pageTitle} />
      ) : null}
    </IonPage>
  );
}

/** The reader of one opening: started when it mounts, closed (position stored, banner back) when it leaves. */
function ReaderView(props: { postId: number | undefined; pageTitle: string }) {
  const { postId, pageTitle } = props;
  const settings = useWatch(SettingProvider);
  const bloc = useWatch(PostDetailsBloc);
  // Before the first frame, so a prayer read earlier never shows here.
  useState(() => {
    bloc.resetStreams();
    bloc.fetchPostDetails(pageTitle);
    return true;
  });
  const [articleDark, setArticleDark] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The sheet is made on its first opening, not with the text.
  const [sheetWanted, setSheetWanted] = useState(false);
  const position = useRef<number | undefined>(undefined);
  const scrollView = useRef<HTMLElement | null>(null);

  const storePosition = useCallback(() => storePostPosition(postId, position.current), [postId]);
  const closed = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    storePostPosition(postId, position.current);
    AdmobService.showBannerAd();
  }, [postId]);
  useIonViewWillLeave(close);

  useEffect(() => {
    let alive = true;
    Sharedservice.getArticleDarkMode()
      .then((flag) => {
        if (alive) setArticleDark(flag);
      })
      .catch((error: unknown) => debugLog(`getArticleDarkMode failed: ${String(error)}`));
    const frame = requestAnimationFrame(() => {
      settings.initSettings().catch((error: unknown) => debugLog(`initSettings failed: ${String(error)}`));
      AdmobService.bannerHidden = true;
      void AdmobService.hideBannerAd();
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      close();
    };
  }, [settings, close]);

  // Every rebuild with the settings loaded keeps the banner away and, with auto-save on, returns to the
  // stored position (a size step or language change stores the position first).
  useEffect(() => {
    void [settings.version, bloc.version, articleDark];
    if (!settings.isSettingsLoaded) return;
    void AdmobService.hideBannerAd();
    if (!settings.autoSavePosition || postId === undefined) return;
    Sharedservice.getPostPosition(postId)
      .then((saved) => {
        const view = scrollView.current;
        if (view?.isConnected && saved > 0) void animateScrollTo(view, saved, restoreDurationMs);
      })
      .catch((error: unknown) => debugLog(`getPostPosition failed: ${String(error)}`));
  }, [settings, settings.version, bloc.version, articleDark, postId]);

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
    Sharedservice.setArticleDarkMode(next).catch((error: unknown) =>
      debugLog(`setArticleDarkMode failed: ${String(error)}`),
    );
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

  const post = bloc.postDetails;
  const ready = settings.isSettingsLoaded && post.postDesc !== undefined;
  const fontSize = drawnFontSize(settings.fontSize);
  const language = settings.articleLanguage;
  const html = post.postDesc;
  const text = useMemo(
    () => (ready && html !== undefined ? { html, language, post } : undefined),
    [ready, html, language, post],
  );

  return (
    <IonContent scrollY={false} className="path-details-content">
      {text === undefined ? (
        <CircularLoader />
      ) : (
        <div className={`reader-column ${articleDark ? "reader-light" : "reader-dark"}`}>
          <ReaderText
            ref={scrollView}
            post={text.post}
            language={text.language}
            fontSize={fontSize}
            title={pageTitle}
            onScroll={onScroll}
          />
          <ReaderToolBar
            articleDark={articleDark}
            canShrink={canShrink(settings.fontSize)}
            onToggleDark={toggleDarkMode}
            onLanguage={() => {
              setSheetWanted(true);
              setSheetOpen(true);
            }}
            onBigger={() => stepFontSize(true)}
            onSmaller={() => stepFontSize(false)}
          />
        </div>
      )}
      {sheetWanted ? (
        <LanguageSheet isOpen={sheetOpen} onChoose={changeLanguage} onClose={() => setSheetOpen(false)} />
      ) : null}
    </IonContent>
  );
}
