import { format } from 'date-fns/format';

import { createFakeNotificationPort } from '@test-support/reminderFakes';
import {
  checkIfJourneyChanged,
  expectedNotifications,
  LocalNotification,
  nextDay,
  REMINDER_TITLES,
  RemindersError,
} from './reminderSchedule';
import type { ReminderNotification } from './notificationPort';

const TAGS: Record<string, string> = {
  [REMINDER_TITLES.firstEntry]: 'E1',
  [REMINDER_TITLES.firstExit]: 'S1',
  [REMINDER_TITLES.laterEntry]: 'E2',
  [REMINDER_TITLES.laterExit]: 'S2',
};

/** "Mon 02/03 08:00 E1": the local day and time, and which of the four titles. */
const label = (reminder: ReminderNotification) =>
  `${format(reminder.date, 'EEE dd/MM HH:mm')} ${TAGS[reminder.title] ?? reminder.title}`;

const day = (weekDay: number, ...periods: [string, string][]) => ({
  weekDay,
  minutesToWork: 480,
  periodOfWork: '',
  periods: periods.map(([entryTime, exitTime]) => ({ entryTime, exitTime })),
  endDay: '23:59',
});

const OFFICE: [string, string][] = [
  ['08:00', '12:00'],
  ['13:00', '17:00'],
];

const shiftOf = (workDays: unknown[], extra: Record<string, unknown> = {}) => ({
  id: 'shift',
  path: 'companies/acme/shifts/shift',
  workDays,
  dayOffs: [],
  flexibleJourney: false,
  updatedAt: new Date(2026, 0, 10, 9, 0),
  ...extra,
});

/** Monday to Friday, two periods a day: twenty reminders a week. */
const officeWeek = shiftOf([2, 3, 4, 5, 6].map((weekDay) => day(weekDay, ...OFFICE)));

// A Sunday noon, a week before daylight saving starts in New York (Sunday 8 March, 02:00).
const SUNDAY = new Date(2026, 2, 1, 12, 0);

async function plan(shift: unknown, now: Date) {
  const port = createFakeNotificationPort();
  await LocalNotification(port, shift, now);
  return port;
}

