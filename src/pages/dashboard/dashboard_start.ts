import { debugLog } from "../../base/log.ts";
import { platform } from "../../base/platform.ts";
import { registry } from "../../base/registry.ts";
import { settings } from "../../base/settings.ts";
import type { DownloadProvider } from "../../blocs/data_downloader_provider.ts";
import { NativeService } from "../../ports/native_channel/native_service.ts";
import { type UrlLauncher, urlLauncherPort } from "../../ports/url_launcher/index.ts";
import { Sharedservice } from "../../services/shared_service.ts";

/** What the content decision needs from the dashboard. */
export interface DashboardDownloadContext {
  provider: DownloadProvider;
  /** The page's connection flag at the moment it is read. */
  isConnected: () => boolean;
  /** Opens one download dialog (several may be stacked). */
  showAlertDialog: () => void;
  /** iOS: asks before the first download. */
  showDataDownloadConfirmationDialog: () => void;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/** The answer of the update-request read, Android and iOS alike: true starts the update download. */
function onUpdateAnswer(context: DashboardDownloadContext, platformName: string, value: boolean): void {
  debugLog(`${platformName} app update: ${value}`);
  if (!value) return;
  context.provider.downloadUpdateData().catch(logFailure("downloadUpdateData failed"));
  context.showAlertDialog();
}

export const onAppUpdate = (context: DashboardDownloadContext, value: boolean) =>
  onUpdateAnswer(context, "Android", value);
export const oniOSAppUpdate = (context: DashboardDownloadContext, value: boolean) =>
  onUpdateAnswer(context, "iOS", value);

/**
 * Decides at dashboard start whether content must be downloaded: reads the host's update request (without
 * waiting), then, while the page thinks it is connected, on iOS asks before a first download and elsewhere
 * starts the first download and, for stored prayers without English ones, the update download.
 */
export async function downloadData(context: DashboardDownloadContext): Promise<void> {
  const { provider } = context;
  if (platform.isAndroid()) {
    Sharedservice.getAppUpdate()
      .then((value) => onAppUpdate(context, value))
      .catch(logFailure("getAppUpdate failed"));
  } else if (platform.isIOS()) {
    NativeService.getiOSAppUpdate()
      .then((value) => oniOSAppUpdate(context, value))
      .catch(logFailure("getiOSAppUpdate failed"));
  }

  if (!context.isConnected()) return;

  const needsFirstDownload = async () =>
    (await provider.isPostsDownloadAvailable()) || (await provider.isAudiosDownloadAvailable());

  if (platform.isIOS()) {
    if (await needsFirstDownload()) context.showDataDownloadConfirmationDialog();
    return;
  }

  if (await needsFirstDownload()) {
    provider.downloadAllData().catch(logFailure("downloadAllData failed"));
    context.showAlertDialog();
  }
  if (!(await provider.isPostsDownloadAvailable()) && (await provider.isEnglishPostsDownloadAvailable())) {
    provider.downloadUpdateData().catch(logFailure("downloadUpdateData failed"));
    context.showAlertDialog();
  }
}

/** "Accept" of the iOS confirmation: the first download, if the page still thinks it is connected. */
export function acceptDataDownload(context: DashboardDownloadContext): void {
  if (!context.isConnected()) return;
  context.provider.downloadAllData().catch(logFailure("downloadAllData failed"));
  context.showAlertDialog();
}

/** The channel's web address with the query that asks the viewer to subscribe. */
export function channelWebAddress(address: string): string {
  if (/[?&]sub_confirmation=/.test(address)) return address;
  return `${address}${address.includes("?") ? "&" : "?"}sub_confirmation=1`;
}

/**
 * Opens the video channel: on iOS the YouTube app's address first, then the web address; elsewhere the web
 * address. Fails with "Could not launch <web address>" when neither can be opened.
 */
export async function launchYoutubeURL(launcher: UrlLauncher = registry.get(urlLauncherPort)): Promise<void> {
  const web = channelWebAddress(settings.youtubeChannelURL);
  if (platform.isIOS()) {
    const app = settings.youtubeChannelAppURL;
    if (await launcher.canLaunch(app)) return launcher.launch(app);
  }
  if (await launcher.canLaunch(web)) return launcher.launch(web);
  throw new Error(`Could not launch ${web}`);
}
