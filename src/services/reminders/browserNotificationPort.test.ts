import { createMemoryCrashLog } from '../crashLog';
import { createMemoryStorage } from '@test-support/memoryStorage';
import {
  createBrowserNotificationPort,
  UNREADABLE_REMINDERS_LINE,
  WEB_REMINDERS_KEY,
  type BrowserNotificationApi,
} from './browserNotificationPort';
import type { ReminderNotification } from './notificationPort';
import { reminderNotifications } from './reminderSchedule';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
// A Monday, 07:00.
const NOW = new Date(2026, 2, 2, 7, 0);

/** A browser's `Notification` whose permission starts as given and whose prompt answers `answer`. */
function fakeBrowser(permission: string, answer = 'granted') {
  const shown: { title: string; body?: string }[] = [];
  const state = { permission, requests: 0 };
  class FakeNotification {
    static get permission() {
      return state.permission;
    }
    static async requestPermission() {
      state.requests += 1;
      state.permission = answer;
      return answer;
    }
    onclick = null;
    constructor(title: string, options?: { body?: string }) {
      shown.push({ title, body: options?.body });
    }
    close() {}
  }
  return { api: FakeNotification as BrowserNotificationApi, shown, state };
}

const reminderAt = (
  date: Date,
  title = 'Início de turno, bom trabalho!',
): ReminderNotification => ({
  ...reminderNotifications(
    { workDays: [{ weekDay: 2, periods: [{ entryTime: '08:00' }] }] },
    NOW,
  )[0],
  title,
  date,
});

function open(
  storage: ReturnType<typeof createMemoryStorage>,
  api: BrowserNotificationApi | undefined,
) {
  const crashLog = createMemoryCrashLog({ print: false });
  const port = createBrowserNotificationPort({ storage, crashLog, notificationApi: () => api });
  return { port, crashLog };
}

const minutesAfter = (minutes: number) => new Date(NOW.getTime() + minutes * MINUTE);

describe('reminders in the browser', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it('shows each reminder once when its time comes, after asking the permission once', async () => {
    const browser = fakeBrowser('default');
    const { port } = open(createMemoryStorage(), browser.api);
    await port.configure();
    // A page only opened asks nothing.
    expect(browser.state.requests).toBe(0);
    await port.schedule(reminderAt(minutesAfter(60)));
    await port.schedule(reminderAt(minutesAfter(300), 'Chegou o intervalo, hora do descanso.'));
    expect(browser.state.requests).toBe(1);

    jest.advanceTimersByTime(60 * MINUTE - 1);
    expect(browser.shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(browser.shown).toEqual([
      { title: 'Início de turno, bom trabalho!', body: '⏰ Clique para bater o ponto' },
    ]);
    // Shown, it is no longer pending.
    expect((await port.listScheduled()).map((item) => item.title)).toEqual([
      'Chegou o intervalo, hora do descanso.',
    ]);

    jest.advanceTimersByTime(2 * DAY);
    expect(browser.shown.map((item) => item.title)).toEqual([
      'Início de turno, bom trabalho!',
      'Chegou o intervalo, hora do descanso.',
    ]);
    expect(await port.listScheduled()).toEqual([]);
  });

  it('waits beyond the longest timer for a reminder weeks ahead', async () => {
    const browser = fakeBrowser('granted');
    const { port } = open(createMemoryStorage(), browser.api);
    const timers = jest.spyOn(global, 'setTimeout');
    await port.schedule(reminderAt(new Date(NOW.getTime() + 30 * DAY)));
    // A browser fires a longer delay at once.
    expect(timers.mock.calls.every(([, delay = 0]) => delay <= 2 ** 31 - 1)).toBe(true);
    timers.mockRestore();
    jest.advanceTimersByTime(29 * DAY);
    expect(browser.shown).toEqual([]);
    jest.advanceTimersByTime(DAY);
    expect(browser.shown).toHaveLength(1);
  });

  it('restores the schedule on the next page; what came due while closed is dropped unseen', async () => {
    const storage = createMemoryStorage();
    const first = open(storage, fakeBrowser('granted').api);
    await first.port.schedule(
      reminderAt(minutesAfter(30), 'Chegou o intervalo, hora do descanso.'),
    );
    await first.port.schedule(reminderAt(minutesAfter(90)));
    await first.port.schedule(reminderAt(minutesAfter(60), 'Segundo turno, boa volta!'));

    // The page closes for 45 minutes.
    jest.clearAllTimers();
    jest.setSystemTime(minutesAfter(45));
    const browser = fakeBrowser('granted');
    const { port } = open(storage, browser.api);
    expect((await port.listScheduled()).map((item) => item.title)).toEqual([
      'Início de turno, bom trabalho!',
      'Segundo turno, boa volta!',
    ]);
    expect(browser.shown).toEqual([]);

    jest.advanceTimersByTime(15 * MINUTE);
    expect(browser.shown.map((item) => item.title)).toEqual(['Segundo turno, boa volta!']);
    jest.advanceTimersByTime(30 * MINUTE);
    expect(browser.shown.map((item) => item.title)).toEqual([
      'Segundo turno, boa volta!',
      'Início de turno, bom trabalho!',
    ]);
  });

  it.each([
    ['text that is no JSON', '[{"title":', true],
    ['JSON that is no list', '{"at":1}', true],
    ['a list of unreadable reminders', '[{"title":5},null,"x"]', false],
  ])('takes %s as an empty schedule, and schedules on', async (_case, stored, logged) => {
    const storage = createMemoryStorage({ [WEB_REMINDERS_KEY]: stored });
    const browser = fakeBrowser('granted');
    const { port, crashLog } = open(storage, browser.api);
    expect(await port.listScheduled()).toEqual([]);
    expect(crashLog.entries().some((entry) => entry.kind === 'log')).toBe(logged);
    expect(
      crashLog
        .entries()
        .every((entry) => entry.kind !== 'log' || entry.line === UNREADABLE_REMINDERS_LINE),
    ).toBe(true);

    await port.schedule(reminderAt(minutesAfter(10)));
    expect(JSON.parse(storage.items.get(WEB_REMINDERS_KEY) ?? '')).toHaveLength(1);
    jest.advanceTimersByTime(10 * MINUTE);
    expect(browser.shown).toHaveLength(1);
  });

  it.each([
    ['without Notification', undefined],
    ['with the permission refused', fakeBrowser('denied').api],
    ['when the person refuses when asked', fakeBrowser('default', 'denied').api],
  ])('%s, schedules regardless and shows nothing', async (_case, api) => {
    const { port, crashLog } = open(createMemoryStorage(), api);
    await port.configure();
    await port.schedule(reminderAt(minutesAfter(5)));
    expect(await port.listScheduled()).toHaveLength(1);
    expect(() => jest.advanceTimersByTime(5 * MINUTE)).not.toThrow();
    expect(await port.listScheduled()).toEqual([]);
    expect(crashLog.entries()).toEqual([]);
  });

  it('cancels all: nothing pending shows', async () => {
    const browser = fakeBrowser('granted');
    const storage = createMemoryStorage();
    const { port } = open(storage, browser.api);
    await port.schedule(reminderAt(minutesAfter(5)));
    await port.cancelAll();
    jest.advanceTimersByTime(10 * MINUTE);
    expect(browser.shown).toEqual([]);
    expect(storage.items.get(WEB_REMINDERS_KEY)).toBe('[]');
  });
});
