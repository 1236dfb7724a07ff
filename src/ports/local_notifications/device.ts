/*
 * Carries the reminders port out through the local notifications plugin, turning each reminder
 * into one weekly notification per day. The plugin's pending list is the only record of what is
 * scheduled: `schedule`, `pending` and a `cancel` without ids read it afresh and recognise
 * reminders by the `extra` they carry. The validation, the ids and the conversions both ways come
 * from `reminders.ts`; what is kept here is the order of the plugin calls and the differences
 * between Android and iOS.
 */
import type { PermissionState } from "@capacitor/core";
import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import { debugLog } from "../../base/log.ts";
import type {
  LocalNotificationsPort,
  Reminder,
  ReminderPermission,
  ReminderTap,
  ScheduleOptions,
  ScheduleResult,
} from "./definitions.ts";
import {
  checkReminders,
  maxPendingNotifications,
  notificationIds,
  ReminderError,
  readExtra,
  reminderNotifications,
  remindersOf,
  reminderTap,
} from "./reminders.ts";

/** The parts of the plugin the reminders use. */
export type LocalNotificationsNative = Pick<
  LocalNotificationsPlugin,
  | "checkPermissions"
  | "requestPermissions"
  | "checkExactNotificationSetting"
  | "changeExactNotificationSetting"
  | "createChannel"
  | "schedule"
  | "cancel"
  | "getPending"
  | "addListener"
>;

/** The Android notification channel of the reminders. */
export const reminderChannelId = "reminders";
const defaultChannelName = "Daily reminders";

function permission(state: PermissionState): ReminderPermission {
  return state === "prompt-with-rationale" ? "prompt" : state;
}

/** The local notifications plugin behind the reminders port, on Android or iOS. */
export class DeviceLocalNotifications implements LocalNotificationsPort {
  readonly available = true;
  /**
   * Set only after `createChannel` succeeds, so a failed creation is tried again by the next
   * `schedule`. The channel takes the name given to the call that creates it.
   */
  private channelReady = false;

  constructor(
    private readonly plugin: LocalNotificationsNative,
    private readonly os: "android" | "ios",
  ) {}

  async checkPermission(): Promise<ReminderPermission> {
    return permission((await this.plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<ReminderPermission> {
    return permission((await this.plugin.requestPermissions()).display);
  }

  async exactTiming(): Promise<boolean> {
    if (this.os === "ios") return true;
    // A setting that cannot be read counts as inexact, so `schedule` still goes on, with less
    // precise timing.
    try {
      return (await this.plugin.checkExactNotificationSetting()).exact_alarm === "granted";
    } catch (error) {
      debugLog(
        "Reminders: cannot read the exact alarm setting:",
        error instanceof Error ? error.message : error,
      );
      return false;
    }
  }

  async requestExactTiming(): Promise<boolean> {
    if (this.os === "ios") return true;
    await this.plugin.changeExactNotificationSetting();
    return this.exactTiming();
  }

  /**
   * Whatever can refuse comes before the first change: the check of the list, the permission, then
   * the count against the limit.
   */
  async schedule(reminders: readonly Reminder[], options: ScheduleOptions = {}): Promise<ScheduleResult> {
    checkReminders(reminders);
    if ((await this.checkPermission()) !== "granted") {
      throw new ReminderError("notAllowed", "Notifications are not allowed for the app");
    }
    const exact = await this.exactTiming();
    const notifications = reminders.flatMap((reminder) =>
      reminderNotifications(reminder, reminderChannelId).map((notification) => ({
        ...notification,
        // Where exact alarms are off, Android would open its settings screen in the middle of the app.
        isExactNotification: exact,
      })),
    );
    const replaced = new Set(reminders.map((reminder) => reminder.id));
    const pending = (await this.plugin.getPending()).notifications;
    // What stays untouched: other notifications and reminders not in this call. Both count towards
    // the limit; the old notifications of replaced reminders do not, so rescheduling a full set
    // fits.
    const kept = pending.filter((n) => {
      const extra = readExtra(n.extra);
      return !extra || !replaced.has(extra.reminderId);
    });
    if (kept.length + notifications.length > maxPendingNotifications) {
      throw new ReminderError(
        "tooMany",
        `${kept.length + notifications.length} notifications would be pending; the system keeps ${maxPendingNotifications}`,
      );
    }
    if (this.os === "android" && !this.channelReady) {
      await this.plugin.createChannel({
        id: reminderChannelId,
        name: options.channelName ?? defaultChannelName,
        importance: 4,
        visibility: 1,
      });
      this.channelReady = true;
    }
    if (notifications.length > 0) await this.plugin.schedule({ notifications });
    // Days a reminder no longer has: only after the new ones are in, so a refusal leaves the old ones.
    const scheduled = new Set(notifications.map((n) => n.id));
    // Old notifications of the replaced reminders whose id was not written again. Going from days
    // 1, 2, 3 to 1, 3 leaves reminder 1's id 7012 here; 7011 and 7013 now hold the new version.
    const stale = pending.filter((n) => !kept.includes(n) && !scheduled.has(n.id));
    if (stale.length > 0) await this.plugin.cancel({ notifications: stale.map(({ id }) => ({ id })) });
    return { exact };
  }

  async cancel(reminderIds?: readonly number[]): Promise<void> {
    // Given ids expand to all seven possible days without reading what is pending. An empty list
    // cancels nothing; only a missing one means all reminders.
    const ids = reminderIds
      ? reminderIds.flatMap(notificationIds)
      : (await this.plugin.getPending()).notifications.filter((n) => readExtra(n.extra)).map((n) => n.id);
    if (ids.length > 0) await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async pending(): Promise<Reminder[]> {
    return remindersOf((await this.plugin.getPending()).notifications.map((n) => n.extra));
  }

  async onTap(listener: (tap: ReminderTap) => void): Promise<() => void> {
    const handle = await this.plugin.addListener("localNotificationActionPerformed", (action) => {
      // The event fires for other notifications too; `reminderTap` gives undefined for those.
      const tap = reminderTap(action.notification.extra);
      if (tap) listener(tap);
    });
    return () => {
      void handle.remove();
    };
  }
}
