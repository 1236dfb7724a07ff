import type { Page } from "@playwright/test";
import { expect, openFilledApp, test, visiblePage } from "./fixtures.ts";
import { readerText, seriousViolations } from "./reading_support.ts";
import {
  heldNotifications,
  pluginCalls,
  standInNotifications,
  tapNotification,
} from "./reminders_support.ts";

/** From the dashboard, the reminders' section of Settings. */
async function openReminders(page: Page) {
  await visiblePage(page).getByRole("button", { name: "SETTINGS" }).click();
  const section = visiblePage(page).getByRole("region", { name: "Daily reminders" });
  await expect(section).toBeVisible();
  return section;
}

/** Sets the open reminder form to `time`, exactly `days` (short names) and `prayer`, then saves it. */
async function fillReminder(
  section: ReturnType<Page["locator"]>,
  time: string,
  days: string[],
  prayer: string,
) {
  await section.getByLabel("Time").fill(time);
  // Brings the day buttons to the wanted set from whatever the form opened with, clicking only
  // those that differ. When a Mon and Wed reminder is changed to Mon alone, Mon is left as it is
  // and Wed is clicked off.
  for (const day of ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]) {
    // Names match by substring unless exact is set, so a short day name could also find a longer
    // button label that contains it.
    const toggle = section.getByRole("button", { name: day, exact: true });
    const pressed = (await toggle.getAttribute("aria-pressed")) === "true";
    if (pressed !== days.includes(day)) await toggle.click();
  }
  await section.getByLabel("Prayer").selectOption({ label: prayer });
  await section.getByRole("button", { name: "Save reminder" }).click();
}

/** The held notifications as "weekday hour:minute title" lines, sorted. */
async function schedule(page: Page): Promise<string[]> {
  // A reminder becomes one notification for each of its days. Hours and minutes are plain numbers,
  // so 05:00 reads "5:0", and the sort is by text, which puts "2 21:30" before "2 6:15".
  return (await heldNotifications(page))
    .map((n) => `${n.schedule.on.weekday} ${n.schedule.on.hour}:${n.schedule.on.minute} ${n.title}`)
    .sort();
}

test.describe("daily reminders", () => {
  test("in a browser say that reminders need the app on a phone, and offer none", async ({
    page,
    sample,
  }) => {
    await openFilledApp(page, sample, { platform: "web" });
    const section = await openReminders(page);
    await expect(section.getByText("Reminders need the app on a phone")).toBeVisible();
    await expect(section.getByRole("button", { name: "Add reminder" })).toHaveCount(0);
  });

  // Follows two reminders through one run, in which each stage builds on what the stage before
  // left stored.
  test("are scheduled weekly at their time and days, rescheduled when changed and at a restart; a tap opens the prayer", async ({
    page,
    sample,
  }) => {
    await standInNotifications(page, "granted");
    await openFilledApp(page, sample);
    const section = await openReminders(page);
    await expect(section.getByText("No reminders set")).toBeVisible();
    // Opening the section must not prompt for permission by itself.
    expect((await pluginCalls(page)).map((c) => c.method)).not.toContain("requestPermissions");

    await section.getByRole("button", { name: "Add reminder" }).click();
    await fillReminder(section, "05:00", ["Mon", "Wed"], "Japji Sahib");
    // The saved row is the sign that scheduling may be read: without this wait, the single read
    // below could come too early.
    await expect(section.getByRole("button", { name: "Edit 05:00 Japji Sahib" })).toBeVisible();
    await expect(section.getByText("Mon, Wed")).toBeVisible();
    // Sunday is the plugin's weekday 1.
    expect(await schedule(page)).toEqual(["2 5:0 Japji Sahib", "4 5:0 Japji Sahib"]);
    const held = await heldNotifications(page);
    expect(held.map((n) => n.extra.payload.prayerTitle)).toEqual(["Japji Sahib", "Japji Sahib"]);
    expect(held[0]?.body).toBe("Time for your Nitnem");
    expect(await seriousViolations(page)).toEqual([]);

    await section.getByRole("button", { name: "Edit 05:00 Japji Sahib" }).click();
    // The edit changes both time and days, so the two 5:0 entries must go and a single one for
    // Monday at 6:15 take their place.
    await fillReminder(section, "06:15", ["Mon"], "Japji Sahib");
    await section.getByRole("button", { name: "Add reminder" }).click();
    await fillReminder(section, "21:30", ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"], "Sohila Sahib");
    await expect(section.getByText("Every day")).toBeVisible();
    // Eight entries: one for Japji Sahib on Monday and seven for Sohila Sahib. Monday holds both
    // reminders, and no 5:0 entry is left from before the edit.
    expect(await schedule(page)).toEqual([
      "1 21:30 Sohila Sahib",
      "2 21:30 Sohila Sahib",
      "2 6:15 Japji Sahib",
      "3 21:30 Sohila Sahib",
      "4 21:30 Sohila Sahib",
      "5 21:30 Sohila Sahib",
      "6 21:30 Sohila Sahib",
      "7 21:30 Sohila Sahib",
    ]);
    // Permission is asked once, when the first reminder is set.
    expect((await pluginCalls(page)).filter((c) => c.method === "requestPermissions")).toHaveLength(1);

    // A restart (on the Settings page) schedules the stored reminders again and shows them.
    await page.reload();
    // Both reminders are expected to go out together in one schedule call, not one call each.
    await expect
      .poll(async () => (await pluginCalls(page)).filter((c) => c.method === "schedule").length)
      .toBe(1);
    const again = visiblePage(page).getByRole("region", { name: "Daily reminders" });
    await expect(again.getByRole("button", { name: "Edit 06:15 Japji Sahib" })).toBeVisible();
    await expect(again.getByRole("button", { name: "Edit 21:30 Sohila Sahib" })).toBeVisible();
    expect(await schedule(page)).toHaveLength(8);

    // Removing one cancels every day of it.
    await again.getByRole("button", { name: "Remove 21:30 Sohila Sahib" }).click();
    await expect(again.getByRole("button", { name: "Edit 21:30 Sohila Sahib" })).toHaveCount(0);
    // Cancelling takes away seven of the eight entries, and the other reminder, which shares
    // Monday, must survive.
    expect(await schedule(page)).toEqual(["2 6:15 Japji Sahib"]);

    const japji = (await heldNotifications(page))[0];
    // Indexing may give undefined; the throw narrows the type and stops with a clear message
    // before the tap.
    if (!japji) throw new Error("no reminder held");
    await tapNotification(page, japji.id);
    await expect(visiblePage(page).getByRole("banner").getByText("Japji Sahib")).toBeVisible();
    await expect(readerText(page).getByRole("paragraph").first()).toBeVisible();
  });

  test("a refused permission is said, and nothing is scheduled or stored", async ({ page, sample }) => {
    await standInNotifications(page, "denied");
    await openFilledApp(page, sample);
    const section = await openReminders(page);
    await section.getByRole("button", { name: "Add reminder" }).click();
    await fillReminder(section, "05:00", ["Sun"], "Japji Sahib");
    // Waiting for the message first shows that the refusal has been handled, so the checks below
    // that nothing was scheduled do not pass merely by running early.
    await expect(
      section.getByText(
        "Notifications are off for this app: allow them in the phone's settings to get reminders",
      ),
    ).toBeVisible();
    await expect(section.getByText("No reminders set")).toBeVisible();
    expect(await heldNotifications(page)).toEqual([]);
    expect((await pluginCalls(page)).map((c) => c.method)).not.toContain("schedule");
    expect(await seriousViolations(page)).toEqual([]);
  });
});
