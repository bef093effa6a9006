import { createEmbeddedDatabase } from '../database/embedded';
import type { EmbeddedDatabase } from '../database/embedded/types';
import type { DocumentData, Query } from '../database/types';
import { CATCH_UP_CURSOR_PATH } from './dayRebuild';
import { createMemoryRecords } from '@test-support/memoryStorage';
import { localInstant, parseClock, type CalendarDay } from './oscillation';
import { registerServerSide, type ServerSideSkip } from './registerServerSide';

// Points that reached the server while no rebuild counted them: the catch-up at open must
// count them as the trigger would have, once, and leave counted days alone.

const MONDAY: CalendarDay = { year: 2026, month: 3, day: 16 };
const TUESDAY: CalendarDay = { year: 2026, month: 3, day: 17 };
const at = (day: CalendarDay, clock: string) => localInstant(day, parseClock(clock) ?? 0);
// The server's clock: the points below were created two days before.
const NOW = at({ year: 2026, month: 3, day: 18 }, '12:00');
const now = () => NOW;
const week = [1, 2, 3, 4, 5, 6, 7];

const dayShift = {
  workDays: week.map((weekDay) => ({
    weekDay,
    minutesToWork: 480,
    periods: [
      { entryTime: '08:00', exitTime: '12:00' },
      { entryTime: '13:00', exitTime: '17:00' },
    ],
    endDay: '23:59',
  })),
  dayOffs: [],
  flexibleJourney: false,
};

const nightShift = {
  workDays: week.map((weekDay) => ({
    weekDay,
    minutesToWork: 360,
    periods: [
      { entryTime: '22:00', exitTime: '02:00' },
      { entryTime: '03:00', exitTime: '05:00' },
    ],
    endDay: '06:00',
  })),
  dayOffs: [],
  flexibleJourney: false,
};

async function seedRules(db: EmbeddedDatabase) {
  const set = (path: string, data: DocumentData) => db.server.set(path, data);
  await set('shifts/day', dayShift);
  await set('shifts/night', nightShift);
  await set('journeyRules/j', { point: {}, compTime: { enabled: false } });
  await set('companies/c', { name: 'C', holidays: [] });
  for (const shift of ['day', 'night']) {
    await set(`employees/${shift}`, {
      company: db.doc('companies/c'),
      allocations: [
        {
          admissionDate: new Date(2025, 0, 1),
          shift: db.doc(`shifts/${shift}`),
          jobTitle: db.doc('jobTitles/t'),
          journeyRule: db.doc('journeyRules/j'),
        },
      ],
    });
  }
  await set('employees/broken', { company: db.doc('companies/c'), allocations: 'none' });
  await set('employees/norule', {
    company: db.doc('companies/c'),
    allocations: [
      {
        admissionDate: new Date(2025, 0, 1),
        shift: db.doc('shifts/day'),
        journeyRule: db.doc('journeyRules/missing'),
      },
    ],
  });
}

const point = (db: EmbeddedDatabase, id: string, employee: string, date: Date | null) => ({
  id,
  date,
  localDate: date,
  employee: db.doc(`employees/${employee}`),
  createdAt: new Date(2026, 2, 16),
  pictureFromMobile: '',
});

/** The employee's oscillations as [day, point ids, totalWorked]. */
async function filed(db: EmbeddedDatabase, employee: string) {
  const found = await db.server.query({ collection: `employees/${employee}/oscillationsTime` });
  return found.map(({ data }) => [
    db.isTimestamp(data.date) ? data.date.toDate().toISOString().slice(0, 10) : data.date,
    (data.points as { id: string }[]).map((entry) => entry.id),
    data.totalWorked,
  ]);
}

