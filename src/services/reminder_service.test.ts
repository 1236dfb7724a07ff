/*
 * Checks where a tapped reminder goes: straight to the navigator when a page other than the splash
 * is shown, otherwise into a single waiting slot that the dashboard's start empties. The slot is
 * module state shared by the tests, so it is cleared before each one. Fake navigators record the
 * pushed paths.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ReminderTap } from "../ports/local_notifications/index.ts";
import { openPendingReminder, openReminder, reminderRoute } from "./reminder_service.ts";

const tap: ReminderTap = { reminderId: 1, payload: { prayerId: 3, prayerTitle: "Japji Sahib" } };

function navigator(installed: boolean) {
  const pushed: string[] = [];
  return {
    pushed,
    isInstalled: installed,
    push: (path: string) => pushed.push(path),
    replace: () => undefined,
    setRoot: () => undefined,
    pop: () => undefined,
    canPop: () => false,
  };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Takes out a route left waiting by an earlier test, which would otherwise be pushed in the next
  // one.
  openPendingReminder(navigator(true));
});

describe("a tapped reminder", () => {
  it("opens its prayer in the reader on top of the page shown", () => {
    const shown = navigator(true);
    openReminder(tap, { navigator: shown, pathname: () => "/settings" });
    expect(shown.pushed).toEqual([reminderRoute(tap)]);
    expect(reminderRoute(tap)).toBe("/read/details?id=3&title=Japji+Sahib");
  });

  it.each([
    ["before the navigator is there", false, "/"],
    ["while the splash shows", true, "/"],
  ])("is kept for the dashboard %s", (_, installed, path) => {
    const early = navigator(installed);
    openReminder(tap, { navigator: early, pathname: () => path });
    expect(early.pushed).toEqual([]);
    const dashboard = navigator(true);
    openPendingReminder(dashboard);
    expect(dashboard.pushed).toEqual([reminderRoute(tap)]);
    // The first call cleared the slot, so a second dashboard start pushes nothing more.
    openPendingReminder(dashboard);
    expect(dashboard.pushed).toHaveLength(1);
  });
});
