/**
 * Daily reminders (a time of day, some days of the week, the prayer they open) as local notifications that the
 * system delivers by itself: through the local notifications plugin inside the Android and iOS apps, which
 * keeps them across restarts of the app and of the device. A browser cannot deliver them while the app is
 * closed, so there `available` is false, scheduling is refused and nothing is pretended.
 */
export interface LocalNotificationsPort {
  /** False in a browser: reminders need the app on a phone. */
  readonly available: boolean;

  /** Whether the app may show notifications ("unavailable" in a browser). */
  checkPermission(): Promise<ReminderPermission>;

  /** Asks the user (once the system allows asking) and answers what they chose. */
  requestPermission(): Promise<ReminderPermission>;

  /**
   * Whether reminders come at their minute. Always on iOS and before Android 12; later Android versions let
   * the user turn exact alarms off ("Alarms & reminders"), and reminders then come when the system sees fit
   * (usually within minutes, in Doze up to much later).
   */
  exactTiming(): Promise<boolean>;

  /** Android 12 and later: opens the system's "Alarms & reminders" screen for the app; answers `exactTiming` after. */
  requestExactTiming(): Promise<boolean>;

  /**
   * Schedules each reminder to repeat every week on its days at its time (the device's local time), replacing
   * what was scheduled before for the same reminder ids (days left out are cancelled); other reminders stay.
   * Everything is checked first: a bad reminder, a refused permission or more notifications than the system
   * keeps fails with a `ReminderError` and changes nothing. Exact timing is used where the user allows it; no
   * system screen opens. Reminders already scheduled exactly lose it when the user turns exact alarms off
   * (Android then deletes them): schedule the stored reminders again at every start.
   */
  schedule(reminders: readonly Reminder[], options?: ScheduleOptions): Promise<ScheduleResult>;

  /** Cancels the given reminders (all of them when no ids are given). Nothing to cancel is not an error. */
  cancel(reminderIds?: readonly number[]): Promise<void>;

  /** The reminders the system holds now, one entry per reminder (days in order), by id. */
  pending(): Promise<Reminder[]>;

  /**
   * Calls `listener` when the user taps a reminder, including the tap that started the app (delivered once a
   * listener is there). Taps on other notifications are not passed on. Resolves with the removal.
   */
  onTap(listener: (tap: ReminderTap) => void): Promise<() => void>;
}

/** A day of the week as `Date.prototype.getDay` counts it: 0 is Sunday, 6 is Saturday. */
export type DayOfWeek = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** The prayer a reminder opens. */
export interface ReminderPayload {
  prayerId: number;
  prayerTitle: string;
}

export interface Reminder {
  /** The reminder's own number, 1 to `maxReminderId`, kept across edits of the same reminder. */
  id: number;
  /** 0 to 23, local time. */
  hour: number;
  /** 0 to 59. */
  minute: number;
  /** At least one day; each once. */
  days: readonly DayOfWeek[];
  /** The notification's title and text, in the interface's language. */
  title: string;
  body: string;
  payload: ReminderPayload;
}

export interface ScheduleOptions {
  /** The name of the reminders' notification channel in Android's settings (the interface's language). */
  channelName?: string;
}

export interface ScheduleResult {
  /** Whether the reminders come at their minute (see `exactTiming`). */
  exact: boolean;
}

export type ReminderPermission = "granted" | "denied" | "prompt" | "unavailable";

export interface ReminderTap {
  reminderId: number;
  payload: ReminderPayload;
}
