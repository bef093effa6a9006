import * as fc from 'fast-check';
import { malformedPoint } from '@test-support/arbitraries';
import { formatPoints } from './formatPoints';
import type { LabelPoint } from './types';

const DURATION = /^-?\d{2,}:\d{2}$/;

describe('formatPoints on malformed input', () => {
  it('never throws, and gives one point row per map entry', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.array(malformedPoint), fc.anything()),
        fc.anything(),
        fc.anything(),
        (points, allowanceTime, clockBalanceTime) => {
          const { pointsList, differentDays } = formatPoints(
            points as LabelPoint[],
            allowanceTime,
            clockBalanceTime,
          );
          const entries = Array.isArray(points)
            ? points.filter((p) => typeof p === 'object' && p !== null && !Array.isArray(p))
            : [];
          expect(pointsList.filter((item) => item.type === 'point')).toHaveLength(entries.length);
          expect(typeof differentDays).toBe('boolean');
          for (const item of pointsList) {
            if (item.type !== 'point') expect(item.amount).toMatch(DURATION);
          }
        },
      ),
    );
  });

  it('puts a break before every later entry when all points are dated', () => {
    fc.assert(
      fc.property(fc.array(fc.date({ noInvalidDate: true }), { maxLength: 9 }), (dates) => {
        const { pointsList } = formatPoints(
          dates.map((date) => ({ date })),
          0,
          0,
        );
        const breaks = pointsList.filter((item) => item.type === 'break');
        expect(breaks).toHaveLength(Math.max(0, Math.floor((dates.length - 1) / 2)));
      }),
    );
  });
});

describe('formatPoints and the proof of a point', () => {
  const CODE = '5e'.repeat(32);
  const date = new Date(2026, 2, 10, 8, 0);
  it.each<[string, Partial<LabelPoint>, Record<string, unknown>]>([
    ['numbered', { nsr: 4, chainCode: CODE }, { nsr: 4, chainCode: CODE }],
    ['not numbered yet', {}, {}],
    ['with a proof that is not sound', { nsr: '4', chainCode: 'x'.repeat(64) }, {}],
  ])('labels a point %s with the proof that is sound, and only that', (_case, proof, expected) => {
    const [item] = formatPoints([{ id: 'p', date, ...proof }]).pointsList;
    expect(item).toEqual({
      type: 'point',
      id: 'p',
      date: '08:00',
      label: '1ª Entrada',
      realDate: date,
      toSync: false,
      ...expected,
    });
    // A row draws again when its item's keys change: absent fields are no keys.
    expect(Object.keys(item).sort()).toEqual(
      ['type', 'id', 'date', 'label', 'realDate', 'toSync', ...Object.keys(expected)].sort(),
    );
  });
});
