import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.class.css";
import "./theme/fonts.css";
import "./theme/theme.css";
import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./app/MyApp.tsx";
import { platform } from "./base/platform.ts";
import { registry } from "./base/registry.ts";
import { AppLanguage } from "./localizations/app_language.ts";
import { loadLocalizations } from "./localizations/localizations_scope.tsx";
import { startNativeHost } from "./services/app_update_host.ts";
import { AppTheme } from "./theme/app_theme.ts";

/**
 * Start-up: platform binding, the host's start-up work, UI language and look restored, then the root. The ports and
 * the state holders are created in the app's registry on their first lookup.
 */
async function main(): Promise<void> {
  setupIonicReact({ mode: platform.isIOS() ? "ios" : "md" });
  const appLanguage = new AppLanguage();
  try {
    // The host side raises its update request before the preference store is first read (nothing in a browser).
    await startNativeHost();
  } catch (error) {
    console.log("startNativeHost failed:", error);
  }
  try {
    await appLanguage.fetchLocale();
  } catch (error) {
    // The stored language cannot be read: start in English rather than not at all.
    console.log("fetchLocale failed:", error);
  }
  // The stored look is applied before the first frame, so a dark start never flashes light.
  const appTheme = new AppTheme();
  registry.register(AppTheme, () => appTheme);
  await appTheme.restore().catch((error: unknown) => console.log("Restoring the theme failed:", error));
  const localizations = await loadLocalizations(appLanguage);
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  createRoot(container).render(<MyApp appLanguage={appLanguage} localizations={localizations} />);
}

main().catch((error: unknown) => console.log("Start-up failed:", error));
