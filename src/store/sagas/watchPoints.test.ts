import type { END } from 'redux-saga';
import { getLocalDate } from '@/domain';
import { createEmbeddedDatabase } from '@/services/database/embedded';
import type { PointsDelivery } from '../actions';
import { watchPoints } from './watchPoints';

const EMPLOYEE = 'employees/e';
const endingAt = (endDay: string) => ({
  workDays: [0, 1, 2, 3, 4, 5, 6].map((weekDay) => ({ weekDay, endDay, periods: [] })),
});

async function firstServerDelivery(
  seed: Record<string, Record<string, unknown>>,
  shift: unknown,
  now: Date,
): Promise<PointsDelivery> {
  const db = createEmbeddedDatabase({ online: true, serverLatencyMs: 0 });
  await db.ready();
  for (const [id, data] of Object.entries(seed)) {
    await db.server.set(`${EMPLOYEE}/oscillationsTime/${id}`, data);
  }
  const channel = watchPoints(db, EMPLOYEE, shift, { now: () => now });
  try {
    for (;;) {
      const delivery = await new Promise<PointsDelivery | END>((resolve) => channel.take(resolve));
      if ('type' in delivery) throw new Error('The live query ended');
      if (!delivery.fromCache) return delivery;
    }
  } finally {
    channel.close();
    await db.close();
  }
}

describe('watchPoints', () => {
  const day = (d: number, h = 9) => getLocalDate(new Date(2026, 11, d, h));

  it.each([
    ['before the shift day ends it watches the previous day', '02:00', 22],
    ['after it, the current day', '00:30', 23],
  ])('opened at 01:00: %s', async (_, endDay, expected) => {
    const delivery = await firstServerDelivery(
      { d22: { date: day(22), time: 22 }, d23: { date: day(23), time: 23 } },
      endingAt(endDay),
      new Date(2026, 11, 23, 1, 0),
    );
    expect(delivery.time).toBe(expected);
    expect(delivery.oscillationDate).toEqual(new Date(2026, 11, expected, 9));
    expect(delivery.workDay).toEqual(new Date(2026, 11, expected));
  });

  it('a malformed document gives zeros and keeps only readable points', async () => {
    const opened = new Date(2026, 11, 23, 10, 0);
    const delivery = await firstServerDelivery(
      {
        d23: {
          date: day(23),
          amountToWork: 'eight hours',
          points: [{ id: 'no-date' }, 'text', { id: 'p', date: new Date(2026, 11, 23, 8) }],
        },
      },
      null,
      opened,
    );
    expect(delivery).toEqual({
      points: [{ id: 'p', date: new Date(2026, 11, 23, 8), employee: '' }],
      amountToWork: 0,
      allowanceTime: 0,
      clockBalanceTime: 0,
      totalWorked: 0,
      time: 0,
      fromCache: false,
      oscillationDate: new Date(2026, 11, 23, 9),
      employeePath: 'employees/e',
      workDay: new Date(2026, 11, 23),
    });
  });

  const CODE = 'a3'.repeat(32);
  const numbered = new Date(2026, 11, 23, 8, 0, 2);
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a sound proof is kept',
      { nsr: 12, chainCode: CODE, recordedAt: numbered },
      { nsr: 12, chainCode: CODE, recordedAt: numbered },
    ],
    [
      'a code in capitals reads as the same code',
      { chainCode: CODE.toUpperCase() },
      { chainCode: CODE },
    ],
    ['a number as text and a short code count as none', { nsr: '12', chainCode: 'abc' }, {}],
    [
      'a fraction and a code of other characters count as none',
      { nsr: 1.5, chainCode: 'g'.repeat(64) },
      {},
    ],
    ['a zero and a time that is no instant count as none', { nsr: 0, recordedAt: 'ontem' }, {}],
  ])('the proof of a point: %s', async (_case, proof, expected) => {
    const date = new Date(2026, 11, 23, 8);
    const delivery = await firstServerDelivery(
      { d23: { date: day(23), points: [{ id: 'p', date, ...proof }] } },
      null,
      new Date(2026, 11, 23, 10, 0),
    );
    expect(delivery.points).toEqual([{ id: 'p', date, employee: '', ...expected }]);
  });

  it('a day without document delivers the time the query was opened', async () => {
    const opened = new Date(2026, 11, 23, 10, 0);
    const delivery = await firstServerDelivery({}, null, opened);
    expect(delivery).toMatchObject({
      points: [],
      time: 0,
      oscillationDate: opened,
      workDay: new Date(2026, 11, 23),
    });
  });
});
