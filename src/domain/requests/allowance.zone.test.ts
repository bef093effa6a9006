import { format } from 'date-fns/format';
import type { DocumentData } from '@/services/database/types';
import type { Holiday, StoredInstant } from '../model';
import { saveRequestAllowance } from './allowance';
import {
  allocationOf,
  COMPANY,
  openWorld,
  shiftOf,
  stamp,
  type World,
} from '@test-support/requestFixtures';
import type { AllowanceForm } from './types';

// Runs in America/Sao_Paulo and again in America/New_York, where the clocks went forward at
// 02:00 on Sunday 8 March 2026: the days of an allowance are calendar days, not 24 hours.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

let world: World;
beforeEach(async () => {
  world = await openWorld();
  await world.db.server.set('shifts/partial', shiftOf([0, 480, 480, 480, 480, 480, null]));
  await world.db.server.set('shifts/odd', {
    ...shiftOf([0, 600, 45, 1500, 0, 0, 0]),
    workDays: [
      { weekDay: 2, minutesToWork: 600, periodOfWork: '', periods: [], endDay: '23:59' },
      { weekDay: 3, minutesToWork: 45, periodOfWork: '', periods: [], endDay: '23:59' },
      { weekDay: 4, minutesToWork: 1500, periodOfWork: '', periods: [], endDay: '23:59' },
      { weekDay: 5, minutesToWork: '480', periodOfWork: '', periods: [], endDay: '23:59' },
      { weekDay: 6, minutesToWork: 'muito', periodOfWork: '', periods: [], endDay: '23:59' },
    ],
  });
});
afterEach(() => world.db.close());

const local = (value: unknown): string => format(stamp(value), 'EEE yyyy-MM-dd HH:mm');

interface Case {
  form: Partial<AllowanceForm>;
  shift?: string;
  /** A second allocation and its first day. */
  from?: [Date, string];
  holidays?: (w: World) => Holiday<StoredInstant | string>[];
}

async function allowanceOf({ form, shift, from, holidays }: Case): Promise<DocumentData> {
  const allocations = [allocationOf(world.ref, new Date(2025, 0, 1), shift ?? 'shifts/office')];
  if (from) allocations.push(allocationOf(world.ref, ...from));
  const id = await saveRequestAllowance(
    world,
    {
      date: new Date(2026, 2, 6, 9, 0),
      allDay: false,
      duration: new Date(2026, 2, 6, 4, 0),
      repeat: 1,
      description: 'Consulta',
      ...form,
    },
    { ...world.employee, allocations },
    { ...world.company, holidays: holidays?.(world) ?? [] },
  );
  const stored = await world.db.server.get(`${COMPANY}/requestAllowance/${id}`);
  return stored?.data.allowance as DocumentData;
}

const items = (allowance: DocumentData): string[] =>
  (allowance.items as { date: unknown; time: string }[]).map(
    (item) => `${local(item.date)} ${item.time}`,
  );

describe(`allowance items in ${zone}`, () => {
  it.each<[string, Case, string[]]>([
    [
      'a duration over a weekend of days off, across the clock change',
      { form: { repeat: 3 } },
      ['Fri 2026-03-06 09:00 04:00', 'Sat 2026-03-07 09:00 04:00', 'Sun 2026-03-08 09:00 04:00'],
    ],
    [
      'all day over a weekend of days off',
      { form: { repeat: 3, allDay: true } },
      ['Fri 2026-03-06 09:00 08:00', 'Sat 2026-03-07 09:00 00:00', 'Sun 2026-03-08 09:00 00:00'],
    ],
    [
      'a weekday the shift does not name, beside a day off that it does',
      { form: { repeat: 3 }, shift: 'shifts/partial' },
      ['Fri 2026-03-06 09:00 04:00', 'Sat 2026-03-07 09:00 00:00', 'Sun 2026-03-08 09:00 04:00'],
    ],
    [
      'a national holiday, all day',
      { form: { date: new Date(2026, 11, 24, 8, 0), repeat: 2, allDay: true } },
      ['Thu 2026-12-24 08:00 08:00', 'Fri 2026-12-25 08:00 00:00'],
    ],
    [
      'a national holiday, with a duration',
      { form: { date: new Date(2026, 11, 24, 8, 0), repeat: 2 } },
      ['Thu 2026-12-24 08:00 04:00', 'Fri 2026-12-25 08:00 00:00'],
    ],
    [
      'a national holiday read month first (5/1 is 1 May, not 5 January)',
      { form: { date: new Date(2026, 0, 5, 8, 0), allDay: true } },
      ['Mon 2026-01-05 08:00 08:00'],
    ],
    [
      'the first of May',
      { form: { date: new Date(2026, 4, 1, 8, 0), allDay: true } },
      ['Fri 2026-05-01 08:00 00:00'],
    ],
    [
      'company holidays as a date, an ISO text and a time stamp',
      {
        form: { date: new Date(2026, 3, 22, 7, 30), repeat: 6 },
        holidays: (w) => [
          { name: 'Aniversário', date: new Date(2026, 3, 22) },
          { name: 'Ponte', date: new Date(2026, 3, 23).toISOString() },
          { name: 'Confraternização', date: w.db.timestampFromDate(new Date(2026, 3, 24)) },
        ],
      },
      [
        'Wed 2026-04-22 07:30 00:00',
        'Thu 2026-04-23 07:30 00:00',
        'Fri 2026-04-24 07:30 00:00',
        'Sat 2026-04-25 07:30 04:00',
        'Sun 2026-04-26 07:30 04:00',
        'Mon 2026-04-27 07:30 04:00',
      ],
    ],
    [
      'minutes to work as hours and minutes, unwrapped, and unreadable ones as none',
      { form: { date: new Date(2026, 2, 9, 9, 0), repeat: 5, allDay: true }, shift: 'shifts/odd' },
      [
        'Mon 2026-03-09 09:00 10:00',
        'Tue 2026-03-10 09:00 00:45',
        'Wed 2026-03-11 09:00 25:00',
        'Thu 2026-03-12 09:00 08:00',
        'Fri 2026-03-13 09:00 00:00',
      ],
    ],
    [
      'each day with the shift of its own allocation',
      { form: { repeat: 4, allDay: true }, from: [new Date(2026, 2, 9), 'shifts/short'] },
      [
        'Fri 2026-03-06 09:00 08:00',
        'Sat 2026-03-07 09:00 00:00',
        'Sun 2026-03-08 09:00 00:00',
        'Mon 2026-03-09 09:00 06:00',
      ],
    ],
  ])('%s', async (_case, allowanceCase, expected) => {
    expect(items(await allowanceOf(allowanceCase))).toEqual(expected);
  });

  it.each<[number, string]>([
    [1, 'Fri 2026-03-06 09:00'],
    [3, 'Sun 2026-03-08 09:00'],
    [10, 'Sun 2026-03-15 09:00'],
  ])('runs %i days from the first to the last day', async (repeat, endDate) => {
    const allowance = await allowanceOf({ form: { repeat } });
    expect([local(allowance.startDate), local(allowance.endDate)]).toEqual([
      'Fri 2026-03-06 09:00',
      endDate,
    ]);
    expect(allowance.items).toHaveLength(repeat);
  });

  it('takes the clock time of the duration whatever its day', async () => {
    const allowance = await allowanceOf({ form: { duration: new Date(2026, 2, 8, 4, 15) } });
    expect(items(allowance)).toEqual(['Fri 2026-03-06 09:00 04:15']);
  });
});
