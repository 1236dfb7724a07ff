/*
 * Edits one reminder in local state and hands the result to the caller through `onSave`, storing
 * nothing itself. The starting values come from the given reminder, or from defaults when there is
 * none, and are read on the first render alone. A caller that switches to another reminder must
 * therefore mount a new editor, for example by changing its `key`. Submitting checks the entries
 * and puts the days in order before passing them on.
 */
import { useState } from "react";
import type { ReminderEdit, ReminderPrayer } from "../../blocs/reminders_bloc.ts";
import type { DayOfWeek } from "../../ports/local_notifications/index.ts";
import { parseTimeOfDay, type StoredReminder, timeOfDay } from "../../services/stored_reminders.ts";

/** The translation keys of the days' short names, Sunday first. */
export const dayKeys = ["DaySun", "DayMon", "DayTue", "DayWed", "DayThu", "DayFri", "DaySat"] as const;

/**
 * Each number is also the day's index in `dayKeys`, so the two lists must keep the same order,
 * with 0 for Sunday.
 */
const allDays: DayOfWeek[] = [0, 1, 2, 3, 4, 5, 6];

/**
 * The form of one reminder: its time, its days (toggles) and the prayer it opens. A new reminder starts at
 * 05:00 every day with the first prayer. Nothing is stored until "Save reminder".
 */
export function ReminderEditor(props: {
  reminder: StoredReminder | undefined;
  prayers: readonly ReminderPrayer[];
  translate: (key: string) => string;
  onSave: (edit: ReminderEdit) => void;
  onCancel: () => void;
  /**
   * Disables the save button while a save is under way; the fields and "Cancel" stay usable.
   */
  busy: boolean;
}) {
  const { reminder, prayers, translate, onSave, onCancel, busy } = props;
  const [time, setTime] = useState(reminder ? timeOfDay(reminder) : "05:00");
  const [days, setDays] = useState<DayOfWeek[]>(reminder ? [...reminder.days] : allDays);
  // Stays undefined when there is no reminder and the list of prayers is empty.
  const [prayerId, setPrayerId] = useState(reminder?.prayerId ?? prayers[0]?.id);
  const [error, setError] = useState<string | undefined>(undefined);

  // Makes a new array each time, so the shared `allDays` is never altered. A day turned on goes to
  // the end: tapping Sunday with [1, 3] chosen gives [1, 3, 0].
  const toggle = (day: DayOfWeek) =>
    setDays((chosen) => (chosen.includes(day) ? chosen.filter((d) => d !== day) : [...chosen, day]));

  const save = () => {
    const at = parseTimeOfDay(time);
    const prayer = prayers.find((p) => p.id === prayerId);
    // The form's own validation covers the time field but not the day buttons, so an empty choice
    // is caught here.
    if (days.length === 0) return setError(translate("ReminderChooseDay"));
    if (!at || !prayer) return;
    setError(undefined);
    // A new reminder goes out with an undefined `id`. The days are sorted as numbers on a copy, so
    // [1, 3, 0] is handed over as [0, 1, 3] and the state keeps its order.
    onSave({
      id: reminder?.id,
      ...at,
      days: [...days].sort((a, b) => a - b),
      prayerId: prayer.id,
      prayerTitle: prayer.title,
    });
  };

  return (
    <form
      className="reminder-editor"
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
    >
      <label className="reminder-field">
        <span>{translate("ReminderTime")}</span>
        <input type="time" required value={time} onChange={(event) => setTime(event.target.value)} />
      </label>
      <fieldset className="reminder-days">
        <legend>{translate("ReminderDays")}</legend>
        {allDays.map((day) => (
          <button
            key={day}
            type="button"
            className="reminder-day"
            aria-pressed={days.includes(day)}
            onClick={() => toggle(day)}
          >
            {translate(dayKeys[day])}
          </button>
        ))}
      </fieldset>
      {error ? (
        <p className="reminder-error" role="alert">
          {error}
        </p>
      ) : null}
      <label className="reminder-field">
        <span>{translate("ReminderPrayer")}</span>
        <select value={prayerId ?? ""} onChange={(event) => setPrayerId(Number(event.target.value))}>
          {prayers.map((prayer) => (
            <option key={prayer.id} value={prayer.id}>
              {prayer.title}
            </option>
          ))}
        </select>
      </label>
      <div className="reminder-actions">
        <button type="submit" className="reminder-button reminder-primary" disabled={busy}>
          {translate("SaveReminder")}
        </button>
        <button type="button" className="reminder-button" onClick={onCancel}>
          {translate("Cancel")}
        </button>
      </div>
    </form>
  );
}
