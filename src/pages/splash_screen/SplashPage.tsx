import { IonContent, IonPage, useIonRouter } from "@ionic/react";
import { useEffect } from "react";
import { Constants } from "../../app/constants.ts";
import { RoutePath } from "../../app/routes.ts";
import "./SplashPage.css";

/** Time the splash stays before the dashboard replaces it. */
export const splashDurationMs = 5000;

/** The first page: the splash picture on the app colour, replaced by the dashboard after 5 s. */
export function SplashPage() {
  const router = useIonRouter();
  useEffect(() => {
    const timer = setTimeout(() => router.push(RoutePath.dashboard, "root", "replace"), splashDurationMs);
    return () => clearTimeout(timer);
  }, [router]);
  return (
    <IonPage className="splash-page">
      <IonContent fullscreen className="splash-content">
        <div className="splash-picture">
          <img src={`/${Constants.appSplashScreen}`} alt={Constants.appName} />
        </div>
      </IonContent>
    </IonPage>
  );
}
