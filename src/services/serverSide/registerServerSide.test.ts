import { createEmbeddedDatabase } from '../database/embedded';
import type { EmbeddedDatabase } from '../database/embedded/types';
import type { DocumentData } from '../database/types';
import { localInstant, parseClock, type CalendarDay } from './oscillation';
import { registerServerSide, type ServerSide, type ServerSideSkip } from './registerServerSide';
import { nightDays, pointFields } from '@test-support/serverSideFixtures.js';

const HOUR = 3_600_000;
const MONDAY: CalendarDay = { year: 2026, month: 3, day: 16 };
const TUESDAY: CalendarDay = { year: 2026, month: 3, day: 17 };
const at = (day: CalendarDay, clock: string) => localInstant(day, parseClock(clock) ?? 0);

/** Monday to Friday nights end at 06:00; the weekend days end at midnight. */
const weekdayNights = {
  workDays: nightDays.filter((day) => day.minutesToWork > 0),
  dayOffs: nightDays
    .filter((day) => day.minutesToWork === 0)
    .map((day) => ({ ...day, endDay: '23:59' })),
};

async function world(
  shiftDays: typeof weekdayNights = {
    workDays: nightDays.filter((day) => day.minutesToWork > 0),
    dayOffs: nightDays.filter((day) => day.minutesToWork === 0),
  },
): Promise<{ db: EmbeddedDatabase; skips: ServerSideSkip[]; serverSide: ServerSide }> {
  const db = createEmbeddedDatabase({ online: true });
  await db.ready();
  const set = (path: string, data: DocumentData) => db.server.set(path, data);
  await set('shifts/night', {
    ...shiftDays,
    flexibleJourney: false,
    updatedAt: new Date(2026, 0, 1),
  });
  await set('journeyRules/bank', { point: {}, compTime: { enabled: true, monthsToExpire: 6 } });
  await set('companies/acme', {
    name: 'Acme',
    cnpj: '11222333000181',
    address: {},
    holidays: [],
  });
  await set('config/holidays', { brasil: [{ name: 'Natal', date: '12/25' }] });
  await set('employees/ana', {
    company: db.doc('companies/acme'),
    allocations: [
      {
        admissionDate: new Date(2025, 0, 1),
        shift: db.doc('shifts/night'),
        jobTitle: db.doc('jobTitles/x'),
        journeyRule: db.doc('journeyRules/bank'),
      },
    ],
  });
  await set('employees/broken', { company: db.doc('companies/acme'), allocations: 'none' });
  const skips: ServerSideSkip[] = [];
  const serverSide = registerServerSide(db, { onSkip: (skip) => skips.push(skip) });
  return { db, skips, serverSide };
}

async function punch(db: EmbeddedDatabase, employee: string, date: Date | null, id: string) {
  await db.setDoc(
    db.doc(`companies/acme/points/${id}`),
    pointFields({ id, date, employee, reference: db.doc, serverTime: db.serverTimestamp }),
  );
}

const oscillationsOf = (db: EmbeddedDatabase, employee: string) =>
  db.server.query({ collection: `employees/${employee}/oscillationsTime` });

describe('registerServerSide on the embedded engine', () => {
  it('rebuilds one oscillation of a night across midnight, point by point', async () => {
    const { db, skips } = await world();
    const times: [CalendarDay, string][] = [
      [MONDAY, '22:00'],
      [TUESDAY, '02:00'],
      [TUESDAY, '03:00'],
      [TUESDAY, '05:00'],
    ];
    for (const [index, [day, clock]] of times.entries()) {
      await punch(db, 'ana', at(day, clock), `p${index}`);
    }
    await db.idle();
    const found = await oscillationsOf(db, 'ana');
    // Under the work day's own id, where concurrent rebuilds of the day meet.
    expect(found.map((document) => document.id)).toEqual(['2026-03-16']);
    const { data } = found[0];
    expect(data).toMatchObject({
      amountToWork: 6 * HOUR,
      totalWorked: 6 * HOUR,
      time: 0,
      compTime: { balance: 0 },
    });
    expect(db.isTimestamp(data.date) && data.date.toDate()).toEqual(
      new Date(Date.UTC(2026, 2, 16)),
    );
    expect(
      (data.points as { id: string; outOfTolerance: boolean }[]).map((p) => [
        p.id,
        p.outOfTolerance,
      ]),
    ).toEqual([
      ['p0', false],
      ['p1', false],
      ['p2', false],
      ['p3', false],
    ]);
    expect(skips).toEqual([]);
  });

  it('keeps the allowance and adjustment of the existing document and its identifier', async () => {
    const { db } = await world();
    await db.server.set('employees/ana/oscillationsTime/kept', {
      date: new Date(Date.UTC(2026, 2, 16)),
      points: [],
      allowanceTime: 2 * HOUR,
      clockBalanceTime: HOUR,
    });
    await punch(db, 'ana', at(MONDAY, '22:00'), 'in');
    await punch(db, 'ana', at(TUESDAY, '02:00'), 'out');
    await db.idle();
    const found = await oscillationsOf(db, 'ana');
    expect(found.map((document) => document.id)).toEqual(['kept']);
    expect(found[0].data).toMatchObject({
      totalWorked: 4 * HOUR,
      time: HOUR,
      allowanceTime: 2 * HOUR,
    });
  });

  it("files an early punch by its own weekday's end of day, as the app does", async () => {
    const { db, skips } = await world(weekdayNights);
    const saturday: CalendarDay = { year: 2026, month: 3, day: 21 };
    await punch(db, 'ana', at(saturday, '03:00'), 'saturday');
    await punch(db, 'ana', at(TUESDAY, '03:00'), 'tuesday');
    await db.idle();
    const filed = (await oscillationsOf(db, 'ana')).map(({ data }) => [
      db.isTimestamp(data.date) && data.date.toDate().toISOString(),
      (data.points as { id: string }[]).map((p) => p.id),
    ]);
    expect(filed).toEqual(
      expect.arrayContaining([
        ['2026-03-21T00:00:00.000Z', ['saturday']],
        ['2026-03-16T00:00:00.000Z', ['tuesday']],
      ]),
    );
    expect(filed).toHaveLength(2);
    expect(skips).toEqual([]);
  });

  it('rebuilds nothing once stopped', async () => {
    const { db, serverSide } = await world();
    serverSide.stop();
    await punch(db, 'ana', at(MONDAY, '22:00'), 'late');
    await db.idle();
    expect(await oscillationsOf(db, 'ana')).toEqual([]);
    await expect(serverSide.catchUp()).resolves.toMatchObject({ days: 0 });
    expect(await oscillationsOf(db, 'ana')).toEqual([]);
  });

  it.each<[string, string, Date | null, RegExp]>([
    ['a point without a date', 'ana', null, /no readable date/],
    [
      'a point of an unknown employee',
      'nobody',
      at(MONDAY, '22:00'),
      /employees\/nobody does not exist/,
    ],
    ['an employee without allocations', 'broken', at(MONDAY, '22:00'), /no usable allocation/],
  ])('skips %s with a reason and writes nothing', async (_case, employee, date, reason) => {
    const { db, skips } = await world();
    await punch(db, employee, date, 'bad');
    await db.idle();
    expect(skips).toEqual([
      { path: 'companies/acme/points/bad', reason: expect.stringMatching(reason) },
    ]);
    expect(await oscillationsOf(db, employee)).toEqual([]);
  });
});
