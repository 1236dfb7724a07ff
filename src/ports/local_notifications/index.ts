import { DevOverrideKey, devOverride } from "../../base/dev_overrides.ts";
import { currentPlatform, platform } from "../../base/platform.ts";
import { ServiceKey } from "../../base/registry.ts";
import { settings } from "../../base/settings.ts";
import { loadOnFirstUse } from "../lazy.ts";
import type { LocalNotificationsPort } from "./definitions.ts";
import type { LocalNotificationsNative } from "./device.ts";
import { WebLocalNotifications } from "./web.ts";

const portMethods = [
  "checkPermission",
  "requestPermission",
  "exactTiming",
  "requestExactTiming",
  "schedule",
  "cancel",
  "pending",
  "onTap",
] as const;

/**
 * The reminders over `plugin` (loaded on first use), on the system the app acts as. The plugin comes wrapped:
 * a Capacitor plugin proxy must never be what a promise resolves to (the promise machinery would call its
 * missing `then`).
 */
function deviceReminders(
  plugin: () => Promise<{ native: LocalNotificationsNative }>,
): LocalNotificationsPort {
  const os = currentPlatform() === "ios" ? "ios" : "android";
  return {
    available: true,
    ...loadOnFirstUse(
      () =>
        Promise.all([import("./device.ts"), plugin()]).then(
          ([device, { native }]) => new device.DeviceLocalNotifications(native, os),
        ),
      portMethods,
    ),
  };
}

/**
 * A development build acting as a phone may be handed a stand-in of the notifications plugin in
 * `window.sevaroLocalNotifications` (the end-to-end tests record what reaches it); it is used only then.
 */
function devStandIn(): LocalNotificationsNative | undefined {
  if (!settings.devOverrides || devOverride(DevOverrideKey.platform) === undefined) return undefined;
  return (globalThis as { sevaroLocalNotifications?: LocalNotificationsNative }).sevaroLocalNotifications;
}

/**
 * The reminders port: the local notifications plugin inside the Android and iOS apps (loaded on first use),
 * else the browser's refusal ("Reminders need the app on a phone").
 */
export const localNotificationsPort = new ServiceKey<LocalNotificationsPort>("local_notifications", () => {
  const standIn = devStandIn();
  if (standIn) return deviceReminders(async () => ({ native: standIn }));
  if (!platform.isNative()) return new WebLocalNotifications();
  return deviceReminders(() =>
    import("@capacitor/local-notifications").then(({ LocalNotifications }) => ({
      native: LocalNotifications,
    })),
  );
});

export type {
  DayOfWeek,
  LocalNotificationsPort,
  Reminder,
  ReminderPayload,
  ReminderPermission,
  ReminderTap,
  ScheduleOptions,
  ScheduleResult,
} from "./definitions.ts";
export { maxReminderId, ReminderError, type ReminderErrorCode } from "./reminders.ts";
