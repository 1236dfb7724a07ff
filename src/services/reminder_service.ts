import { debugLog, logFailure } from "../base/log.ts";
import type { Registry } from "../base/registry.ts";
import { RoutePath, routeTo } from "../base/routes.ts";
import { RemindersBloc, type ReminderTexts } from "../blocs/reminders_bloc.ts";
import { localNotificationsPort, type ReminderTap } from "../ports/local_notifications/index.ts";
import { type Navigator, navigatorPort } from "../ports/navigator/index.ts";

/** The reader's address for a tapped reminder: its prayer, which the reader opens at its kept place. */
export function reminderRoute(tap: ReminderTap): string {
  return routeTo.pathDetails(tap.payload.prayerId, tap.payload.prayerTitle);
}

/** A reminder tapped before the dashboard was there (the app starting from it): opened by the dashboard. */
let pending: string | undefined;

/** What a tap needs to know of the app: its navigator and the page shown. */
export interface TapTarget {
  navigator: Navigator & { readonly isInstalled: boolean };
  pathname: () => string;
}

/**
 * Opens the prayer of a tapped reminder on top of the page shown; while the app is still starting (no
 * navigator yet, or the splash, which the dashboard replaces) it is kept for the dashboard to open.
 */
export function openReminder(tap: ReminderTap, target: TapTarget): void {
  const route = reminderRoute(tap);
  debugLog(`Reminder tapped: ${tap.payload.prayerTitle}`);
  if (target.navigator.isInstalled && target.pathname() !== RoutePath.splash) target.navigator.push(route);
  else pending = route;
}

/** The dashboard's start: opens the prayer of a reminder tapped while the app started, if any. */
export function openPendingReminder(navigator: Navigator): void {
  const route = pending;
  pending = undefined;
  if (route !== undefined) navigator.push(route);
}

/**
 * The reminders' share of the start: listens for taps at once (the tap that started the app is delivered to the
 * first listener), then schedules the stored reminders again with `texts` once they are known. Nothing in a
 * browser.
 */
export function startReminders(registry: Registry, texts: Promise<ReminderTexts>): void {
  const port = registry.get(localNotificationsPort);
  if (!port.available) return;
  const target: TapTarget = {
    navigator: registry.get(navigatorPort),
    pathname: () => globalThis.location?.pathname ?? "",
  };
  port.onTap((tap) => openReminder(tap, target)).catch(logFailure("Reminder taps not followed"));
  texts
    .then((known) => registry.get(RemindersBloc).rescheduleStored(known))
    .catch(logFailure("Reminders not scheduled again"));
}
