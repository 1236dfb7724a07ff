/*
 * Maps each route path to the page drawn there, inside one Ionic outlet that animates the change
 * between pages. The splash and dashboard pages are imported directly, so their code is present
 * from the start. The others go through `lazyPage`, which only builds an element here; the import
 * of a page's code begins when that element is first rendered, unless it was preloaded.
 */
import { IonRouterOutlet } from "@ionic/react";
import { Route } from "react-router-dom";
import { platform } from "../base/platform.ts";
import { RoutePath } from "../base/routes.ts";
import { DashboardPage } from "../pages/dashboard/DashboardPage.tsx";
import { SplashPage } from "../pages/splash_screen/SplashPage.tsx";
import { lazyPage } from "./lazy_page.tsx";
import { lazyPages } from "./lazy_pages.tsx";
import { iosPageTransition } from "./page_transition.ts";

/** Every page of the app at its address; pages below the dashboard load on first opening. */
export function AppRoutes() {
  // Off iOS the `undefined` animation leaves the outlet with Ionic's own default transition.
  return (
    <IonRouterOutlet animation={platform.isIOS() ? iosPageTransition : undefined}>
      <Route path={RoutePath.splash} element={<SplashPage />} />
      <Route path={RoutePath.dashboard} element={<DashboardPage />} />
      <Route path={RoutePath.readNitnem} element={lazyPage(lazyPages.readNitnem)} />
      <Route path={RoutePath.pathDetails} element={lazyPage(lazyPages.pathDetails)} />
      <Route path={RoutePath.listenNitnem} element={lazyPage(lazyPages.listenNitnem)} />
      <Route path={RoutePath.songList} element={lazyPage(lazyPages.songList)} />
      <Route path={RoutePath.videos} element={lazyPage(lazyPages.videos)} />
      <Route path={RoutePath.youtubeVideo} element={lazyPage(lazyPages.youtubeVideo)} />
      <Route path={RoutePath.settings} element={lazyPage(lazyPages.settings)} />
    </IonRouterOutlet>
  );
}