describe('the reminders of a shift', () => {
  it.each([
    [
      'a day shift: every entry and exit of each work day, in list order',
      shiftOf([day(4, ...OFFICE), day(2, ...OFFICE)]),
      SUNDAY,
      [
        'Wed 04/03 08:00 E1',
        'Wed 04/03 12:00 S1',
        'Wed 04/03 13:00 E2',
        'Wed 04/03 17:00 S2',
        'Mon 02/03 08:00 E1',
        'Mon 02/03 12:00 S1',
        'Mon 02/03 13:00 E2',
        'Mon 02/03 17:00 S2',
      ],
    ],
    [
      'a night shift: the times after midnight fall on the next morning',
      shiftOf([
        day(6, ['22:00', '02:00'], ['02:30', '05:30']),
        day(3, ['23:00', '23:30'], ['23:45', '06:00']),
      ]),
      SUNDAY,
      [
        'Fri 06/03 22:00 E1',
        'Sat 07/03 02:00 S1',
        'Sat 07/03 02:30 E2',
        'Sat 07/03 05:30 S2',
        'Tue 03/03 23:00 E1',
        'Tue 03/03 23:30 S1',
        'Tue 03/03 23:45 E2',
        'Wed 04/03 06:00 S2',
      ],
    ],
    [
      'a night into the start of daylight saving keeps its clock times',
      shiftOf([day(7, ['22:00', '06:00'])]),
      SUNDAY,
      ['Sat 07/03 22:00 E1', 'Sun 08/03 06:00 S1'],
    ],
    [
      'a flexible shift is reminded of its periods all the same',
      shiftOf([day(3, ['09:00', '18:00'])], { flexibleJourney: true }),
      SUNDAY,
      ['Tue 03/03 09:00 E1', 'Tue 03/03 18:00 S1'],
    ],
    [
      'a day off gets none, even with periods',
      shiftOf([day(2, ['08:00', '12:00'])], { dayOffs: [day(1, ['08:00', '12:00'])] }),
      SUNDAY,
      ['Mon 02/03 08:00 E1', 'Mon 02/03 12:00 S1'],
    ],
    [
      "times already past today come next week; today's later ones stay today",
      shiftOf([day(3, ...OFFICE)]),
      new Date(2026, 2, 3, 12, 30),
      ['Tue 10/03 08:00 E1', 'Tue 10/03 12:00 S1', 'Tue 03/03 13:00 E2', 'Tue 03/03 17:00 S2'],
    ],
    [
      'a night begun yesterday still reminds of its morning',
      shiftOf([day(6, ['22:00', '02:00'], ['02:30', '05:30'])]),
      new Date(2026, 2, 7, 2, 15),
      ['Fri 13/03 22:00 E1', 'Sat 14/03 02:00 S1', 'Sat 07/03 02:30 E2', 'Sat 07/03 05:30 S2'],
    ],
    ['an empty workDays gets none', shiftOf([]), SUNDAY, []],
  ])('%s', async (_case, shift, now, expected) => {
    const port = await plan(shift, now);
    expect(port.scheduled.map(label)).toEqual(expected);
    expect(expectedNotifications(shift)).toBe(expected.length);
    // Every reminder lies ahead, each one once.
    expect(port.scheduled.every((reminder) => reminder.date > now)).toBe(true);
  });

  it.each([
    ['no shift', null, []],
    ['a text', 'comercial', []],
    ['workDays that is no list', { workDays: { weekDay: 2 } }, []],
    [
      'unreadable days and periods',
      {
        workDays: [
          null,
          5,
          { weekDay: 9, periods: [{ entryTime: '08:00', exitTime: '12:00' }] },
          { weekDay: '2', periods: [{ entryTime: '08:00', exitTime: '12:00' }] },
          { weekDay: 2, periods: 'o dia todo' },
        ],
      },
      [],
    ],
    [
      'a day with some readable times',
      {
        workDays: [
          {
            weekDay: 2,
            periods: [
              { entryTime: '25:00', exitTime: '12:00' },
              null,
              { entryTime: '13:00', exitTime: 1700 },
            ],
          },
        ],
        updatedAt: 'ontem',
      },
      ['Mon 02/03 12:00 S1', 'Mon 02/03 13:00 E2'],
    ],
  ])('a malformed shift plans what it can: %s', async (_case, shift, expected) => {
    const port = await plan(shift, SUNDAY);
    expect(port.scheduled.map(label)).toEqual(expected);

    // What it planned counts as complete, so the next look leaves it alone.
    port.calls.length = 0;
    await LocalNotification(port, shift, SUNDAY);
    expect(port.calls).toEqual(['list']);
  });
});

