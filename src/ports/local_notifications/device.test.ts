/*
 * Runs the device reminders against a recording plugin and compares what that plugin ends up
 * holding with what was asked for. The tests go through the port's methods, then read the
 * recorder's stored notifications, channels or calls; options given to the recorder make it answer
 * with a refused permission or refused exact alarms. Expected ids come from `notificationId`, and
 * one test checks the bounds of that numbering itself. Tests that need a recorder make their own,
 * so no scheduled reminder carries over from one to the next.
 */
import { describe, expect, it } from "vitest";
import { recordingPlugin } from "../../testing/recording_notifications.ts";
import type { DayOfWeek, Reminder, ReminderTap } from "./definitions.ts";
import { DeviceLocalNotifications, reminderChannelId } from "./device.ts";
import { maxReminderId, notificationId, ReminderError } from "./reminders.ts";

/**
 * A valid reminder for all seven days, so it takes seven notifications unless `days` is
 * overridden. Overrides replace whole top-level fields: a changed `payload` has to be given
 * complete.
 */
const reminder = (overrides: Partial<Reminder> = {}): Reminder => ({
  id: 1,
  hour: 5,
  minute: 0,
  days: [0, 1, 2, 3, 4, 5, 6],
  title: "Japji Sahib",
  body: "Time for the morning prayer",
  payload: { prayerId: 3, prayerTitle: "Japji Sahib" },
  ...overrides,
});

describe("DeviceLocalNotifications: what reaches the plugin", () => {
  it("schedules one weekly notification a day, at the minute, allowed through Doze, on the reminders' channel", async () => {
    const { plugin, stored, channels } = recordingPlugin();
    const device = new DeviceLocalNotifications(plugin, "android");
    expect(
      await device.schedule([reminder({ hour: 18, minute: 30, days: [6, 0] })], { channelName: "Reminders" }),
    ).toEqual({
      exact: true,
    });
    // The days went in as [6, 0] but come out Sunday first, because `reminderNotifications` sorts
    // them. The ids are 7000 + 1 × 10 + 0 = 7010 and 7016, and each weekday is the day plus one.
    expect([...stored.values()]).toEqual([
      expect.objectContaining({
        id: notificationId(1, 0),
        title: "Japji Sahib",
        body: "Time for the morning prayer",
        schedule: { on: { weekday: 1, hour: 18, minute: 30, second: 0 }, allowWhileIdle: true },
        channelId: reminderChannelId,
        autoCancel: true,
        isExactNotification: true,
      }),
      expect.objectContaining({
        id: notificationId(1, 6),
        schedule: { on: { weekday: 7, hour: 18, minute: 30, second: 0 }, allowWhileIdle: true },
      }),
    ]);
    // The name given in the options reaches the channel; the id stays the constant that the
    // notifications carry as `channelId`.
    expect(channels).toEqual([expect.objectContaining({ id: reminderChannelId, name: "Reminders" })]);
  });

  it.each<[string, DayOfWeek[], number[]]>([
    ["Sunday", [0], [1]],
    ["Saturday", [6], [7]],
    ["weekdays given out of order", [5, 1, 3], [2, 4, 6]],
    ["every day", [0, 1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5, 6, 7]],
  ])("counts %s as the plugin's weekdays (Sunday 1 to Saturday 7)", async (_, days, weekdays) => {
    const { plugin, stored } = recordingPlugin();
    await new DeviceLocalNotifications(plugin, "ios").schedule([reminder({ days })]);
    // Order counts here: [5, 1, 3] is sorted to 1, 3, 5 before one is added, which gives 2, 4, 6.
    expect([...stored.values()].map((n) => n.schedule?.on?.weekday)).toEqual(weekdays);
  });

  it("schedules inexactly, opening no settings screen, where Android's exact alarms are off; iOS is always exact", async () => {
    const android = recordingPlugin({ exact: "denied" });
    expect(await new DeviceLocalNotifications(android.plugin, "android").schedule([reminder()])).toEqual({
      exact: false,
    });
    // The flag has to be an explicit false: it is what keeps Android from opening its settings
    // screen during `schedule`.
    expect([...android.stored.values()].every((n) => n.isExactNotification === false)).toBe(true);

    // The same refusal is set for iOS, where `exactTiming` answers true without asking the plugin.
    const ios = recordingPlugin({ exact: "denied" });
    expect(await new DeviceLocalNotifications(ios.plugin, "ios").schedule([reminder()])).toEqual({
      exact: true,
    });
    expect(ios.channels).toEqual([]);
  });

  // Walks the whole id range: the lowest is 7010 (reminder 1, Sunday), the highest 7996 (reminder
  // 99, Saturday). Steps of ten leave room for seven days, so neighbouring reminders cannot
  // overlap.
  it("gives every day of every reminder its own id, never the playback notification's", () => {
    const ids = new Set<number>();
    for (let id = 1; id <= maxReminderId; id += 1) {
      for (const day of [0, 1, 2, 3, 4, 5, 6] as const) ids.add(notificationId(id, day));
    }
    expect(ids.size).toBe(maxReminderId * 7);
    expect(ids.has(1)).toBe(false);
    // Android takes notification ids as 32-bit signed integers.
    expect(Math.max(...ids)).toBeLessThan(2 ** 31);
  });
});

