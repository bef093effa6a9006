import * as fc from 'fast-check';
import type { LabelPoint } from '../labels';
import {
  malformedInstant,
  malformedNumber,
  malformedOscillation,
  malformedPoint,
} from '@test-support/arbitraries';
import { getHoursOfDayInfo, getInforOfWeekAndMonth, getReportOfDay } from './daySummary';
import type { OscillationFigures } from './daySummary';
import { isHoliday, parseHolidays, type HolidayLike } from './holidays';
import { dailyBalance, workedHours } from './workedHours';

const DURATION = /^-?\d{2,}:\d{2}$/;
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
const pointList = fc.oneof(fc.array(malformedPoint, { maxLength: 8 }), fc.anything());
const now = fc.oneof(fc.date(), fc.anything());

describe('hours on malformed input', () => {
  it('workedHours and dailyBalance never throw and give well-formed texts', () => {
    fc.assert(
      fc.property(
        pointList,
        fc.boolean(),
        now,
        malformedNumber,
        malformedNumber,
        malformedNumber,
        (points, loading, at, amountToWork, allowanceTime, clockBalanceTime) => {
          const list = points as LabelPoint[];
          const worked = workedHours(list, loading, at as Date);
          if (worked) {
            expect(Number.isFinite(worked.amount)).toBe(true);
            expect(worked.hoursAndMinutes).toMatch(CLOCK);
          }
          const balance = dailyBalance(
            amountToWork,
            allowanceTime,
            clockBalanceTime,
            list,
            loading,
            at as Date,
          );
          if (balance !== undefined && balance !== '-') expect(balance).toMatch(DURATION);
        },
      ),
    );
  });

  it('the day and period sums and the day report never throw', () => {
    fc.assert(
      fc.property(
        malformedOscillation,
        fc.oneof(fc.array(malformedOscillation, { maxLength: 8 }), fc.anything()),
        malformedNumber,
        malformedNumber,
        (oscillation, oscillations, totalWorked, time) => {
          const day = oscillation as OscillationFigures;
          const summary = getHoursOfDayInfo(day, totalWorked, time);
          expect([summary.hoursOfDay, summary.saleOfDay]).toEqual([
            expect.stringMatching(DURATION),
            expect.stringMatching(DURATION),
          ]);
          const period = getInforOfWeekAndMonth(oscillations as OscillationFigures[]);
          expect(period.hours).toMatch(DURATION);
          expect(period.balance).toMatch(DURATION);
          expect(Array.isArray(getReportOfDay(day).pointsList)).toBe(true);
        },
      ),
    );
  });

  it('isHoliday and parseHolidays never throw', () => {
    const holiday = fc.oneof(
      fc.record(
        {
          name: fc.anything(),
          date: fc.oneof(
            malformedInstant,
            fc.string().map((s) => `${s}/${s}`),
          ),
        },
        { requiredKeys: [] },
      ),
      fc.anything(),
    );
    const holidays = fc.oneof(fc.array(holiday, { maxLength: 6 }), fc.anything());
    fc.assert(
      fc.property(
        holidays,
        fc.oneof(fc.date(), fc.anything()),
        fc.anything(),
        (list, day, company) => {
          expect(typeof isHoliday(list as HolidayLike[], day as Date)).toBe('boolean');
          for (const found of parseHolidays({ holidays: list })) {
            expect(Number.isNaN(found.date.getTime())).toBe(false);
          }
          expect(Array.isArray(parseHolidays(company as { holidays?: unknown }))).toBe(true);
        },
      ),
    );
  });
});
