/*
 * Builds an in-memory plugin whose functions share one permission state, one call log and one map
 * of scheduled notifications. Scheduling fills the map, cancelling removes from it by id, and the
 * pending list is read back from it. The returned handles expose that state and let a test make
 * scheduling fail or send a tap to the registered listener.
 */
import type {
  ActionPerformed,
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
} from "@capacitor/local-notifications";
import type { LocalNotificationsNative } from "../ports/local_notifications/device.ts";

/**
 * A recording stand-in of the local notifications plugin that keeps what is scheduled as the system would: by
 * notification id, a new one replacing an old one of the same id.
 */
export function recordingPlugin(
  setup: {
    display?: "granted" | "denied" | "prompt";
    exact?: "granted" | "denied";
    /** What the user answers when asked (the permission is then that). */
    answer?: "granted" | "denied";
  } = {},
) {
  let display = setup.display ?? "granted";
  const calls: string[] = [];
  const stored = new Map<number, LocalNotificationSchema>();
  const channels: unknown[] = [];
  let tapListener: ((action: ActionPerformed) => void) | undefined;
  let failSchedule = false;
  const plugin: LocalNotificationsNative = {
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => {
      calls.push("requestPermissions");
      // Only an undecided permission changes: after "denied" a request is still logged but answers
      // "denied" again. The new value is kept, so a later check sees it.
      if (display === "prompt") display = setup.answer ?? "granted";
      return { display };
    },
    checkExactNotificationSetting: async () => ({ exact_alarm: setup.exact ?? "granted" }),
    changeExactNotificationSetting: async () => ({ exact_alarm: setup.exact ?? "granted" }),
    createChannel: async (channel) => void channels.push(channel),
    schedule: async ({ notifications }) => {
      calls.push(`schedule ${notifications.map((n) => n.id).join(",")}`);
      // Thrown after the call is logged but before the map is touched, so a failed attempt shows
      // in `calls` while `stored` keeps its earlier entries.
      if (failSchedule) throw new Error("Notifications are disabled");
      // Cloned, so a caller changing its object afterwards does not alter what counts as
      // scheduled.
      for (const n of notifications) stored.set(n.id, structuredClone(n));
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
    cancel: async ({ notifications }) => {
      calls.push(`cancel ${notifications.map((n) => n.id).join(",")}`);
      for (const { id } of notifications) stored.delete(id);
    },
    getPending: async () => ({
      notifications: [...stored.values()].map(
        ({ id, title, body, schedule, extra }): PendingLocalNotificationSchema => ({
          id,
          title,
          body,
          schedule,
          extra,
        }),
      ),
    }),
    addListener: (async (_event: string, listener: (action: ActionPerformed) => void) => {
      // There is one slot whatever the event name: a second registration displaces the first, and
      // removing either one empties it.
      tapListener = listener;
      return {
        remove: async () => {
          tapListener = undefined;
        },
      };
    }) as LocalNotificationsNative["addListener"],
  };
  return {
    plugin,
    calls,
    stored,
    channels,
    failNextSchedules: () => {
      // Nothing resets the flag, so each later schedule on this plugin rejects too.
      failSchedule = true;
    },
    tap: (notification: LocalNotificationSchema) => tapListener?.({ actionId: "tap", notification }),
  };
}
