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
