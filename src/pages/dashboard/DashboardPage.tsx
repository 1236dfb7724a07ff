import { useIonAlert } from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useHolderRegistry, usePort } from "../../app/holders.tsx";
import { Constants } from "../../base/constants.ts";
import { debugLog, errorText, logFailure } from "../../base/log.ts";
import { Routes } from "../../base/routes.ts";
import { DownloadProvider } from "../../blocs/data_downloader_provider.ts";
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import { appLifecyclePort } from "../../ports/app_lifecycle/index.ts";
import { appNavigator } from "../../ports/navigator/index.ts";
import { initPlatformState } from "../../services/push_service.ts";
import { AppRating } from "../../services/rate_app.ts";
import { openPendingReminder } from "../../services/reminder_service.ts";
import { DownloadDialog } from "../../ui/download_dialog.tsx";
import { useRatingDialog } from "../../ui/rating_dialog.tsx";
import { BasePage, useBasePage } from "../base_page.tsx";
import { ContinueCard } from "./ContinueCard.tsx";
import { DashboardItems } from "./DashboardItems.tsx";
import {
  acceptDataDownload,
  type DashboardDownloadContext,
  downloadData,
  launchYoutubeURL,
} from "./dashboard_start.ts";
import { preloadAlbums, preloadReadingFonts, preloadSectionCode } from "./preload_sections.ts";
import { useBackControl } from "./use_back_control.ts";
import { useDownloadDialogs } from "./use_download_dialogs.ts";
import "./DashboardPage.css";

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
  const downloadDialogs = useDownloadDialogs();
  // Read when a dialog opens: the dialogs' handlers stay the same when the language changes, so the back
  // control's guard is not set up again under a page opened above the dashboard.
  const translate = useTranslate();
  const translateRef = useRef(translate);
  translateRef.current = translate;
  const stateRef = useRef(frame.state);
  stateRef.current = frame.state;

  const downloadContext = useCallback(
    (): DashboardDownloadContext => ({
      provider: registry.get(DownloadProvider),
      isConnected: () => stateRef.current.isConnected,
      showAlertDialog: downloadDialogs.open,
      showDataDownloadConfirmationDialog: () => {
        const t = translateRef.current;
        void presentAlert({
          cssClass: "dashboard-dialog",
          header: t("DownloadConfirmTitle"),
          message: t("DownloadConfirmMessage"),
          buttons: [
            { text: t("Accept"), handler: () => acceptDataDownload(downloadContext()) },
            { text: t("Reject"), role: "cancel" },
          ],
        });
      },
    }),
    [registry, downloadDialogs.open, presentAlert],
  );

  // The exit question; YES stops any playback, then leaves the app.
  const exitOpen = useRef(false);
  const leave = useRef(() => {});
  const onBackPressed = useCallback(() => {
    if (exitOpen.current || downloadDialogs.anyOpen()) return;
    exitOpen.current = true;
    const t = translateRef.current;
    void presentAlert({
      cssClass: "dashboard-dialog",
      header: t("ExitTitle"),
      message: t("ExitMessage"),
      buttons: [
        { text: t("No"), role: "cancel" },
        {
          text: t("Yes"),
          handler: () => {
            // The player's code loads with the listening pages: only a player that exists can be playing.
            import("../../blocs/songs_bloc.ts")
              .then(({ SongsBloc }) =>
                registry.has(SongsBloc) ? registry.get(SongsBloc).stopMusic() : undefined,
              )
              .catch(logFailure("stopMusic failed"))
              .finally(() => leave.current());
          },
        },
      ],
      onDidDismiss: () => {
        exitOpen.current = false;
      },
    });
  }, [presentAlert, registry, downloadDialogs.anyOpen]);
  leave.current = useBackControl(onBackPressed, lifecycle).leave;

  // Start (the frame has started above): push set-up, rating prompt, then after the first frame the content
  // decision. Kept with the first render's callbacks: it runs once per dashboard.
  const start = useRef(() => {
    initPlatformState().catch(logFailure("initPlatformState failed"));
    void appRating.rateApp(presentRating);
    const frameId = requestAnimationFrame(() => {
      downloadData(downloadContext()).catch(logFailure("downloadData failed"));
      openPendingReminder(appNavigator);
      // The sections' code runs, the fonts load and the albums are read once a first start's content is in: they
      // would slow that download down (the code is in the browser's cache by then, see scripts/web_app.ts).
      registry
        .get(DownloadProvider)
        .whenFirstStartSettled()
        .then(() => {
          preloadSectionCode();
          preloadReadingFonts();
          preloadAlbums();
        })
        .catch(logFailure("preloadSections failed"));
    });
    return () => cancelAnimationFrame(frameId);
  });
  useEffect(() => start.current(), []);

  const onSubscribe = () => {
    void frame.analytics.logEvent("YoutubeSubscribe").catch(logFailure("analytics failed"));
    launchYoutubeURL().catch((error: unknown) => debugLog(errorText(error)));
  };

  return (
    <BasePage
      frame={frame}
      toolbar={frame.appToolbar("Sevaro", "Sevaro", { showBackbutton: false })}
      className="dashboard-page"
    >
      <ContinueCard />
      <DashboardItems />
      <button type="button" className="dashboard-subscribe" onClick={onSubscribe}>
        <img src={`/${Constants.youtubeSubscribe}`} alt={translate("SubscribeChannel")} />
      </button>
      {downloadDialogs.dialogs.map(({ id, kind }) => (
        <DownloadDialog key={id} kind={kind} onClose={() => downloadDialogs.close(id)} />
      ))}
    </BasePage>
  );
}
