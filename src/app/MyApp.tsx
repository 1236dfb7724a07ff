import { IonApp } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { useEffect, useMemo } from "react";
import { registry as appRegistry, type Registry } from "../base/registry.ts";
import type { AppLanguage } from "../localizations/app_language.ts";
import type { AppLocalizations } from "../localizations/app_localizations.ts";
import { LocalizationsScope, useTranslate } from "../localizations/localizations_scope.tsx";
import { setPlaceholderLabels } from "../ports/ads/placeholder_labels.ts";
import { analyticsPort } from "../ports/analytics/index.ts";
import { startedNewBuild } from "../services/build_version.ts";
import { UpdateNote } from "../ui/update_note.tsx";
import { AppRoutes } from "./app_routes.tsx";
import { createHolderRegistry } from "./holder_setup.ts";
import { HolderProvider } from "./holders.tsx";
import { RootListeningPlaceKeeper } from "./listening_parts.tsx";
import { NavigationObserver, NavigatorInstaller } from "./navigator_bindings.tsx";

/** Gives the browser's stand-in ads their texts in the UI language. */
function AdLabels() {
  const translate = useTranslate();
  useEffect(() => {
    setPlaceholderLabels({
      advertisement: translate("Advertisement"),
      close: translate("Close"),
      closeAdvertisement: translate("CloseAdvertisement"),
    });
  }, [translate]);
  return null;
}

/**
 * The application root: offers the registry's state holders and ports to every screen and, inside them, the
 * application frame (router, translations, analytics observer), rebuilt with the new translations when the UI
 * language changes. `registry`: the app's one (default), with the state holders registered in it.
 */
export function MyApp(props: {
  appLanguage: AppLanguage;
  localizations: AppLocalizations;
  registry?: Registry;
}) {
  const { appLanguage, localizations } = props;
  const registry = useMemo(
    () => createHolderRegistry(appLanguage, props.registry ?? appRegistry),
    [props.registry, appLanguage],
  );
  const observer = useMemo(() => registry.get(analyticsPort).getAnalyticsObserver(), [registry]);
  return (
    <HolderProvider registry={registry}>
      <RootListeningPlaceKeeper />
      <LocalizationsScope appLanguage={appLanguage} initial={localizations}>
        <AdLabels />
        <IonApp>
          <IonReactRouter>
            <NavigatorInstaller />
            <NavigationObserver observer={observer} />
            <AppRoutes />
          </IonReactRouter>
          <UpdateNote updated={startedNewBuild} />
        </IonApp>
      </LocalizationsScope>
    </HolderProvider>
  );
}
