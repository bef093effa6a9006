import type { CrashLog } from '../crashLog/types';
import type { KeyValueStorage } from '../keyValue';
import { isRecord } from '@/domain/isRecord';
import type { NotificationPort, ReminderNotification } from './notificationPort';

export const WEB_REMINDERS_KEY = 'velorim.reminders';
export const UNREADABLE_REMINDERS_LINE = 'Lembretes guardados ilegíveis; descartados';

// setTimeout holds a signed 32-bit delay; a longer one would fire at once.
const MAX_DELAY_MS = 2 ** 31 - 1;

/** A notification on the screen, as far as a reminder handles it. */
export interface BrowserNotification {
  onclick: ((this: never, event: Event) => unknown) | null;
  close(): void;
}

/** The browser's `Notification`, as far as the reminders use it. */
export interface BrowserNotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: { body?: string; tag?: string }): BrowserNotification;
}

export interface BrowserNotificationPortOptions {
  storage: KeyValueStorage;
  crashLog: CrashLog;
  /** The browser's `Notification`, or undefined where it has none. */
  notificationApi: () => BrowserNotificationApi | undefined;
  /** Brings the app's window forward when a reminder is clicked. */
  focus?: () => void;
}

interface StoredReminder {
  id: string;
  title: string;
  body: string;
  at: number;
}

const isStoredReminder = (value: unknown): value is StoredReminder =>
  isRecord(value) &&
  typeof value.id === 'string' &&
  typeof value.title === 'string' &&
  typeof value.body === 'string' &&
  typeof value.at === 'number' &&
  Number.isFinite(value.at);

/** The stored schedule; null when the stored text is no schedule at all. */
function readSchedule(text: string | null): StoredReminder[] | null {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isStoredReminder) : null;
  } catch {
    return null;
  }
}

const focusWindow = () => {
  if (typeof window !== 'undefined') window.focus();
};

/**
 * Shows a reminder; a click brings the app forward. Refused or unsupported, the reminder passes
 * unseen, as on a phone without the permission.
 */
function showReminder(
  api: BrowserNotificationApi | undefined,
  reminder: StoredReminder,
  focus: () => void,
  crashLog: CrashLog,
) {
  if (api?.permission !== 'granted') return;
  try {
    const notification = new api(reminder.title, { body: reminder.body, tag: reminder.id });
    notification.onclick = () => {
      focus();
      notification.close();
    };
  } catch (error) {
    crashLog.recordError(error);
  }
}

/**
 * Reminders in a browser, which has no service to hold them: the schedule is kept in
 * key-value storage and each reminder is shown through `Notification` while the page is
 * open. A reminder whose time passed while the page was closed is dropped unseen: shown late
 * it would only mislead, and once gone it no longer counts as pending, so the next look at
 * the shift plans the set again.
 */
export function createBrowserNotificationPort({
  storage,
  crashLog,
  notificationApi,
  focus = focusWindow,
}: BrowserNotificationPortOptions): NotificationPort {
  let pending: StoredReminder[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let asked: Promise<void> | null = null;
  let writing: Promise<unknown> = Promise.resolve();

  // Each write stores the schedule as it is when the write runs, so writes never reorder it.
  const write = (): Promise<void> => {
    const run = writing.then(() => storage.setItem(WEB_REMINDERS_KEY, JSON.stringify(pending)));
    writing = run.catch(() => undefined);
    return run;
  };

  const askPermissionOnce = (): Promise<void> => {
    asked ??= (async () => {
      const api = notificationApi();
      if (api?.permission === 'default') await api.requestPermission();
    })().catch((error: unknown) => crashLog.recordError(error));
    return asked;
  };

  const show = (reminder: StoredReminder) =>
    showReminder(notificationApi(), reminder, focus, crashLog);

  const arm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (pending.length === 0) return;
    const next = Math.min(...pending.map((reminder) => reminder.at));
    timer = setTimeout(fire, Math.min(Math.max(next - Date.now(), 0), MAX_DELAY_MS));
  };

  function fire() {
    timer = null;
    const now = Date.now();
    const due = pending.filter((reminder) => reminder.at <= now);
    if (due.length > 0) {
      pending = pending.filter((reminder) => reminder.at > now);
      due.forEach(show);
      write().catch((error: unknown) => crashLog.recordError(error));
    }
    arm();
  }

  const restored = (async () => {
    let text: string | null = null;
    try {
      text = await storage.getItem(WEB_REMINDERS_KEY);
    } catch (error) {
      crashLog.recordError(error);
    }
    const stored = readSchedule(text);
    if (stored === null) crashLog.log(UNREADABLE_REMINDERS_LINE);
    const now = Date.now();
    pending = (stored ?? []).filter((reminder) => reminder.at > now);
    if (stored === null || pending.length < stored.length) {
      await write().catch((error: unknown) => crashLog.recordError(error));
    }
    arm();
  })();

  return {
    // The permission is asked when the first reminder is planned, once someone has signed in,
    // not by a page that was only opened.
    async configure() {},
    async listScheduled() {
      await restored;
      return pending.map(({ id, title }) => ({ id, title }));
    },
    async cancelAll() {
      await restored;
      pending = [];
      arm();
      await write();
    },
    // A browser has no channels: every reminder shows the same way.
    async channelExists() {
      return true;
    },
    async createChannel() {},
    async schedule(reminder: ReminderNotification) {
      const at = reminder.date.getTime();
      if (!Number.isFinite(at)) throw new Error('A reminder needs a valid date');
      await restored;
      // Not awaited: the schedule does not wait for the person to answer.
      void askPermissionOnce();
      pending.push({
        id: `${at}-${reminder.title}`,
        title: reminder.title,
        body: reminder.message,
        at,
      });
      arm();
      await write();
    },
  };
}
