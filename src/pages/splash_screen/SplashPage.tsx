import { IonContent, IonPage } from "@ionic/react";
import { useEffect } from "react";
import { usePort } from "../../app/holders.tsx";
import { Constants } from "../../base/constants.ts";
import { RoutePath } from "../../base/routes.ts";
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import { navigatorPort } from "../../ports/navigator/index.ts";
import { systemBarsPort } from "../../ports/system_bars/index.ts";
import "./SplashPage.css";

/** Time the splash stays before the dashboard replaces it. */
export const splashDurationMs = 5000;

/**
 * The first page: the splash picture fitted and centred on the app colour, with the system bars hidden while it
 * shows; the dashboard replaces it after 5 s.
 */
export function SplashPage() {
  const translate = useTranslate();
  const navigator = usePort(navigatorPort);
  const systemBars = usePort(systemBarsPort);
  useEffect(() => {
    void systemBars.hide();
    const timer = setTimeout(() => {
      void systemBars.show();
      navigator.setRoot(RoutePath.dashboard);
    }, splashDurationMs);
    return () => {
      clearTimeout(timer);
      void systemBars.show();
    };
  }, [systemBars, navigator]);
  return (
    <IonPage className="splash-page">
      <IonContent fullscreen className="splash-content">
        <main className="splash-picture">
          <img src={`/${Constants.appSplashScreen}`} alt={translate("Sevaro")} />
        </main>
      </IonContent>
    </IonPage>
  );
}
