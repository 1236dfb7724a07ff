import { Constants } from "../base/constants.ts";
import { debugLog } from "../base/log.ts";
import { platform } from "../base/platform.ts";
import { registry } from "../base/registry.ts";
import { routeTo } from "../base/routes.ts";
import { settings } from "../base/settings.ts";
import { convertUrlToId } from "../base/video_id.ts";
import { appNavigator, type Navigator } from "../ports/navigator/index.ts";
import {
  type PushClickEvent,
  type PushPlugin,
  type PushServiceSource,
  type PushWillDisplayEvent,
  pushPort,
} from "../ports/push/index.ts";

/** The notification kind that announces one video broadcast; the only kind the app acts on. */
export const singleBroadcastInfo = "single_broadcast_info";

/**
 * The page a tapped notification opens, from its additional data: the full-screen player for a
 * "single_broadcast_info" notification whose "PushActionId" is text (without an identifier when none can be
 * taken from that text); nothing for other kinds, missing data or a "PushActionId" that is not text.
 */
export function pushRoute(additionalData: unknown): string | undefined {
  if (typeof additionalData !== "object" || additionalData === null || Array.isArray(additionalData))
    return undefined;
  const data = additionalData as Record<string, unknown>;
  if (data.PushType !== singleBroadcastInfo) return undefined;
  const actionId = data.PushActionId;
  if (typeof actionId !== "string") return undefined;
  return routeTo.youtubeVideo(convertUrlToId(actionId));
}

/**
 * Received handler: a notification arrived while the app is in the foreground. It only logs; the notification
 * is not held back, so the push service shows it as a system notification, as in the background.
 */
export function onNotificationReceived(event: PushWillDisplayEvent): void {
  const notification = event.getNotification();
  debugLog("Push notification received: ", notification.notificationId ?? "", notification.title ?? "");
}

/**
 * Opened handler: the user tapped a notification. A video broadcast opens the full-screen player on top of
 * whatever page is shown. Returns the address opened, or undefined when nothing opens.
 */
export function onNotificationOpened(
  event: PushClickEvent,
  navigator: Navigator = appNavigator,
): string | undefined {
  debugLog("Push notification opened: ", event.notification?.notificationId ?? "");
  const route = pushRoute(event.notification?.additionalData);
  if (route !== undefined) navigator.push(route);
  return route;
}

/** What a development build offers the browser in place of a push service, so taps can be simulated. */
export interface PushTestHook {
  opened(additionalData: unknown): string | undefined;
}

/** Push services whose handlers are registered already (a second dashboard must not open every page twice). */
const registered = new WeakSet<PushPlugin>();

/**
 * Sets up the push service on Android and iOS: the app id, on iOS the permission prompt, foreground
 * notifications shown as system notifications, and the two handlers. Completes once the handlers are
 * registered. In the browser there is no push service; a development build exposes the opened handler as
 * `window.sevaroPush` instead.
 */
export async function initPlatformState(source: PushServiceSource = registry.get(pushPort)): Promise<void> {
  if (!source.isPresent() || !(platform.isAndroid() || platform.isIOS())) {
    if (settings.devOverrides) {
      const hook: PushTestHook = {
        opened: (additionalData) => onNotificationOpened({ notification: { additionalData } }),
      };
      (globalThis as { sevaroPush?: PushTestHook }).sevaroPush = hook;
    }
    return;
  }
  const oneSignal = await source.load();
  oneSignal.initialize(Constants.oneSignalAppId);
  if (platform.isIOS()) {
    // SDK 5 has no start-up options: the permission prompt is asked for here, and launch URLs open inside the
    // app as set by the iOS project (OneSignal_suppress_launch_urls is left off in Info.plist).
    oneSignal.Notifications.requestPermission(false).catch((error: unknown) =>
      debugLog("Push permission request failed: ", error),
    );
  }
  if (registered.has(oneSignal)) return;
  registered.add(oneSignal);
  oneSignal.Notifications.addEventListener("foregroundWillDisplay", onNotificationReceived);
  oneSignal.Notifications.addEventListener("click", (event) => {
    onNotificationOpened(event);
  });
}
