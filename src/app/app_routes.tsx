import { IonRouterOutlet } from "@ionic/react";
import { Route } from "react-router-dom";
import { RoutePath } from "../base/routes.ts";
import { DashboardPage } from "../pages/dashboard/DashboardPage.tsx";
import { SplashPage } from "../pages/splash_screen/SplashPage.tsx";
import { lazyPage } from "./lazy_page.tsx";

/** Every page of the app at its address; pages below the dashboard load on first opening. */
export function AppRoutes() {
  return (
    <IonRouterOutlet>
      <Route path={RoutePath.splash} element={<SplashPage />} />
      <Route path={RoutePath.dashboard} element={<DashboardPage />} />
      <Route
        path={RoutePath.readNitnem}
        element={lazyPage(() => import("../pages/read_nitnem/ReadNitnemPage.tsx"), "ReadNitnemPage")}
      />
      <Route
        path={RoutePath.pathDetails}
        element={lazyPage(() => import("../pages/read_nitnem/PathDetailsPage.tsx"), "PathDetailsPage")}
      />
      <Route
        path={RoutePath.listenNitnem}
        element={lazyPage(() => import("../pages/listen_nitnem/ListenNitnemPage.tsx"), "ListenNitnemPage")}
      />
      <Route
        path={RoutePath.songList}
        element={lazyPage(() => import("../pages/listen_nitnem/SongList.tsx"), "SongList")}
      />
      <Route
        path={RoutePath.videos}
        element={lazyPage(() => import("../pages/videos/VideosPage.tsx"), "VideosPage")}
      />
      <Route
        path={RoutePath.youtubeVideo}
        element={lazyPage(
          () => import("../pages/videos/YoutubeVideoFullscreen.tsx"),
          "YoutubeVideoFullscreen",
        )}
      />
      <Route
        path={RoutePath.settings}
        element={lazyPage(() => import("../pages/settings/SettingsPage.tsx"), "SettingsPage")}
      />
    </IonRouterOutlet>
  );
}
