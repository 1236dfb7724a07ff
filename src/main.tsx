import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.class.css";
import "./theme/fonts.css";
import "./theme/theme.css";
import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { createHolderRegistry } from "./app/holder_setup.ts";
import { MyApp } from "./app/MyApp.tsx";
import { platform } from "./base/platform.ts";
import { registry } from "./base/registry.ts";
import { DownloadProvider } from "./blocs/data_downloader_provider.ts";
import type { ReminderTexts } from "./blocs/reminders_bloc.ts";
import { AppLanguage } from "./localizations/app_language.ts";
import type { AppLocalizations } from "./localizations/app_localizations.ts";
import { loadLocalizations } from "./localizations/localizations_scope.tsx";
import { startNativeHost } from "./services/app_update_host.ts";
import { startOfflineShell } from "./services/offline_shell.ts";
import { startReminders } from "./services/reminder_service.ts";
import { AppTheme } from "./theme/app_theme.ts";

/** The reminders' notification texts in the interface's language. */
function reminderTexts(localizations: AppLocalizations): ReminderTexts {
  return {
    body: localizations.translate("ReminderBody") ?? "Time for your Nitnem",
    channelName: localizations.translate("DailyReminders") ?? "Daily reminders",
  };
}

/**
 * Start-up: platform binding, the reminders' tap listener, the host's start-up work, UI language and look
 * restored, then the root. The ports and the state holders are created in the app's registry on their first lookup. Once the
 * host's work is done, the database opens (and a first start asks for its content) while the rest goes on.
 */
async function main(): Promise<void> {
  setupIonicReact({ mode: platform.isIOS() ? "ios" : "md" });
  const appLanguage = new AppLanguage();
  // The look restored below is the one the app's holders hand out.
  const appTheme = new AppTheme();
  registry.register(AppTheme, () => appTheme);
  const holders = createHolderRegistry(appLanguage, registry);
  let textsKnown: (texts: ReminderTexts) => void = () => {};
  startReminders(holders, new Promise((resolve) => (textsKnown = resolve)));
  try {
    // The host side raises its update request before the preference store is first read (nothing in a browser).
    await startNativeHost();
  } catch (error) {
    console.log("startNativeHost failed:", error);
  }
  // The database opens (and a first start asks for its content) while the language loads and the splash shows.
  const provider = holders.get(DownloadProvider);
  const prepared = provider.prepareFirstStart();
  try {
    await appLanguage.fetchLocale();
  } catch (error) {
    // The stored language cannot be read: start in English rather than not at all.
    console.log("fetchLocale failed:", error);
  }
  // The stored look is applied before the first frame, so a dark start never flashes light.
  await appTheme.restore().catch((error: unknown) => console.log("Restoring the theme failed:", error));
  const localizations = await loadLocalizations(appLanguage);
  textsKnown(reminderTexts(localizations));
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  createRoot(container).render(<MyApp appLanguage={appLanguage} localizations={localizations} />);
  // The offline shell's copy of the app waits for a first start's content, which it would slow down.
  prepared
    .catch((error: unknown) => console.log("prepareFirstStart failed:", error))
    .then(() => provider.whenFirstStartSettled())
    .then(() => startOfflineShell())
    .catch((error: unknown) => console.log("startOfflineShell failed:", error));
}

main().catch((error: unknown) => console.log("Start-up failed:", error));
