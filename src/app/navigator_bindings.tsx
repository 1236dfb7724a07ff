import { useIonRouter } from "@ionic/react";
import { useEffect, useRef } from "react";
import { routeNameOf } from "../base/routes.ts";
import type { AnalyticsObserver } from "../ports/analytics/index.ts";
import { navigatorPort } from "../ports/navigator/index.ts";
import { usePort } from "./holders.tsx";

/** Installs the router as the global navigator handle, so code without a screen can open pages. */
export function NavigatorInstaller() {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const appNavigator = usePort(navigatorPort);
  useEffect(() => {
    appNavigator.install({
      push: (path) => routerRef.current.push(path, "forward", "push"),
      replace: (path) => routerRef.current.push(path, "none", "replace"),
      pop: () => routerRef.current.goBack(),
      canPop: () => routerRef.current.canGoBack(),
    });
    return () => appNavigator.install(undefined);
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
