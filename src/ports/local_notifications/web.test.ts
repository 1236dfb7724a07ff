/*
 * Checks that the browser implementation answers permission questions with "unavailable", lists no
 * reminders and rejects scheduling.
 */
import { describe, expect, it } from "vitest";
import { WebLocalNotifications } from "./web.ts";

describe("WebLocalNotifications", () => {
  it("says reminders are not available here and schedules nothing", async () => {
    const web = new WebLocalNotifications();
    expect(web.available).toBe(false);
    expect(await web.checkPermission()).toBe("unavailable");
    expect(await web.requestPermission()).toBe("unavailable");
    // The reminder is valid, so the rejection comes from the platform and not from its contents;
    // the code lets callers tell the two apart.
    await expect(
      web.schedule([
        {
          id: 1,
          hour: 5,
          minute: 0,
          days: [1],
          title: "Japji Sahib",
          body: "",
          payload: { prayerId: 1, prayerTitle: "Japji Sahib" },
        },
      ]),
    ).rejects.toMatchObject({ code: "unavailable", message: "Reminders need the app on a phone" });
    expect(await web.pending()).toEqual([]);
  });
});
