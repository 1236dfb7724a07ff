import type { Page } from "@playwright/test";

/** What the app asked of the notifications plugin in this page's run, in order. */
export interface PluginCall {
  method: string;
  args: unknown;
}

/** A notification as the stand-in keeps it for the "system" (across reloads, as the system keeps them). */
export interface HeldNotification {
  id: number;
  title: string;
  body: string;
  schedule: { on: { weekday: number; hour: number; minute: number } };
  extra: { reminderId: number; payload: { prayerId: number; prayerTitle: string } };
}

/**
 * Puts a recording stand-in of the local notifications plugin in the page (a development build acting as a
 * phone uses it in place of the plugin): it keeps scheduled notifications in local storage as the system keeps
 * them across restarts, answers the permission request with `answer`, and records every call.
 */
export async function standInNotifications(page: Page, answer: "granted" | "denied"): Promise<void> {
  await page.addInitScript((permissionAnswer: string) => {
    const heldKey = "e2e.notifications.held";
    const permissionKey = "e2e.notifications.permission";
    const calls: { method: string; args: unknown }[] = [];
    const held = (): Record<string, unknown> => JSON.parse(localStorage.getItem(heldKey) ?? "{}");
    const keep = (value: Record<string, unknown>) => localStorage.setItem(heldKey, JSON.stringify(value));
    const permission = () => localStorage.getItem(permissionKey) ?? "prompt";
    let tap: ((action: unknown) => void) | undefined;
    const record = (method: string, args: unknown) => calls.push({ method, args: structuredClone(args) });
    const plugin = {
      checkPermissions: async () => {
        record("checkPermissions", null);
        return { display: permission() };
      },
      requestPermissions: async () => {
        record("requestPermissions", null);
        localStorage.setItem(permissionKey, permissionAnswer);
        return { display: permissionAnswer };
      },
      checkExactNotificationSetting: async () => ({ exact_alarm: "granted" }),
      changeExactNotificationSetting: async () => ({ exact_alarm: "granted" }),
      createChannel: async (channel: unknown) => void record("createChannel", channel),
      schedule: async ({ notifications }: { notifications: { id: number }[] }) => {
        record("schedule", notifications);
        const now = held();
        for (const n of notifications) now[String(n.id)] = n;
        keep(now);
        return { notifications: notifications.map(({ id }) => ({ id })) };
      },
      cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
        record(
          "cancel",
          notifications.map(({ id }) => id),
        );
        const now = held();
        for (const { id } of notifications) delete now[String(id)];
        keep(now);
      },
      getPending: async () => ({ notifications: Object.values(held()) }),
      addListener: async (_event: string, listener: (action: unknown) => void) => {
        tap = listener;
        return { remove: async () => (tap = undefined) };
      },
    };
    const target = window as unknown as Record<string, unknown>;
    target.sevaroLocalNotifications = plugin;
    target.e2eNotificationCalls = calls;
    target.e2eTapNotification = (id: number) => tap?.({ actionId: "tap", notification: held()[String(id)] });
  }, answer);
}

/** The calls the app made of the stand-in since this page loaded. */
export function pluginCalls(page: Page): Promise<PluginCall[]> {
  return page.evaluate(
    () => (window as unknown as { e2eNotificationCalls: PluginCall[] }).e2eNotificationCalls,
  );
}

/** The notifications the "system" holds now, by id. */
export function heldNotifications(page: Page): Promise<HeldNotification[]> {
  return page.evaluate(() =>
    Object.values(JSON.parse(localStorage.getItem("e2e.notifications.held") ?? "{}")),
  ) as Promise<HeldNotification[]>;
}

/** Taps the held notification `id`, as the user would in the system's notification list. */
export function tapNotification(page: Page, id: number): Promise<void> {
  return page.evaluate((notification) => {
    (window as unknown as { e2eTapNotification: (id: number) => void }).e2eTapNotification(notification);
  }, id);
}
