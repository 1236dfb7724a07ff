import type { DayOfWeek } from "../ports/local_notifications/index.ts";

/** The most reminders a person can set. */
export const maxReminders = 3;

/** A daily reminder as the app keeps it: a time of day, the days of the week, and the prayer it opens. */
export interface StoredReminder {
  /** 1 to `maxReminders`, kept across edits. */
  id: number;
  hour: number;
  minute: number;
  /** Days of the week, Sunday 0 to Saturday 6, each once, in order. */
  days: DayOfWeek[];
  /** The prayer's record id and page title (what the reader opens). */
  prayerId: number;
  prayerTitle: string;
}

const whole = (value: unknown, min: number, max: number): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;

/** The reminder `value` describes, or undefined when it is not one (any field missing or out of range). */
function reminderOf(value: unknown): StoredReminder | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const r = value as Record<string, unknown>;
  const days = r.days;
  if (
    !whole(r.id, 1, maxReminders) ||
    !whole(r.hour, 0, 23) ||
    !whole(r.minute, 0, 59) ||
    !Array.isArray(days) ||
    days.length === 0 ||
    !days.every((day) => whole(day, 0, 6)) ||
    new Set(days).size !== days.length ||
    !whole(r.prayerId, 1, Number.MAX_SAFE_INTEGER) ||
    typeof r.prayerTitle !== "string" ||
    r.prayerTitle === ""
  ) {
    return undefined;
  }
  return {
    id: r.id,
    hour: r.hour,
    minute: r.minute,
    days: [...(days as DayOfWeek[])].sort((a, b) => a - b),
    prayerId: r.prayerId,
    prayerTitle: r.prayerTitle,
  };
}

/**
 * The reminders stored as `text` (the "reminders" preference: JSON), or undefined when the text is not a list of
 * at most `maxReminders` valid reminders with distinct ids (then the preference reads as none).
 */
export function parseReminders(text: string): StoredReminder[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length > maxReminders) return undefined;
  const reminders = value.map(reminderOf);
  if (reminders.some((r) => r === undefined)) return undefined;
  const list = reminders as StoredReminder[];
  if (new Set(list.map((r) => r.id)).size !== list.length) return undefined;
  return list.sort((a, b) => a.id - b.id);
}

/** The text the "reminders" preference keeps for `reminders`. */
export function serializeReminders(reminders: readonly StoredReminder[]): string {
  return JSON.stringify(reminders);
}

/** The first id no reminder of `reminders` has; undefined when all are taken. */
export function freeReminderId(reminders: readonly StoredReminder[]): number | undefined {
  for (let id = 1; id <= maxReminders; id += 1) if (!reminders.some((r) => r.id === id)) return id;
  return undefined;
}

/** "05:00", "18:30": the reminder's time of day, 24-hour. */
export function timeOfDay(reminder: Pick<StoredReminder, "hour" | "minute">): string {
  return `${String(reminder.hour).padStart(2, "0")}:${String(reminder.minute).padStart(2, "0")}`;
}

/** The hour and minute of an "HH:MM" text (as a time field gives it), or undefined. */
export function parseTimeOfDay(text: string): { hour: number; minute: number } | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text.trim());
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}