describe("DeviceLocalNotifications: changing and listing reminders", () => {
  it("replaces a changed reminder, drops its removed days, keeps the others, and lists them as scheduled", async () => {
    const { plugin, stored } = recordingPlugin();
    const device = new DeviceLocalNotifications(plugin, "android");
    const evening = reminder({
      id: 2,
      hour: 21,
      minute: 30,
      days: [0, 3],
      title: "Sohila",
      payload: { prayerId: 9, prayerTitle: "Sohila Sahib" },
    });
    await device.schedule([reminder({ days: [1, 2, 3] }), evening]);
    // Reminder 1 goes from days 1, 2, 3 to 3, 1: ids 7011 and 7013 are written again with the new
    // minute, and 7012 is left over and must be cancelled. Reminder 2 is not in the list and has
    // to survive.
    await device.schedule([reminder({ minute: 15, days: [3, 1] })]);

    expect(await device.pending()).toEqual([reminder({ minute: 15, days: [1, 3] }), evening]);
    expect(stored.has(notificationId(1, 2))).toBe(false);

    await device.cancel([2]);
    expect((await device.pending()).map((r) => r.id)).toEqual([1]);
    // Without ids, `cancel` reads the pending list and picks out the reminders, unlike the call
    // above, which works the ids out from the reminder's number.
    await device.cancel();
    expect(stored.size).toBe(0);
  });

  it("leaves notifications that are not reminders alone", async () => {
    const { plugin, stored } = recordingPlugin();
    // Carries the same `reminderId` as the reminder scheduled below but another `kind`, so only
    // the kind check in `readExtra` keeps it from being replaced or cancelled.
    stored.set(42, { id: 42, title: "Other", body: "", extra: { kind: "something else", reminderId: 1 } });
    const device = new DeviceLocalNotifications(plugin, "android");
    await device.schedule([reminder()]);
    expect((await device.pending()).map((r) => r.id)).toEqual([1]);
    await device.cancel();
    expect([...stored.keys()]).toEqual([42]);
  });

  it("keeps the earlier reminder when the plugin refuses the new one", async () => {
    const recorder = recordingPlugin();
    const device = new DeviceLocalNotifications(recorder.plugin, "android");
    await device.schedule([reminder({ days: [1, 2] })]);
    // The refusal comes from the plugin's own `schedule`, after all checks have passed. Days 1 and
    // 2 survive because leftover days are cancelled only once the new notifications are in.
    recorder.failNextSchedules();
    await expect(device.schedule([reminder({ days: [4] })])).rejects.toThrow("disabled");
    expect(await device.pending()).toEqual([reminder({ days: [1, 2] })]);
  });
});

