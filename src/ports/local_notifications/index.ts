import { platform } from "../../base/platform.ts";
import type { LocalNotificationsPort } from "./definitions.ts";
import { WebLocalNotifications } from "./web.ts";

let port: Promise<LocalNotificationsPort> | undefined;

/**
 * The daily reminders of this platform: the local notifications plugin inside the Android and iOS apps (loaded
 * on first use), else the browser's refusal.
 */
export function localNotificationsPort(): Promise<LocalNotificationsPort> {
  port ??= platform.isNative()
    ? Promise.all([
        import("./device.ts"),
        import("@capacitor/local-notifications"),
        import("@capacitor/core"),
      ]).then(
        ([device, { LocalNotifications }, { Capacitor }]) =>
          new device.DeviceLocalNotifications(
            LocalNotifications,
            Capacitor.getPlatform() === "ios" ? "ios" : "android",
          ),
      )
    : Promise.resolve(new WebLocalNotifications());
  return port;
}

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
