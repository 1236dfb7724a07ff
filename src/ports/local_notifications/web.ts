import type {
  LocalNotificationsPort,
  Reminder,
  ReminderPermission,
  ReminderTap,
  ScheduleResult,
} from "./definitions.ts";
import { ReminderError } from "./reminders.ts";

/**
 * Reminders in a browser: a page cannot be woken at a time of day while it is closed, so the browser offers
 * none, says so (`available` is false, permission "unavailable") and refuses to schedule.
 */
export class WebLocalNotifications implements LocalNotificationsPort {
  readonly available = false;

  async checkPermission(): Promise<ReminderPermission> {
    return "unavailable";
  }

  async requestPermission(): Promise<ReminderPermission> {
    return "unavailable";
  }

  async exactTiming(): Promise<boolean> {
    return false;
  }

  async requestExactTiming(): Promise<boolean> {
    return false;
  }

  async schedule(_reminders: readonly Reminder[]): Promise<ScheduleResult> {
    throw new ReminderError("unavailable", "Reminders need the app on a phone");
  }

  async cancel(): Promise<void> {
    // Nothing was ever scheduled here.
  }

  async pending(): Promise<Reminder[]> {
    return [];
  }

  async onTap(_listener: (tap: ReminderTap) => void): Promise<() => void> {
    return () => {};
  }
}
