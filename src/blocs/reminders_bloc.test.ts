/*
 * Exercises the reminders holder through the notifications port down to a plugin that records its
 * calls. A test saves, removes or reschedules, then compares up to three results: what the plugin
 * holds, what the preferences store, and the notice left for the user. Plugin entries are keyed by
 * reminder and weekday, so one reminder may stand for several entries, while the preferences keep
 * one record for each reminder.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ContentStore } from "../content/content_store.ts";
import { DeviceLocalNotifications } from "../ports/local_notifications/device.ts";
import { notificationId } from "../ports/local_notifications/reminders.ts";
import { Preferences } from "../services/preferences.ts";
import { serializeReminders } from "../services/stored_reminders.ts";
import { installPreferences } from "../testing/preferences.ts";
import { recordingPlugin } from "../testing/recording_notifications.ts";
import { RemindersBloc, type ReminderTexts } from "./reminders_bloc.ts";

const texts: ReminderTexts = { body: "Time for your Nitnem", channelName: "Daily reminders" };
/**
 * The days are out of order so that the tests can show they are stored sorted, as [1, 3].
 */
const japji = {
  hour: 5,
  minute: 0,
  days: [3, 1] as (0 | 1 | 2 | 3 | 4 | 5 | 6)[],
  prayerId: 3,
  prayerTitle: "Japji Sahib",
};
const sohila = {
  hour: 21,
  minute: 30,
  days: [0] as (0 | 1 | 2 | 3 | 4 | 5 | 6)[],
  prayerId: 9,
  prayerTitle: "Sohila Sahib",
};

/** The bloc over the real reminders port on Android, the plugin a recording stand-in. */
function setUp(setup: Parameters<typeof recordingPlugin>[0] = {}, stored?: string) {
  // The reminders are encoded twice: `stored` is already JSON text, and the preferences hold each
  // value as JSON again. Reading through `get` undoes the outer layer, which leaves one parse for
  // `storedReminders`.
  const { preferences } = installPreferences(
    stored === undefined ? {} : { reminders: JSON.stringify(stored) },
  );
  const recorder = recordingPlugin(setup);
  const bloc = new RemindersBloc(
    new DeviceLocalNotifications(recorder.plugin, "android"),
    preferences,
    new ContentStore(),
  );
  const storedReminders = () => preferences.get(Preferences.reminders).then((text) => JSON.parse(text));
  return { bloc, recorder, storedReminders };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("RemindersBloc", () => {
  it("asks for the permission when the first reminder is set, then schedules and stores each", async () => {
    const { bloc, recorder, storedReminders } = setUp({ display: "prompt", answer: "granted" });
    expect(await bloc.save(japji, texts)).toBe(true);
    expect(await bloc.save(sohila, texts)).toBe(true);
    // Two saves but one request: once granted, the permission is not asked for again.
    expect(recorder.calls.filter((call) => call === "requestPermissions")).toHaveLength(1);
    // Two reminders give three entries, days 1 and 3 for the first and day 0 for the second. Both
    // sides are sorted because the order of scheduling does not matter here.
    expect([...recorder.stored.keys()].sort()).toEqual(
      [notificationId(1, 1), notificationId(1, 3), notificationId(2, 0)].sort(),
    );
    // Day 3 is scheduled as weekday 4: the days count from 0, the plugin's weekdays from 1.
    expect(recorder.stored.get(notificationId(1, 3))).toMatchObject({
      title: "Japji Sahib",
      body: "Time for your Nitnem",
      schedule: { on: { weekday: 4, hour: 5, minute: 0 } },
    });
    // Neither reminder came with an id; they are given 1 and 2 in the order they were saved.
    expect(await storedReminders()).toEqual([
      { id: 1, ...japji, days: [1, 3] },
      { id: 2, ...sohila },
    ]);
    expect(bloc.canAdd).toBe(true);
    expect(bloc.notice).toBeUndefined();
  });

  it("stores and schedules nothing when the permission is refused, and says so", async () => {
    const { bloc, recorder, storedReminders } = setUp({ display: "prompt", answer: "denied" });
    // A refusal shows in the returned false and the notice, not in a rejected promise, and leaves
    // both the plugin and the store empty.
    expect(await bloc.save(japji, texts)).toBe(false);
    expect(bloc.notice).toBe("permissionDenied");
    expect(recorder.stored.size).toBe(0);
    expect(await storedReminders()).toEqual([]);
  });

  it("changes a reminder in place (days left out are cancelled) and keeps the old one when the system refuses", async () => {
    const { bloc, recorder, storedReminders } = setUp();
    await bloc.save(japji, texts);
    // Passing id 1 makes this a change rather than a new reminder. Day 3 is no longer among its
    // days, so that entry must go and only day 1 stays.
    await bloc.save({ ...japji, id: 1, minute: 15, days: [1] }, texts);
    expect([...recorder.stored.keys()]).toEqual([notificationId(1, 1)]);
    recorder.failNextSchedules();
    expect(await bloc.save({ ...japji, id: 1, days: [6] }, texts)).toBe(false);
    expect(bloc.notice).toBe("failed");
    // The stored record is still that of the second save (minute 15, day 1): the refused change to
    // day 6 did not reach the store.
    expect(await storedReminders()).toEqual([{ id: 1, ...japji, minute: 15, days: [1] }]);
  });

  it("says when reminders may come late (exact alarms off), and still sets them", async () => {
    const { bloc, storedReminders } = setUp({ exact: "denied" });
    expect(await bloc.save(japji, texts)).toBe(true);
    // Here the notice accompanies a success: `save` returned true and the reminder is stored.
    expect(bloc.notice).toBe("inexact");
    expect(await storedReminders()).toHaveLength(1);
  });

  it("at a start schedules the stored reminders again and cancels those the system holds but no longer stored", async () => {
    const stored = [{ id: 2, ...sohila }];
    const { bloc, recorder } = setUp({}, serializeReminders(stored));
    // Placed straight into the plugin, as if left by an earlier run. Reminder 1 is not in the
    // stored list, so its entry has to disappear while reminder 2 is scheduled for day 0.
    recorder.stored.set(notificationId(1, 4), {
      id: notificationId(1, 4),
      title: "Japji Sahib",
      body: "",
      extra: {
        kind: "sevaro.reminder",
        reminderId: 1,
        hour: 5,
        minute: 0,
        day: 4,
        payload: { prayerId: 3, prayerTitle: "Japji Sahib" },
      },
    });
    await bloc.rescheduleStored(texts);
    expect([...recorder.stored.keys()]).toEqual([notificationId(2, 0)]);
  });

  it("at a start asks for nothing: without the permission it schedules nothing", async () => {
    // The permission is still undecided here. Saving a reminder would ask for it, but rescheduling
    // must not.
    const { bloc, recorder } = setUp(
      { display: "prompt" },
      serializeReminders([{ id: 1, ...japji, days: [1, 3] }]),
    );
    await bloc.rescheduleStored(texts);
    expect(recorder.calls).not.toContain("requestPermissions");
    expect(recorder.stored.size).toBe(0);
  });

  it("removes a reminder: cancelled on every day, no longer stored", async () => {
    const { bloc, recorder, storedReminders } = setUp();
    await bloc.save(japji, texts);
    await bloc.save(sohila, texts);
    // Id 1 belongs to the reminder saved first, which holds two entries (days 1 and 3); both must
    // go, and the other reminder keeps its entry and its id 2.
    await bloc.remove(1);
    expect([...recorder.stored.keys()]).toEqual([notificationId(2, 0)]);
    expect((await storedReminders()).map((r: { id: number }) => r.id)).toEqual([2]);
  });
});
