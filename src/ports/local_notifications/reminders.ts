import type { DayOfWeek, Reminder, ReminderPayload, ReminderTap } from "./definitions.ts";

/** The highest reminder id; the app offers a few reminders, this bounds the notification ids they take. */
export const maxReminderId = 99;

/** iOS keeps at most this many pending local notifications of an app and drops the rest without a word. */
export const maxPendingNotifications = 64;

/**
 * Notification ids of reminders: 7000 + id × 10 + day, so each day of each reminder has its own, and none is
 * the media session's playback notification (1) or a small id another part of the app might use.
 */
const idBase = 7000;

export function notificationId(reminderId: number, day: DayOfWeek): number {
  return idBase + reminderId * 10 + day;
}

/** The notification ids a reminder can take, whatever its days. */
export function notificationIds(reminderId: number): number[] {
  return [0, 1, 2, 3, 4, 5, 6].map((day) => notificationId(reminderId, day as DayOfWeek));
}

/** Marks the notifications that are reminders of this app, in what they carry back. */
const kind = "sevaro.reminder";

/** What a reminder's notification carries back to the app (its `extra`). */
export interface ReminderExtra {
  kind: typeof kind;
  reminderId: number;
  hour: number;
  minute: number;
  day: DayOfWeek;
  title: string;
  body: string;
  payload: ReminderPayload;
}

export type ReminderErrorCode = "invalid" | "notAllowed" | "tooMany" | "unavailable";

/** A reminder that cannot be scheduled, and why; nothing was changed. */
export class ReminderError extends Error {
  constructor(
    readonly code: ReminderErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "ReminderError";
  }
}

const whole = (value: unknown, min: number, max: number): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;

/** Checks every reminder before anything is scheduled. */
export function checkReminders(reminders: readonly Reminder[]): void {
  const ids = new Set<number>();
  for (const reminder of reminders) {
    const name = `Reminder ${String(reminder.id)}`;
    const fail = (what: string) => {
      throw new ReminderError("invalid", `${name}: ${what}`);
    };
    if (!whole(reminder.id, 1, maxReminderId))
      fail(`the id must be a whole number from 1 to ${maxReminderId}`);
    if (ids.has(reminder.id)) fail("the id is given twice");
    ids.add(reminder.id);
    if (!whole(reminder.hour, 0, 23) || !whole(reminder.minute, 0, 59)) {
      fail(`${String(reminder.hour)}:${String(reminder.minute)} is not a time of day`);
    }
    if (reminder.days.length === 0) fail("no day of the week");
    if (reminder.days.some((day) => !whole(day, 0, 6)))
      fail("days of the week are 0 (Sunday) to 6 (Saturday)");
    if (new Set(reminder.days).size !== reminder.days.length) fail("a day is given twice");
    if (reminder.title.trim() === "") fail("no title");
    if (
      !whole(reminder.payload.prayerId, 1, Number.MAX_SAFE_INTEGER) ||
      reminder.payload.prayerTitle === ""
    ) {
      fail("the prayer it opens is not named");
    }
  }
}

/** The notifications of one reminder, one a day, as the plugin takes them (its weekdays run from 1, Sunday). */
export function reminderNotifications(reminder: Reminder, channelId: string) {
  return [...reminder.days]
    .sort((a, b) => a - b)
    .map((day) => {
      const extra: ReminderExtra = {
        kind,
        reminderId: reminder.id,
        hour: reminder.hour,
        minute: reminder.minute,
        day,
        title: reminder.title,
        body: reminder.body,
        payload: { prayerId: reminder.payload.prayerId, prayerTitle: reminder.payload.prayerTitle },
      };
      return {
        id: notificationId(reminder.id, day),
        title: reminder.title,
        body: reminder.body,
        // Without a second the alarm keeps the seconds of the moment it was set.
        schedule: {
          on: { weekday: day + 1, hour: reminder.hour, minute: reminder.minute, second: 0 },
          allowWhileIdle: true,
        },
        channelId,
        autoCancel: true,
        extra,
      };
    });
}

/** A reminder's extra as the plugin gives it back, or undefined for any other notification. */
export function readExtra(extra: unknown): ReminderExtra | undefined {
  if (typeof extra !== "object" || extra === null) return undefined;
  const value = extra as Partial<Record<keyof ReminderExtra, unknown>>;
  const payload = value.payload as Partial<Record<keyof ReminderPayload, unknown>> | null | undefined;
  if (
    value.kind !== kind ||
    !whole(value.reminderId, 1, maxReminderId) ||
    !whole(value.hour, 0, 23) ||
    !whole(value.minute, 0, 59) ||
    !whole(value.day, 0, 6) ||
    typeof payload !== "object" ||
    payload === null ||
    !whole(payload.prayerId, 1, Number.MAX_SAFE_INTEGER) ||
    typeof payload.prayerTitle !== "string"
  ) {
    return undefined;
  }
  return {
    kind,
    reminderId: value.reminderId,
    hour: value.hour,
    minute: value.minute,
    day: value.day as DayOfWeek,
    title: typeof value.title === "string" ? value.title : "",
    body: typeof value.body === "string" ? value.body : "",
    payload: { prayerId: payload.prayerId, prayerTitle: payload.prayerTitle },
  };
}

/** The tapped reminder, from the notification the plugin reports. */
export function reminderTap(extra: unknown): ReminderTap | undefined {
  const reminder = readExtra(extra);
  return reminder && { reminderId: reminder.reminderId, payload: reminder.payload };
}

/** The reminders behind a list of pending notifications' extras, one per reminder, by id. */
export function remindersOf(extras: readonly unknown[]): Reminder[] {
  const found = new Map<number, Reminder & { days: DayOfWeek[] }>();
  for (const extra of extras) {
    const value = readExtra(extra);
    if (!value) continue;
    const reminder = found.get(value.reminderId) ?? {
      id: value.reminderId,
      hour: value.hour,
      minute: value.minute,
      days: [],
      title: value.title,
      body: value.body,
      payload: value.payload,
    };
    if (!reminder.days.includes(value.day)) reminder.days.push(value.day);
    found.set(value.reminderId, reminder);
  }
  return [...found.values()]
    .map((reminder) => ({ ...reminder, days: reminder.days.sort((a, b) => a - b) }))
    .sort((a, b) => a.id - b.id);
}
