import { useIonRouter } from "@ionic/react";
import { useEffect, useRef } from "react";
import { routeNameOf } from "../base/routes.ts";
import type { AnalyticsObserver } from "../ports/analytics/index.ts";
import { navigatorPort, type PageNavigator } from "../ports/navigator/index.ts";
import { usePort } from "./holders.tsx";

/**
 * The navigator for a page's taps: a tap while a navigation is under way (a double tap on a tile, a row or
 * Back) is ignored, so each tap opens or closes one page.
 */
export function usePageNavigator(): PageNavigator {
  return usePort(navigatorPort).taps;
}

/**
 * Installs the router as the global navigator handle, so code without a screen can open pages, and tells the
 * handle when a navigation has ended: the router reports the entering page's "did enter" once its transition is
 * over (an event that does not bubble, heard on its way down to the page).
 */
export function NavigatorInstaller() {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const appNavigator = usePort(navigatorPort);
  useEffect(() => {
    appNavigator.install({
      push: (path) => routerRef.current.push(path, "forward", "push"),
      replace: (path) => routerRef.current.push(path, "none", "replace"),
      setRoot: (path) => routerRef.current.push(path, "root", "replace"),
      pop: () => routerRef.current.goBack(),
      canPop: () => routerRef.current.canGoBack(),
    });
    const entered = () => appNavigator.settled();
    document.addEventListener("ionViewDidEnter", entered, true);
    return () => {
      document.removeEventListener("ionViewDidEnter", entered, true);
      appNavigator.install(undefined);
    };
  }, [appNavigator]);
  return null;
}

/**
 * Feeds every change of the current page to the analytics observer: a push, a replacement, or a pop that
 * uncovers the page below. Dialogs and sheets never change the route, so they are never reported.
 */
export function NavigationObserver({ observer }: { observer: AnalyticsObserver }) {
  const { routeInfo } = useIonRouter();
  const lastReported = useRef<unknown>(undefined);
  useEffect(() => {
    if (lastReported.current === routeInfo) return;
    lastReported.current = routeInfo;
    const route = { name: routeNameOf(routeInfo.pathname), isPage: true };
    if (routeInfo.routeAction === "replace") observer.didReplace(route);
    else if (routeInfo.routeAction === "pop") observer.didPop(route);
    else observer.didPush(route);
  }, [routeInfo, observer]);
  return null;
}
