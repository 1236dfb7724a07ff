import { useIonAlert, useIonViewDidEnter, useIonViewWillLeave } from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { useHolderRegistry, usePort } from "../../app/holders.tsx";
import { Constants } from "../../base/constants.ts";
import { debugLog } from "../../base/log.ts";
import { platform } from "../../base/platform.ts";
import { Routes } from "../../base/routes.ts";
import { DownloadProvider } from "../../blocs/data_downloader_provider.ts";
import { SongsBloc } from "../../blocs/songs_bloc.ts";
import { appLifecyclePort } from "../../ports/app_lifecycle/index.ts";
import { initPlatformState } from "../../services/push_service.ts";
import { AppRating } from "../../services/rate_app.ts";
import { DownloadDialog } from "../../ui/download_dialog.tsx";
import { useRatingDialog } from "../../ui/rating_dialog.tsx";
import { BasePage, useBasePage } from "../base_page.tsx";
import { BackGuard } from "./back_guard.ts";
import { DashboardItems } from "./DashboardItems.tsx";
import {
  acceptDataDownload,
  type DashboardDownloadContext,
  downloadData,
  launchYoutubeURL,
} from "./dashboard_start.ts";
import { preloadSections } from "./preload_sections.ts";
import "./DashboardPage.css";

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/** Ionic's back-button event: handlers register with a priority; the highest runs first. */
type BackButtonEvent = CustomEvent<{
  register: (priority: number, handler: (next: () => void) => void) => void;
}>;

/**
 * The home page: the four section tiles, the channel picture and the banner space. On its start it runs the page
 * frame, the push set-up, the rating prompt and, after its first frame, the content decision with its dialogs.
 * The back control asks whether to leave the app.
 */
export function DashboardPage() {
  const frame = useBasePage("Sevaro", Routes.dashboard);
  const registry = useHolderRegistry();
  const lifecycle = usePort(appLifecyclePort);
  const [appRating] = useState(() => new AppRating());
  const presentRating = useRatingDialog();
  const [presentAlert] = useIonAlert();
  const [dialogs, setDialogs] = useState<number[]>([]);
  const nextDialog = useRef(0);
  const openDialogs = useRef(0);
  const exitOpen = useRef(false);
  const shown = useRef(true);
  const guard = useRef<BackGuard | undefined>(undefined);
  const stateRef = useRef(frame.state);
  stateRef.current = frame.state;

  const showAlertDialog = useCallback(() => {
    openDialogs.current += 1;
    const id = nextDialog.current++;
    // Drawn at once, so the dialog shows its done face for the moment before the download sets its flag.
    flushSync(() => setDialogs((open) => [...open, id]));
  }, []);

  const closeDialog = useCallback((id: number) => {
    openDialogs.current -= 1;
    setDialogs((open) => open.filter((each) => each !== id));
  }, []);

  const downloadContext = useCallback(
    (): DashboardDownloadContext => ({
      provider: registry.get(DownloadProvider),
      isConnected: () => stateRef.current.isConnected,
      showAlertDialog,
      showDataDownloadConfirmationDialog: () => {
        void presentAlert({
          cssClass: "dashboard-dialog",
          header: "Data Download Confirmation",
          message: "App required to download additional 5MB data for app.",
          buttons: [
            { text: "Accept", handler: () => acceptDataDownload(downloadContext()) },
            { text: "Reject", role: "cancel" },
          ],
        });
      },
    }),
    [registry, showAlertDialog, presentAlert],
  );

  const onBackPressed = useCallback(() => {
    if (exitOpen.current || openDialogs.current > 0) return;
    exitOpen.current = true;
    void presentAlert({
      cssClass: "dashboard-dialog",
      header: "Are you sure?",
      message: "Do you want to exit an App",
      buttons: [
        { text: "NO", role: "cancel" },
        {
          text: "YES",
          handler: () => {
            const leave = () => {
              if (platform.isNative()) lifecycle.exitApp().catch(logFailure("exitApp failed"));
              else guard.current?.leave();
            };
            registry.get(SongsBloc).stopMusic().catch(logFailure("stopMusic failed")).finally(leave);
          },
        },
      ],
      onDidDismiss: () => {
        exitOpen.current = false;
      },
    });
  }, [presentAlert, registry, lifecycle]);

  // Start (the frame has started above): push set-up, rating prompt, then after the first frame the content
  // decision. Kept with the first render's callbacks: it runs once per dashboard.
  const start = useRef(() => {
    initPlatformState().catch(logFailure("initPlatformState failed"));
    void appRating.rateApp(presentRating);
    const frameId = requestAnimationFrame(() => {
      downloadData(downloadContext()).catch(logFailure("downloadData failed"));
      preloadSections();
    });
    return () => cancelAnimationFrame(frameId);
  });
  useEffect(() => start.current(), []);

  // The back control: Ionic's back-button event inside the apps, a guard history entry in the browser.
  useEffect(() => {
    if (platform.isNative()) {
      const release = lifecycle.takeOverBackButton();
      const onBack = (event: Event) => {
        (event as BackButtonEvent).detail.register(10, (next) => {
          if (shown.current) onBackPressed();
          else next();
        });
      };
      document.addEventListener("ionBackButton", onBack);
      return () => {
        document.removeEventListener("ionBackButton", onBack);
        release();
      };
    }
    // As on Android, back first closes an open dialog that allows it (the rating prompt, a question).
    const onBrowserBack = () => {
      const overlays = document.querySelectorAll<
        HTMLElement & {
          backdropDismiss?: boolean;
          dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
        }
      >(
        "ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-popover:not(.overlay-hidden)",
      );
      const top = overlays[overlays.length - 1];
      if (top?.dismiss) {
        if (top.backdropDismiss !== false) void top.dismiss(undefined, "backdrop");
        return;
      }
      onBackPressed();
    };
    const backGuard = new BackGuard(onBrowserBack, () => shown.current);
    guard.current = backGuard;
    backGuard.install();
    return () => backGuard.uninstall();
  }, [onBackPressed, lifecycle]);

  useIonViewWillLeave(() => {
    shown.current = false;
  });
  useIonViewDidEnter(() => {
    shown.current = true;
  });

  const onSubscribe = () => {
    void frame.analytics.logEvent("YoutubeSubscribe").catch(logFailure("analytics failed"));
    launchYoutubeURL().catch((error: unknown) =>
      debugLog(error instanceof Error ? error.message : String(error)),
    );
  };

  return (
    <BasePage
      frame={frame}
      toolbar={frame.appToolbar("Sevaro", "Sevaro", { showBackbutton: false })}
      className="dashboard-page"
    >
      <DashboardItems />
      <button type="button" className="dashboard-subscribe" onClick={onSubscribe}>
        <img src={`/${Constants.youtubeSubscribe}`} alt="Subscribe to our YouTube channel" />
      </button>
      {dialogs.map((id) => (
        <DownloadDialog key={id} onClose={() => closeDialog(id)} />
      ))}
    </BasePage>
  );
}
