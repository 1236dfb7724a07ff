/*
 * Shows the reminders held by `RemindersBloc` and lets the user add, change or remove them. The
 * bloc owns the list, the prayers and the notice, while this component keeps just which form is
 * open and whether a save is running. Once the bloc is available it is asked to load, and the list
 * appears when it reports itself loaded. An edit travels from the editor through `save` to the
 * bloc, whose answer decides whether the form closes.
 */
import { useEffect, useState } from "react";
import { useWatch } from "../../app/holders.tsx";
import { logFailure } from "../../base/log.ts";
import { type ReminderEdit, type ReminderNotice, RemindersBloc } from "../../blocs/reminders_bloc.ts";
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import { type StoredReminder, timeOfDay } from "../../services/stored_reminders.ts";
import { dayKeys, ReminderEditor } from "./ReminderEditor.tsx";
import "./RemindersSection.css";

/**
 * Typed as a full `Record`, so a new kind of notice will not compile until it has a text here.
 */
const noticeKeys: Record<ReminderNotice, string> = {
  permissionDenied: "ReminderPermissionDenied",
  inexact: "ReminderInexact",
  failed: "ReminderFailed",
};

/** "Every day", or the days' short names in week order. */
function daysText(reminder: StoredReminder, translate: (key: string) => string): string {
  // Counting is enough as long as no day is listed twice. Otherwise the names follow the stored
  // order, which the editor sorts: [1, 3, 5] gives the short names of Monday, Wednesday and
  // Friday.
  if (reminder.days.length === 7) return translate("EveryDay");
  return reminder.days.map((day) => translate(dayKeys[day])).join(", ");
}

/**
 * The daily reminders in Settings: up to three, each its time, days and prayer, with "Edit" and "Remove", and
 * "Add reminder". In a browser it says that reminders need the app on a phone. What went wrong with the last
 * change (notifications refused, late delivery) is said below the list.
 */
export function RemindersSection() {
  const bloc = useWatch(RemindersBloc);
  const translate = useTranslate();
  // undefined: no form; "new": a reminder being added; else the id of the one being changed.
  const [editing, setEditing] = useState<"new" | number | undefined>(undefined);
  // Covers saving alone; removing a reminder does not set it.
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (bloc.available) bloc.load().catch(logFailure("Reminders not read"));
  }, [bloc]);

  // A function, so the texts are translated when a save starts, in the language in use then.
  const texts = () => ({ body: translate("ReminderBody"), channelName: translate("DailyReminders") });
  // The form closes only when the bloc answers that the edit was stored. After a refusal or an
  // error it stays open with what the user entered, and `busy` is cleared in either case so the
  // save button works again.
  const save = (edit: ReminderEdit) => {
    setBusy(true);
    bloc
      .save(edit, texts())
      .then((stored) => {
        if (stored) setEditing(undefined);
      })
      .catch(logFailure("Reminder not saved"))
      .finally(() => setBusy(false));
  };

  let body = <p>{translate("RemindersNeedPhone")}</p>;
  if (bloc.available && bloc.loaded) {
    // Looked up by id on each render, so the form is given the bloc's current record; for "new"
    // there is none and the editor starts from its defaults.
    const changing = typeof editing === "number" ? bloc.reminders.find((r) => r.id === editing) : undefined;
    // The form needs at least one prayer to offer, else a message takes its place. Its `key`
    // follows `editing`, so going from one reminder to another mounts a fresh editor; without it
    // the fields would keep the first reminder's values. "Add reminder" is hidden while a form is
    // open or the bloc allows no more.
    body = (
      <>
        {bloc.reminders.length === 0 ? <p>{translate("NoReminders")}</p> : null}
        <ul className="reminder-list">
          {bloc.reminders.map((reminder) => {
            // Goes into the buttons' accessible names, since "Edit" and "Remove" alone would sound
            // the same in every row.
            const name = `${timeOfDay(reminder)} ${reminder.prayerTitle}`;
            return (
              <li key={reminder.id} className="reminder-row">
                <span className="reminder-summary">
                  <strong>{timeOfDay(reminder)}</strong> {reminder.prayerTitle}
                  <br />
                  {daysText(reminder, translate)}
                </span>
                <button
                  type="button"
                  className="reminder-button"
                  aria-label={`${translate("EditReminder")} ${name}`}
                  onClick={() => setEditing(reminder.id)}
                >
                  {translate("EditReminder")}
                </button>
                <button
                  type="button"
                  className="reminder-button"
                  aria-label={`${translate("RemoveReminder")} ${name}`}
                  onClick={() => bloc.remove(reminder.id).catch(logFailure("Reminder not removed"))}
                >
                  {translate("RemoveReminder")}
                </button>
              </li>
            );
          })}
        </ul>
        {bloc.notice ? (
          <p className="reminder-notice" role="alert">
            {translate(noticeKeys[bloc.notice])}
          </p>
        ) : null}
        {editing !== undefined && bloc.prayers.length === 0 ? <p>{translate("ReminderNoPrayers")}</p> : null}
        {editing !== undefined && bloc.prayers.length > 0 ? (
          <ReminderEditor
            key={String(editing)}
            reminder={changing}
            prayers={bloc.prayers}
            translate={translate}
            busy={busy}
            onSave={save}
            onCancel={() => setEditing(undefined)}
          />
        ) : null}
        {editing === undefined && bloc.canAdd ? (
          <button
            type="button"
            className="reminder-button reminder-primary"
            onClick={() => setEditing("new")}
          >
            {translate("AddReminder")}
          </button>
        ) : null}
      </>
    );
  }

  // The heading is outside `body`, so the section keeps its name for screen readers whichever
  // content is shown.
  return (
    <section className="reminders" aria-labelledby="reminders-heading">
      <h2 id="reminders-heading" className="reminders-heading">
        {translate("DailyReminders")}
      </h2>
      {body}
    </section>
  );
}
