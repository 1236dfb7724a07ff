import { IonContent, IonPage, useIonViewDidEnter, useIonViewWillLeave } from "@ionic/react";
import { type ComponentProps, type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { AppBarWidget, type AppToolBar } from "../app/app_bar.tsx";
import { PageNowPlayingBar } from "../app/listening_parts.tsx";
import { type PageOpening, useOnClosed, useOnOpening, usePageOpening } from "../app/page_opening.ts";
import type { PageRoute } from "../base/routes.ts";
import { screenMetrics } from "../base/tablet_detector.ts";
import { useTranslate } from "../localizations/localizations_scope.tsx";
import type { AnalyticsService } from "../ports/analytics/index.ts";
import { type BasePageDependencies, BasePageState } from "./base_page_state.ts";
import "./base_page.css";

export { BasePageState } from "./base_page_state.ts";

/** What a framed page reads from its frame while it builds. */
export interface BasePageFrame<A = unknown> {
  /** The opening of the page shown now, its arguments read from its address. */
  opening: PageOpening<A> | undefined;
  /** Whether the reachability probe last found the network reachable (true until it answers otherwise). */
  isConnected: boolean;
  /** Height in logical pixels left free at the bottom for the banner ad. */
  adsBottomPadding: number;
  /** The page's analytics service: `frame.analytics.logEvent(name, params)`, never awaited. */
  analytics: AnalyticsService;
  /** The common top bar's values: the title key translated, back control on unless told otherwise, share on. */
  appToolbar(pageName: string, titleKey: string, options?: { showBackbutton?: boolean }): AppToolBar;
  /** The frame state itself. */
  state: BasePageState;
}

/**
 * The page frame of a framed page. On start it runs the reachability probe and follows connection changes; on
 * its first build and whenever the screen metrics change while the page is shown it computes the banner space
 * and asks for the banner; when the page goes away it cancels the subscription.
 */
export function useBasePage<A>(
  pageName: string,
  route: PageRoute<A>,
  dependencies?: BasePageDependencies,
): BasePageFrame<A> {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => {
    const created = new BasePageState(pageName, rebuild, dependencies);
    created.reserveBannerSpace(screenMetrics());
    return created;
  });
  const translate = useTranslate();
  const shown = useRef(true);

  useEffect(() => {
    state.start();
    // The first build's banner comes after the page's own start (the dashboard's push set-up and rating
    // prompt run in their effects right after this one), as dependencies change after a state's start.
    queueMicrotask(() => {
      if (state.isMounted) state.dependenciesChanged(screenMetrics());
    });
    const onResize = () => {
      const metrics = screenMetrics();
      if (shown.current && state.metricsChanged(metrics)) state.dependenciesChanged(metrics);
    };
    window.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      state.end();
    };
  }, [state]);

  // The router keeps a page closed by going back and shows it again for the next opening of its path: the
  // closing ends the frame (no more probes for a page nobody sees), the next opening starts it afresh.
  const opening = usePageOpening(route);
  const firstOpening = useRef(opening?.key);
  useOnOpening(opening, (_args, { key }) => {
    if (key !== firstOpening.current) state.reopen(screenMetrics());
    return undefined;
  });
  useOnClosed(route, () => state.end());

  // A covered page does not ask for the banner (the page above may be one without ads); it catches up when
  // it is shown again after the screen changed.
  useIonViewWillLeave(() => {
    shown.current = false;
  });
  useIonViewDidEnter(() => {
    shown.current = true;
    const metrics = screenMetrics();
    if (state.metricsChanged(metrics)) state.dependenciesChanged(metrics);
  });

  return {
    opening,
    isConnected: state.isConnected,
    adsBottomPadding: state.adsBottomPadding,
    analytics: state.analytics,
    appToolbar: (name, titleKey, options) => ({
      pageName: name,
      pageTitle: translate(titleKey),
      showBackbutton: options?.showBackbutton ?? true,
      showShare: true,
    }),
    state,
  };
}

/**
 * A framed page: the top bar, the scrolling content and, below it, the mini player while a track plays or is
 * paused, then the space the banner ad covers.
 * Pass `toolbar` for the common bar (or `header` for a header of the page's own).
 */
export function BasePage(props: {
  frame: BasePageFrame;
  toolbar?: AppToolBar;
  header?: ReactNode;
  className?: string;
  contentProps?: ComponentProps<typeof IonContent>;
  /** Content outside the scrolling area, above the banner space (a player panel, say). */
  footer?: ReactNode;
  children?: ReactNode;
}) {
  const { frame, toolbar, header, className, contentProps, footer, children } = props;
  return (
    <IonPage className={["base-page", className].filter(Boolean).join(" ")}>
      {header ?? (toolbar ? <AppBarWidget toolbar={toolbar} /> : null)}
      <IonContent {...contentProps}>{children}</IonContent>
      {footer}
      <PageNowPlayingBar />
      <div
        className="base-page-banner-space"
        style={{ height: `${frame.adsBottomPadding}px` }}
        aria-hidden="true"
      />
    </IonPage>
  );
}
