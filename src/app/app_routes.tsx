import { IonRouterOutlet } from "@ionic/react";
import { Suspense } from "react";
import { Route } from "react-router-dom";
import { RoutePath } from "../base/routes.ts";
import { DashboardPage } from "../pages/dashboard/DashboardPage.tsx";
import { SplashPage } from "../pages/splash_screen/SplashPage.tsx";
import { CircularLoader } from "../ui/loader_template.tsx";
import { type LazyPage, LazyPageView, lazyPages } from "./lazy_pages.tsx";

function lazyRoute(page: LazyPage) {
  return (
    <Suspense fallback={<CircularLoader />}>
      <LazyPageView page={page} />
    </Suspense>
  );
}

/** Every page of the app at its address; pages below the dashboard load on first opening. */
export function AppRoutes() {
  return (
    <IonRouterOutlet>
      <Route path={RoutePath.splash} element={<SplashPage />} />
      <Route path={RoutePath.dashboard} element={<DashboardPage />} />
      <Route path={RoutePath.readNitnem} element={lazyRoute(lazyPages.readNitnem)} />
      <Route path={RoutePath.pathDetails} element={lazyRoute(lazyPages.pathDetails)} />
      <Route path={RoutePath.listenNitnem} element={lazyRoute(lazyPages.listenNitnem)} />
      <Route path={RoutePath.songList} element={lazyRoute(lazyPages.songList)} />
      <Route path={RoutePath.videos} element={lazyRoute(lazyPages.videos)} />
      <Route path={RoutePath.youtubeVideo} element={lazyRoute(lazyPages.youtubeVideo)} />
      <Route path={RoutePath.settings} element={lazyRoute(lazyPages.settings)} />
    </IonRouterOutlet>
  );
}
