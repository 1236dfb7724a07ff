import { debugLog, errorText } from "../base/log.ts";
import { registry } from "../base/registry.ts";
import { type ContentStore, contentStoreKey } from "../content/content_store.ts";
import { recordLanguageOf } from "../enum/language_enum.ts";
import {
  type LocalNotificationsPort,
  localNotificationsPort,
  type Reminder,
} from "../ports/local_notifications/index.ts";
import { type AppPreferences, Preferences, preferencesKey } from "../services/preferences.ts";
import { Sharedservice } from "../services/shared_service.ts";
import {
  freeReminderId,
  maxReminders,
  parseReminders,
  type StoredReminder,
  serializeReminders,
} from "../services/stored_reminders.ts";
import { ChangeNotifier } from "./change_notifier.ts";

/** What the last change of the reminders has to tell: the permission refused, late delivery, or a failure. */
export type ReminderNotice = "permissionDenied" | "inexact" | "failed";

/** The texts of the notifications, in the interface's language. */
export interface ReminderTexts {
  /** The notification's text under the prayer's title. */
  body: string;
  /** Android's name of the reminders' notification channel. */
  channelName: string;
}

/** A prayer a reminder can open. */
export interface ReminderPrayer {
  id: number;
  title: string;
}

/** A reminder being set: a new one has no id yet. */
export type ReminderEdit = Omit<StoredReminder, "id"> & { id?: number };

/**
 * The daily reminders: up to three, each a time, days of the week and the prayer it opens, stored in the
 * preferences and scheduled through the reminders port (the system delivers them, across restarts of the app and
 * the device). Permission is asked when a reminder is set and not yet allowed, never at start; a refusal stores
 * nothing and is kept as the notice. At every start the stored reminders are scheduled again.
 */
export class RemindersBloc extends ChangeNotifier {
  reminders: StoredReminder[] = [];
  prayers: ReminderPrayer[] = [];
  loaded = false;
  notice: ReminderNotice | undefined;

  constructor(
    private readonly port: LocalNotificationsPort = registry.get(localNotificationsPort),
    private readonly preferences: AppPreferences = registry.get(preferencesKey),
    private readonly store: ContentStore = registry.get(contentStoreKey),
  ) {
    super();
  }

  /** False in a browser: reminders need the app on a phone. */
  get available(): boolean {
    return this.port.available;
  }

  /** Whether another reminder can be added. */
  get canAdd(): boolean {
    return this.reminders.length < maxReminders;
  }

  private async stored(): Promise<StoredReminder[]> {
    return parseReminders(await this.preferences.get(Preferences.reminders)) ?? [];
  }

  /** Reads the stored reminders and the prayers they can open (those of the list language). */
  async load(): Promise<void> {
    this.reminders = await this.stored();
    const language = recordLanguageOf(await Sharedservice.lngName());
    const posts = (await this.store.posts(language)).records ?? [];
    this.prayers = posts.flatMap((post) =>
      post.id !== undefined && post.pageTitle ? [{ id: post.id, title: post.pageTitle }] : [],
    );
    this.loaded = true;
    this.notifyListeners();
  }

  /**
   * Sets `edit` (a new reminder, or a change of the one with its id) and schedules it. Answers whether it was
   * stored; a refused permission, an unavailable platform or a refused schedule store nothing.
   */
  async save(edit: ReminderEdit, texts: ReminderTexts): Promise<boolean> {
    const current = await this.stored();
    const id = edit.id ?? freeReminderId(current);
    if (id === undefined) return false;
    const reminder: StoredReminder = { ...edit, id, days: [...edit.days].sort((a, b) => a - b) };
    if (!(await this.allowed())) return this.tell("permissionDenied", false);
    try {
      const result = await this.port.schedule([notificationOf(reminder, texts)], {
        channelName: texts.channelName,
      });
      const next = [...current.filter((r) => r.id !== id), reminder].sort((a, b) => a.id - b.id);
      await this.preferences.set(Preferences.reminders, serializeReminders(next));
      this.reminders = next;
      return this.tell(result.exact ? undefined : "inexact", true);
    } catch (error) {
      debugLog(`Reminder not scheduled: ${errorText(error)}`);
      return this.tell("failed", false);
    }
  }

  /** Removes reminder `id`: it is cancelled, then no longer stored. */
  async remove(id: number): Promise<void> {
    await this.port.cancel([id]);
    const next = (await this.stored()).filter((r) => r.id !== id);
    await this.preferences.set(Preferences.reminders, serializeReminders(next));
    this.reminders = next;
    this.tell(undefined, true);
  }

  /**
   * At start: schedules the stored reminders again (the system may have dropped them, or their exact timing),
   * and cancels reminders the system holds that are no longer stored. Asks for nothing: without the permission
   * it does nothing.
   */
  async rescheduleStored(texts: ReminderTexts): Promise<void> {
    if (!this.port.available) return;
    const stored = await this.stored();
    const held = await this.port.pending();
    const gone = held.filter((r) => !stored.some((s) => s.id === r.id)).map((r) => r.id);
    if (gone.length > 0) await this.port.cancel(gone);
    if (stored.length === 0) return;
    if ((await this.port.checkPermission()) !== "granted") {
      debugLog("Reminders: notifications are not allowed, nothing scheduled");
      return;
    }
    await this.port.schedule(
      stored.map((r) => notificationOf(r, texts)),
      { channelName: texts.channelName },
    );
  }

  /** Whether notifications are allowed, asking the user when the system still may. */
  private async allowed(): Promise<boolean> {
    const permission = await this.port.checkPermission();
    if (permission === "granted") return true;
    if (permission !== "prompt") return false;
    return (await this.port.requestPermission()) === "granted";
  }

  private tell(notice: ReminderNotice | undefined, result: boolean): boolean {
    this.notice = notice;
    this.notifyListeners();
    return result;
  }
}

/** The port's reminder for a stored one: the prayer's title over `texts.body`. */
export function notificationOf(reminder: StoredReminder, texts: ReminderTexts): Reminder {
  return {
    id: reminder.id,
    hour: reminder.hour,
    minute: reminder.minute,
    days: reminder.days,
    title: reminder.prayerTitle,
    body: texts.body,
    payload: { prayerId: reminder.prayerId, prayerTitle: reminder.prayerTitle },
  };
}
