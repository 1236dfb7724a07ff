import { IonButton, IonContent, IonPage } from "@ionic/react";
import { type ComponentType, lazy, Suspense, useEffect, useMemo, useState } from "react";
import { debugLog, errorText } from "../base/log.ts";
import { useTranslate } from "../localizations/localizations_scope.tsx";
import { connectivityPort } from "../ports/connectivity/index.ts";
import { CircularLoader } from "../ui/loader_template.tsx";
import { AppBarWidget } from "./app_bar.tsx";
import { usePort } from "./holders.tsx";
import type { LazyPage } from "./lazy_pages.tsx";
import "./lazy_page.css";

/**
 * What a page shows when its code could not be fetched (a browser that lost its connection before it had the
 * page): why, with "Try again", and it tries again by itself when the connection comes back.
 */
function PageNotLoaded(props: { onRetry: () => void }) {
  const { onRetry } = props;
  const translate = useTranslate();
  const connectivity = usePort(connectivityPort);
  useEffect(
    () =>
      connectivity.onConnectivityChanged((kind) => {
        if (kind !== "none") onRetry();
      }),
    [connectivity, onRetry],
  );
  return (
    <IonPage>
      <AppBarWidget
        toolbar={{
          pageName: "PageNotLoaded",
          pageTitle: translate("Sevaro"),
          showBackbutton: true,
          showShare: false,
        }}
      />
      <IonContent>
        <div className="page-not-loaded">
          <p role="alert">{translate("PageNotLoaded")}</p>
          <IonButton fill="outline" onClick={onRetry}>
            {translate("TryAgain")}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

function LazyPageRoute(props: { page: LazyPage }) {
  const { page } = props;
  const [attempt, setAttempt] = useState(0);
  const loaded = page.loaded();
  // A page whose code has loaded is drawn in the render that opens it; else a lazy component loads it. A new
  // attempt is a new lazy component: React keeps the outcome of the first one for good.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` asks for a fresh load
  const Page = useMemo(
    () =>
      loaded ??
      lazy<ComponentType>(async () => {
        try {
          return { default: await page.preload() };
        } catch (error) {
          debugLog(`page not loaded: ${errorText(error)}`);
          const retry = () => setAttempt((n) => n + 1);
          return { default: () => <PageNotLoaded onRetry={retry} /> };
        }
      }),
    [page, loaded, attempt],
  );
  return (
    <Suspense fallback={<CircularLoader />}>
      <Page />
    </Suspense>
  );
}

/**
 * A page whose code loads on its first opening (or ahead: see `preloadPages`). Code that cannot be fetched does
 * not take the app down: the page says so and offers to try again.
 */
export function lazyPage(page: LazyPage) {
  return <LazyPageRoute page={page} />;
}
