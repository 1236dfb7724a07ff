/*
 * Checks the storage format of reminders and the small helpers around it, with no app or plugin
 * running. Reminders go out through the serializer and back through the parser, which either
 * yields the whole list in order or refuses all of it. Each refusal case changes one thing about
 * the valid record below, so a failure points at a single rule.
 */
import { describe, expect, it } from "vitest";
import {
  freeReminderId,
  parseReminders,
  parseTimeOfDay,
  serializeReminders,
  timeOfDay,
} from "./stored_reminders.ts";

const japji = { id: 1, hour: 5, minute: 0, days: [1, 3], prayerId: 3, prayerTitle: "Japji Sahib" };

describe("stored reminders", () => {
  it("read back what they wrote, days in week order", () => {
    // The serializer writes the days as given, [3, 1]; it is the parser that sorts them to [1, 3].
    const text = serializeReminders([{ ...japji, days: [3, 1] as const } as never]);
    expect(parseReminders(text)).toEqual([japji]);
  });

  it.each<[string, unknown]>([
    ["text that is not JSON", "not json"],
    ["an object", { id: 1 }],
    ["more than three", [1, 2, 3, 4].map((id) => ({ ...japji, id }))],
    ["an id past three", [{ ...japji, id: 4 }]],
    ["the same id twice", [japji, { ...japji, hour: 6 }]],
    ["an hour of 24", [{ ...japji, hour: 24 }]],
    ["a fraction of a minute", [{ ...japji, minute: 1.5 }]],
    ["no day", [{ ...japji, days: [] }]],
    ["a day twice", [{ ...japji, days: [2, 2] }]],
    ["a day past Saturday", [{ ...japji, days: [7] }]],
    ["no prayer title", [{ ...japji, prayerTitle: "" }]],
    ["a prayer id of text", [{ ...japji, prayerId: "3" }]],
  ])("refuse %s as a whole (the preference then reads as none)", (_, stored) => {
    // Text goes in raw, so "not json" fails in JSON.parse itself; other values are stringified and
    // fail the later checks.
    expect(parseReminders(typeof stored === "string" ? stored : JSON.stringify(stored))).toBeUndefined();
  });

  it("give the first free id, none past three", () => {
    expect(freeReminderId([])).toBe(1);
    expect(
      freeReminderId([
        { ...japji, id: 1 },
        { ...japji, id: 3 },
      ] as never),
    ).toBe(2);
    expect(freeReminderId([1, 2, 3].map((id) => ({ ...japji, id })) as never)).toBeUndefined();
  });

  // Seconds are accepted but dropped. "24:00" and "12:60" fit the pattern and fail only on range.
  it.each<[string, { hour: number; minute: number } | undefined]>([
    ["05:00", { hour: 5, minute: 0 }],
    ["5:07", { hour: 5, minute: 7 }],
    ["23:59:30", { hour: 23, minute: 59 }],
    ["24:00", undefined],
    ["12:60", undefined],
    ["", undefined],
    ["noon", undefined],
  ])("read the time field's %j", (text, expected) => {
    expect(parseTimeOfDay(text)).toEqual(expected);
  });

  it("write a time of day with two digits each", () => {
    expect(timeOfDay({ hour: 5, minute: 0 })).toBe("05:00");
    expect(timeOfDay({ hour: 18, minute: 30 })).toBe("18:30");
  });
});
