import { getDay } from 'date-fns/getDay';
import { subDays } from 'date-fns/subDays';
import { endOfDayBoundary, getDayOfShift } from '../shiftDay';

/**
 * An instant on the work day of `t`: before the end-of-day boundary of its weekday's shift day
 * it still belongs to the previous day, so the previous day at the same clock time. Without a
 * shift, or for a weekday the shift lacks, the boundary is midnight and `t` stays on its day.
 */
export function getDateOfOscillation(shift: unknown, t: Date): Date {
  if (!(t instanceof Date)) return new Date(NaN);
  if (typeof shift !== 'object' || shift === null) return t;
  const boundary = endOfDayBoundary(getDayOfShift(shift, getDay(t)), t);
  return t < boundary ? subDays(t, 1) : t;
}
