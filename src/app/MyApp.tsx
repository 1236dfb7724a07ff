import { IonApp } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { useMemo } from "react";
import type { AppLanguage } from "../localizations/app_language.ts";
import type { AppLocalizations } from "../localizations/app_localizations.ts";
import { LocalizationsScope } from "../localizations/localizations_scope.tsx";
import { locator } from "../locator.ts";
import { AnalyticsService } from "../services/analytics_service.ts";
import { AppRoutes } from "./app_routes.tsx";
import type { HolderRegistry } from "./holder_registry.ts";
import { createHolderRegistry } from "./holder_setup.ts";
import { HolderProvider } from "./holders.tsx";
import { NavigationObserver, NavigatorInstaller } from "./navigator_bindings.tsx";

/**
 * The application root: offers the state holders to every screen and, inside them, the application frame
 * (router, translations, analytics observer), rebuilt with the new translations when the UI language changes.
 */
export function MyApp(props: {
  appLanguage: AppLanguage;
  localizations: AppLocalizations;
  registry?: HolderRegistry;
}) {
  const { appLanguage, localizations } = props;
  const registry = useMemo(
    () => props.registry ?? createHolderRegistry(appLanguage),
    [props.registry, appLanguage],
  );
  const observer = useMemo(() => locator.get(AnalyticsService).getAnalyticsObserver(), []);
  return (
    <HolderProvider registry={registry}>
      <LocalizationsScope appLanguage={appLanguage} initial={localizations}>
        <IonApp>
          <IonReactRouter>
            <NavigatorInstaller />
            <NavigationObserver observer={observer} />
            <AppRoutes />
          </IonReactRouter>
        </IonApp>
      </LocalizationsScope>
    </HolderProvider>
  );
}
