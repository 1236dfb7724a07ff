import { debugLog, logFailure } from "../../base/log.ts";
import { currentPlatform, type PlatformName, platform } from "../../base/platform.ts";
import { registry } from "../../base/registry.ts";
import { settings } from "../../base/settings.ts";
import type { DownloadKind, DownloadProvider } from "../../blocs/data_downloader_provider.ts";
import { NativeService } from "../../ports/native_channel/native_service.ts";
import { type UrlLauncher, urlLauncherPort } from "../../ports/url_launcher/index.ts";
import { Sharedservice } from "../../services/shared_service.ts";

/** What the content decision needs from the dashboard. */
export interface DashboardDownloadContext {
  provider: DownloadProvider;
  /** The page's connection flag at the moment it is read. */
  isConnected: () => boolean;
  /** Opens one download dialog for a download of `kind` (several may be stacked). */
  showAlertDialog: (kind: DownloadKind) => void;
  /** iOS: asks before the first download. */
  showDataDownloadConfirmationDialog: () => void;
}

/** Sets going what the decision gave, each download with its dialog. */
function act(context: DashboardDownloadContext, actions: readonly ContentAction[]): void {
  const { provider } = context;
  for (const action of actions) {
    if (action === ContentAction.askFirstDownload) {
      context.showDataDownloadConfirmationDialog();
    } else if (action === ContentAction.firstDownload) {
      provider.downloadAllData().catch(logFailure("downloadAllData failed"));
      context.showAlertDialog("first");
    } else {
      provider.downloadUpdateData().catch(logFailure("downloadUpdateData failed"));
      context.showAlertDialog("update");
    }
  }
}

/** The answer of the update-request read, Android and iOS alike: true starts the update download. */
function onUpdateAnswer(context: DashboardDownloadContext, name: PlatformName, value: boolean): void {
  debugLog(`${name === "ios" ? "iOS" : "Android"} app update: ${value}`);
  act(context, hostUpdateActions(name, value));
}

export const onAppUpdate = (context: DashboardDownloadContext, value: boolean) =>
  onUpdateAnswer(context, "android", value);
export const oniOSAppUpdate = (context: DashboardDownloadContext, value: boolean) =>
  onUpdateAnswer(context, "ios", value);

/** What the dashboard found at its start, as the content decision reads it. */
export interface ContentFacts {
  platform: PlatformName;
  /** The page's connection flag when the decision is made. */
  connected: boolean;
  postsEmpty: boolean;
  songsEmpty: boolean;
  /** No stored prayer is in English. */
  englishMissing: boolean;
}

/** What the start of the dashboard sets going for the content. */
export const ContentAction = {
  /** iOS: ask before the first download. */
  askFirstDownload: "askFirstDownload",
  /** The first download, into the empty tables. */
  firstDownload: "firstDownload",
  /** The update download, for stored prayers without English ones. */
  updateForEnglish: "updateForEnglish",
  /** The update download the host side asked for (after an app update). */
  updateForHost: "updateForHost",
} as const;
export type ContentAction = (typeof ContentAction)[keyof typeof ContentAction];

/**
 * The content decision, from the stored tables: nothing while the page thinks it is offline; with an empty
 * posts or tracks table, the first download (on iOS, the question before it); and outside iOS, for stored
 * prayers without English ones, the update download as well.
 */
export function contentActions(facts: ContentFacts): ContentAction[] {
  if (!facts.connected) return [];
  const needsFirstDownload = facts.postsEmpty || facts.songsEmpty;
  if (facts.platform === "ios") return needsFirstDownload ? [ContentAction.askFirstDownload] : [];
  const actions: ContentAction[] = [];
  if (needsFirstDownload) actions.push(ContentAction.firstDownload);
  if (!facts.postsEmpty && facts.englishMissing) actions.push(ContentAction.updateForEnglish);
  return actions;
}

/**
 * Whether the host's update request is read on `name` (Android's preference, iOS's native service): on the
 * two phone systems only.
 */
export function readsHostUpdateRequest(name: PlatformName): boolean {
  return name === "android" || name === "ios";
}

/** What the host's answer `asks` starts on `name`: the update download, online or not, when it asks for one. */
export function hostUpdateActions(name: PlatformName, asks: boolean): ContentAction[] {
  return readsHostUpdateRequest(name) && asks ? [ContentAction.updateForHost] : [];
}

/**
 * Decides at dashboard start whether content must be downloaded: reads the host's update request (without
 * waiting), then reads what the tables hold and sets going what `contentActions` decides.
 */
export async function downloadData(context: DashboardDownloadContext): Promise<void> {
  const { provider } = context;
  const name = currentPlatform();
  if (readsHostUpdateRequest(name)) {
    const request = name === "ios" ? NativeService.getiOSAppUpdate() : Sharedservice.getAppUpdate();
    request
      .then((value) => (name === "ios" ? oniOSAppUpdate(context, value) : onAppUpdate(context, value)))
      .catch(logFailure(name === "ios" ? "getiOSAppUpdate failed" : "getAppUpdate failed"));
  }
  if (!context.isConnected()) return;
  const [postsEmpty, songsEmpty, englishMissing] = await Promise.all([
    provider.isPostsDownloadAvailable(),
    provider.isAudiosDownloadAvailable(),
    provider.isEnglishPostsDownloadAvailable(),
  ]);
  act(context, contentActions({ platform: name, connected: true, postsEmpty, songsEmpty, englishMissing }));
}

/** "Accept" of the iOS confirmation: the first download, if the page still thinks it is connected. */
export function acceptDataDownload(context: DashboardDownloadContext): void {
  if (!context.isConnected()) return;
  context.provider.downloadAllData().catch(logFailure("downloadAllData failed"));
  context.showAlertDialog("first");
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
