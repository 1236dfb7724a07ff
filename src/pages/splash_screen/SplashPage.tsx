import { IonContent, IonPage, useIonRouter } from "@ionic/react";
import { useEffect, useRef } from "react";
import { Constants } from "../../base/constants.ts";
import { RoutePath } from "../../base/routes.ts";
import { SystemBars } from "../../services/system_bars.ts";
import "./SplashPage.css";

/** Time the splash stays before the dashboard replaces it. */
export const splashDurationMs = 5000;

/**
 * The first page: the splash picture fitted and centred on the app colour, with the system bars hidden while it
 * shows; the dashboard replaces it after 5 s.
 */
export function SplashPage() {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  useEffect(() => {
    void SystemBars.hide();
    const timer = setTimeout(() => {
      void SystemBars.show();
      routerRef.current.push(RoutePath.dashboard, "root", "replace");
    }, splashDurationMs);
    return () => {
      clearTimeout(timer);
      void SystemBars.show();
    };
  }, []);
  return (
    <IonPage className="splash-page">
      <IonContent fullscreen className="splash-content">
        <main className="splash-picture">
          <img src={`/${Constants.appSplashScreen}`} alt={Constants.appName} />
        </main>
      </IonContent>
    </IonPage>
  );
}