describe("DeviceLocalNotifications: refusals change nothing", () => {
  // Each row breaks one rule of `checkReminders` and names part of the message expected for it.
  it.each<[string, Partial<Reminder>, string]>([
    ["an hour past the day", { hour: 24 }, "is not a time of day"],
    ["a minute past the hour", { minute: 60 }, "is not a time of day"],
    ["a fraction of a minute", { minute: 1.5 }, "is not a time of day"],
    ["no day", { days: [] }, "no day of the week"],
    ["a day twice", { days: [1, 1] }, "a day is given twice"],
    ["a day past Saturday", { days: [7 as DayOfWeek] }, "0 (Sunday) to 6 (Saturday)"],
    ["id 0", { id: 0 }, "the id must be a whole number from 1 to 99"],
    ["an id past the last", { id: maxReminderId + 1 }, "the id must be a whole number"],
    ["no title", { title: " " }, "no title"],
    ["no prayer", { payload: { prayerId: 0, prayerTitle: "" } }, "the prayer it opens is not named"],
  ])("refuses %s", async (_, overrides, message) => {
    const { plugin, calls } = recordingPlugin();
    const device = new DeviceLocalNotifications(plugin, "android");
    // A valid reminder stands first, so the test also shows that one bad entry refuses the whole
    // list instead of scheduling those before it.
    const attempt = device.schedule([reminder({ id: 5 }), reminder(overrides)]);
    await expect(attempt).rejects.toThrow(message);
    // A rejected promise keeps its reason, so the same attempt can be checked twice without
    // scheduling again.
    await expect(attempt).rejects.toMatchObject({ code: "invalid" });
    expect(calls).toEqual([]);
  });

  it("refuses the same id twice, a refused permission, and more than the system keeps", async () => {
    const granted = recordingPlugin();
    const device = new DeviceLocalNotifications(granted.plugin, "ios");
    await expect(device.schedule([reminder(), reminder()])).rejects.toThrow("the id is given twice");

    const denied = recordingPlugin({ display: "denied" });
    await expect(
      new DeviceLocalNotifications(denied.plugin, "android").schedule([reminder()]),
    ).rejects.toMatchObject({
      code: "notAllowed",
    });
    // The permission is checked before the channel is created, so a refusal leaves no channel
    // behind either.
    expect(denied.calls).toEqual([]);

    // Nine reminders of seven days make 63 notifications, one below the limit of 64. A tenth would
    // bring 63 + 7 = 70 and is refused whole, without filling the one free place.
    const many = Array.from({ length: 9 }, (_, index) => reminder({ id: index + 1 }));
    await device.schedule(many); // 63 notifications
    const attempt = device.schedule([reminder({ id: 10 })]);
    await expect(attempt).rejects.toBeInstanceOf(ReminderError);
    await expect(attempt).rejects.toMatchObject({ code: "tooMany" });
    expect(granted.stored.size).toBe(63);
    // A change of the same reminders fits: they replace themselves.
    await expect(device.schedule(many.map((r) => ({ ...r, hour: 6 })))).resolves.toEqual({
      exact: true,
    });
  });
});

describe("DeviceLocalNotifications: taps", () => {
  it("passes on a tapped reminder's prayer, ignores other notifications, and stops after removal", async () => {
    const recorder = recordingPlugin();
    const device = new DeviceLocalNotifications(recorder.plugin, "android");
    await device.schedule([reminder({ days: [2] })]);
    const taps: ReminderTap[] = [];
    const remove = await device.onTap((tap) => taps.push(tap));
    // The tap uses the notification as it was stored, so the `extra` read back is the one
    // `schedule` wrote.
    const scheduled = recorder.stored.get(notificationId(1, 2));
    if (!scheduled) throw new Error("not scheduled");

    recorder.tap(scheduled);
    recorder.tap({ id: 77, title: "Push", body: "", extra: { PushActionId: "abc" } });
    // Has the right `kind`, but its `reminderId` is a string and its payload is empty. `readExtra`
    // wants a whole number there, so the tap is dropped rather than passed on half filled.
    recorder.tap({
      id: 78,
      title: "Old",
      body: "",
      extra: { kind: "sevaro.reminder", reminderId: "1", payload: {} },
    });
    expect(taps).toEqual([{ reminderId: 1, payload: { prayerId: 3, prayerTitle: "Japji Sahib" } }]);

    remove();
    // `remove` returns before the plugin's own removal promise settles; this gives pending promise
    // callbacks a turn before the next tap.
    await Promise.resolve();
    recorder.tap(scheduled);
    expect(taps).toHaveLength(1);
  });
});