describe('the server side catch-up', () => {
  it('counts a point after a kill between the point write and the rebuild of its day', async () => {
    const records = createMemoryRecords();
    const options = { records, serverLatencyMs: 0, online: true, now };
    const first = createEmbeddedDatabase(options);
    await first.ready();
    await seedRules(first);
    // The point reaches the server, and the app stops before any rebuild saw it.
    const ref = first.newDoc('companies/c/points');
    await first.setDoc(ref, point(first, ref.id, 'day', at(MONDAY, '08:02')));
    await first.waitForPendingWrites();
    await first.close();

    const second = createEmbeddedDatabase(options);
    const skips: ServerSideSkip[] = [];
    const serverSide = registerServerSide(second, { onSkip: (skip) => skips.push(skip) });
    await second.ready();
    expect(await filed(second, 'day')).toEqual([]);

    await expect(serverSide.catchUp()).resolves.toMatchObject({ days: 1 });
    const counted = await filed(second, 'day');
    expect(counted).toEqual([['2026-03-16', [ref.id], 0]]);
    await expect(serverSide.catchUp()).resolves.toMatchObject({ days: 0 });
    expect(await filed(second, 'day')).toEqual(counted);
    expect(skips).toEqual([]);
    await second.close();
  });

  it.each<[string, [string, string, Date][], [string, string[], number][], number]>([
    [
      'a night point after midnight, in the previous work day',
      [
        ['in', 'night', at(MONDAY, '22:00')],
        ['out', 'night', at(TUESDAY, '02:00')],
      ],
      [['2026-03-16', ['in', 'out'], 4 * 3_600_000]],
      1,
    ],
    [
      'two days of one employee, each once',
      [
        ['mon', 'day', at(MONDAY, '08:00')],
        ['mon-out', 'day', at(MONDAY, '12:00')],
        ['tue', 'day', at(TUESDAY, '08:00')],
      ],
      [
        ['2026-03-16', ['mon', 'mon-out'], 4 * 3_600_000],
        ['2026-03-17', ['tue'], 0],
      ],
      2,
    ],
  ])('rebuilds %s', async (_case, points, expected, days) => {
    const db = createEmbeddedDatabase({ online: true, now });
    await db.ready();
    await seedRules(db);
    for (const [id, employee, date] of points) {
      await db.server.set(`companies/c/points/${id}`, point(db, id, employee, date));
    }
    const serverSide = registerServerSide(db, { onSkip: () => undefined });
    await expect(serverSide.catchUp()).resolves.toMatchObject({ days });
    const employee = points[0][1];
    expect(await filed(db, employee)).toEqual(expect.arrayContaining(expected));
    expect(await filed(db, employee)).toHaveLength(expected.length);
  });

  it('leaves a day whose points are all counted as it stands', async () => {
    const db = createEmbeddedDatabase({ online: true, now });
    await db.ready();
    await seedRules(db);
    await db.server.set('companies/c/points/p', point(db, 'p', 'day', at(MONDAY, '08:00')));
    // Not what the rules would give: a rewrite would show.
    await db.server.set('employees/day/oscillationsTime/kept', {
      date: new Date(Date.UTC(2026, 2, 16)),
      points: [{ id: 'p' }],
      totalWorked: 12_345,
    });
    const serverSide = registerServerSide(db, { onSkip: () => undefined });
    await expect(serverSide.catchUp()).resolves.toMatchObject({ days: 0 });
    expect(await filed(db, 'day')).toEqual([['2026-03-16', ['p'], 12_345]]);
  });

  it('reports points that can never be counted and still counts the others', async () => {
    const db = createEmbeddedDatabase({ online: true, now });
    await db.ready();
    await seedRules(db);
    const set = (id: string, data: DocumentData) => db.server.set(`companies/c/points/${id}`, data);
    await set('undated', point(db, 'undated', 'day', null));
    await set('broken', point(db, 'broken', 'broken', at(MONDAY, '08:00')));
    await set('nobody', point(db, 'nobody', 'nobody', at(MONDAY, '08:00')));
    await set('norule', point(db, 'norule', 'norule', at(MONDAY, '08:00')));
    await set('good', point(db, 'good', 'day', at(MONDAY, '08:00')));
    const skips: ServerSideSkip[] = [];
    const serverSide = registerServerSide(db, { onSkip: (skip) => skips.push(skip) });

    await expect(serverSide.catchUp()).resolves.toMatchObject({ days: 1 });
    expect(await filed(db, 'day')).toEqual([['2026-03-16', ['good'], 0]]);
    expect(skips).toEqual(
      expect.arrayContaining([
        { path: 'companies/c/points/undated', reason: expect.stringMatching(/no readable date/) },
        { path: 'companies/c/points/broken', reason: expect.stringMatching(/no usable alloc/) },
        { path: 'companies/c/points/nobody', reason: expect.stringMatching(/does not exist/) },
        {
          path: 'companies/c/points/norule',
          reason: expect.stringMatching(/journeyRules\/missing does not exist/),
        },
      ]),
    );
    expect(skips).toHaveLength(4);
  });

  it('and a trigger of the same day make one document with both points', async () => {
    const db = createEmbeddedDatabase({ online: true, serverLatencyMs: 0, now });
    await db.ready();
    await seedRules(db);
    await db.server.set('companies/c/points/early', point(db, 'early', 'day', at(MONDAY, '08:00')));
    // The catch-up's writes wait at a gate, so a trigger could slip in between its read of
    // the day and its write, were they not in one queue.
    let reached = () => {};
    const atGate = new Promise<void>((resolve) => (reached = resolve));
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const gatedServer = {
      ...db.server,
      set: async (path: string, data: DocumentData) => {
        reached();
        await gate;
        return db.server.set(path, data);
      },
    };
    const gated = new Proxy(db, {
      get: (target, key) => (key === 'server' ? gatedServer : Reflect.get(target, key)),
    });
    const serverSide = registerServerSide(gated, { onSkip: () => undefined });
    const catchingUp = serverSide.catchUp();
    await atGate;
    await db.setDoc(
      db.doc('companies/c/points/late'),
      point(db, 'late', 'day', at(MONDAY, '12:00')),
    );
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await expect(catchingUp).resolves.toMatchObject({ days: 1 });
    await db.idle();
    expect(await filed(db, 'day')).toEqual([['2026-03-16', ['early', 'late'], 4 * 3_600_000]]);
  });

  it('looks back a week at first, then only at what came since its cursor', async () => {
    const db = createEmbeddedDatabase({ online: true, now });
    await db.ready();
    await seedRules(db);
    const created = (id: string, date: Date, createdAt: Date) =>
      db.server.set(`companies/c/points/${id}`, {
        ...point(db, id, 'day', date),
        createdAt,
      });
    const EIGHT_DAYS = 8 * 24 * 3_600_000;
    const weekBefore: CalendarDay = { year: 2026, month: 3, day: 9 };
    await created('old', at(weekBefore, '08:00'), new Date(NOW.getTime() - EIGHT_DAYS));
    await created('recent', at(MONDAY, '12:00'), new Date(NOW.getTime() - 3_600_000));
    const serverSide = registerServerSide(db, { onSkip: () => undefined });

    await expect(serverSide.catchUp()).resolves.toEqual({ days: 1, points: 1 });
    expect(await filed(db, 'day')).toEqual([['2026-03-16', ['recent'], 0]]);
    // Counted by the trigger; the next run looks only at the minutes before the newest point.
    await created('next', at(MONDAY, '13:00'), new Date(NOW.getTime() - 3_500_000));
    await expect(serverSide.catchUp()).resolves.toEqual({ days: 0, points: 2 });
    await expect(serverSide.catchUp()).resolves.toEqual({ days: 0, points: 2 });
    expect(await filed(db, 'day')).toEqual([['2026-03-16', ['recent', 'next'], 3_600_000]]);
  });

  it('reads as much for 10 new points among 9,600 as among 200', async () => {
    const reads: number[] = [];
    for (const stored of [200, 9_600]) {
      const db = createEmbeddedDatabase({ online: true, now });
      await db.ready();
      await seedRules(db);
      const cursor = new Date(NOW.getTime() - 3_600_000);
      await db.server.set(CATCH_UP_CURSOR_PATH, { createdUpTo: cursor });
      const history = new Date(cursor.getTime() - 24 * 3_600_000);
      for (let index = 0; index < stored; index += 1) {
        const date = new Date(at(MONDAY, '08:00').getTime() - index * 3_600_000);
        await db.server.set(`companies/c/points/h${index}`, {
          ...point(db, `h${index}`, index % 2 ? 'day' : 'night', date),
          createdAt: history,
        });
      }
      for (let index = 0; index < 10; index += 1) {
        const date = at(index < 5 ? MONDAY : TUESDAY, `0${index % 5}:30`);
        await db.server.set(`companies/c/points/n${index}`, {
          ...point(db, `n${index}`, 'day', date),
          createdAt: new Date(cursor.getTime() + index * 1_000),
        });
      }
      let count = 0;
      const counting = {
        ...db.server,
        get: async (path: string) => {
          count += 1;
          return db.server.get(path);
        },
        query: async (query: Query) => {
          const found = await db.server.query(query);
          count += Math.max(1, found.length);
          return found;
        },
      };
      const counted = new Proxy(db, {
        get: (target, key) => (key === 'server' ? counting : Reflect.get(target, key)),
      });
      const serverSide = registerServerSide(counted, { onSkip: () => undefined });
      await expect(serverSide.catchUp()).resolves.toEqual({ days: 2, points: 10 });
      reads.push(count);
      await db.close();
    }
    expect(reads[1]).toBe(reads[0]);
  });
});