describe('when the reminders are planned again', () => {
  const NOW = new Date(2026, 2, 3, 10, 0);
  const updated = (updatedAt: unknown) => ({ ...officeWeek, updatedAt });

  it.each([
    ['unchanged, all 20 pending', updated(new Date(2026, 1, 3)), 20, false],
    ['updated yesterday, all 20 pending', updated(new Date(2026, 2, 2, 23, 59)), 20, false],
    ['updated today, all 20 pending', updated(new Date(2026, 2, 3, 0, 0)), 20, true],
    ['updated on a later day (a clock behind)', updated(new Date(2026, 2, 4, 8, 0)), 20, true],
    ['unchanged, one has fired', updated(new Date(2026, 1, 3)), 19, true],
    ['unchanged, more pending than the shift has', updated(new Date(2026, 1, 3)), 21, true],
    ['without updatedAt, all 20 pending', updated(undefined), 20, false],
  ])('%s: rebuilt %s', async (_case, shift, pending, rebuilt) => {
    const port = createFakeNotificationPort({ pending });
    await LocalNotification(port, shift, NOW);
    if (rebuilt) {
      expect(port.calls.slice(0, 2)).toEqual(['list', 'cancelAll']);
      expect(port.scheduled).toHaveLength(20);
    } else {
      expect(port.calls).toEqual(['list']);
    }
  });

  it.each([
    ['none pending: nothing is done', 0, ['list']],
    ['some pending: all are cancelled, none scheduled', 3, ['list', 'cancelAll']],
  ])('an empty workDays with %s', async (_case, pending, calls) => {
    const port = createFakeNotificationPort({ pending });
    await LocalNotification(port, shiftOf([]), NOW);
    expect(port.calls).toEqual(calls);
    expect(await port.listScheduled()).toEqual([]);
  });

  it('creates the channel only when missing, and the reminders carry their fixed properties', async () => {
    const fresh = createFakeNotificationPort();
    await LocalNotification(fresh, shiftOf([day(3, ['08:00', '12:00'])]), NOW);
    expect(fresh.channels).toEqual([
      {
        id: 'velorim',
        name: 'Notificações Velorim',
        description: 'Receba as notificações sobre sua jornada de trabalho',
        sound: 'default',
        vibrate: true,
        vibrationMs: 300,
      },
    ]);
    expect(fresh.scheduled[1]).toEqual({
      channelId: 'velorim',
      title: 'Chegou o intervalo, hora do descanso.',
      message: '⏰ Clique para bater o ponto',
      subText: 'Clique para bater o ponto',
      date: new Date(2026, 2, 3, 12, 0),
      autoCancel: true,
      playSound: true,
      vibrate: true,
      vibrationMs: 300,
      visibility: 'public',
      largeIcon: 'ic_launcher',
      smallIcon: 'ic_notification',
      allowWhileIdle: true,
    });

    const existing = createFakeNotificationPort({ channel: true });
    await LocalNotification(existing, shiftOf([day(3, ['08:00', '12:00'])]), NOW);
    expect(existing.calls).not.toContain('createChannel velorim');
    expect(existing.scheduled).toHaveLength(2);
  });

  it('tries every reminder when some are refused, then names how many failed', async () => {
    const port = createFakeNotificationPort({
      failSchedule: (reminder) => reminder.title === REMINDER_TITLES.laterEntry,
    });
    const failure = LocalNotification(port, officeWeek, NOW);
    await expect(failure).rejects.toThrow(RemindersError);
    await expect(failure).rejects.toThrow(
      '5 of 20 reminders could not be scheduled: refused Segundo turno, boa volta!',
    );
    expect(port.scheduled).toHaveLength(15);
  });

  it('schedules every reminder though the channel cannot be created, and says so', async () => {
    const port = createFakeNotificationPort({ failChannel: true });
    await expect(LocalNotification(port, officeWeek, NOW)).rejects.toThrow('no channel');
    expect(port.scheduled).toHaveLength(20);
  });
});

describe('the days of the reminders', () => {
  // A Tuesday morning.
  const NOW = new Date(2026, 2, 3, 10, 15);

  it.each([
    [2, 'Tue 03/03 10:15'],
    [3, 'Wed 04/03 10:15'],
    [0, 'Sun 08/03 10:15'],
    [1, 'Mon 09/03 10:15'],
  ])('nextDay of weekday %i is %s', (weekday, expected) => {
    expect(format(nextDay(weekday, NOW), 'EEE dd/MM HH:mm')).toBe(expected);
  });

  it.each([
    ['no updatedAt', {}, false],
    ['no shift', null, false],
    ['yesterday late', { updatedAt: new Date(2026, 2, 2, 23, 59) }, false],
    ['today at midnight', { updatedAt: new Date(2026, 2, 3, 0, 0) }, true],
    [
      'today, as ISO text after a restart',
      { updatedAt: new Date(2026, 2, 3, 9).toISOString() },
      true,
    ],
    [
      'today, as a stored time stamp',
      { updatedAt: { seconds: new Date(2026, 2, 3, 9).getTime() / 1000, nanoseconds: 0 } },
      true,
    ],
    ['tomorrow', { updatedAt: new Date(2026, 2, 4, 1, 0) }, true],
    ['an unreadable value', { updatedAt: 'hoje' }, false],
  ])('checkIfJourneyChanged with %s is %s', (_case, shift, changed) => {
    expect(checkIfJourneyChanged(shift, NOW)).toBe(changed);
  });
});
