import { getDate } from 'date-fns/getDate';
import { getMonth } from 'date-fns/getMonth';
import { isSameDay } from 'date-fns/isSameDay';
import { toDate } from '../instant';
import type { Holiday } from '../model';
import { isRecord } from '../isRecord';

/** A holiday as the lists hold it: `date` a date, a time stamp, or a "month/day" text. */
export interface HolidayLike {
  name?: unknown;
  date?: unknown;
}

// Month first, no year: the national list's form ("12/25" is 25 December of every year).
const MONTH_DAY = /^\s*(\d{1,2})\s*\/\s*(\d{1,2})\s*$/;

function fallsOn(date: unknown, day: Date): boolean {
  if (typeof date === 'string') {
    const match = MONTH_DAY.exec(date);
    if (match) return getMonth(day) + 1 === Number(match[1]) && getDate(day) === Number(match[2]);
  }
  // Dates, time stamps, and the ISO texts that stored state holds after a restart.
  const instant = toDate(date);
  return instant !== null && isSameDay(instant, day);
}

/**
 * Whether the local calendar day of `day` is one of the holidays. Entries without a readable
 * date never match; a day that denotes no instant is no holiday.
 */
export function isHoliday(holidays: readonly HolidayLike[] | null | undefined, day: Date): boolean {
  const target = toDate(day);
  if (target === null || !Array.isArray(holidays)) return false;
  return holidays.some((holiday) => isRecord(holiday) && fallsOn(holiday.date, target));
}

/**
 * The company's holidays with their dates as date values, other fields as stored. A holiday
 * whose date denotes no instant is left out, as it can be neither shown nor compared; a name
 * that is no text becomes the empty text.
 */
export function parseHolidays(company: { holidays?: unknown } | null | undefined): Holiday<Date>[] {
  if (!isRecord(company) || !Array.isArray(company.holidays)) return [];
  return company.holidays.filter(isRecord).flatMap((holiday) => {
    const date = toDate(holiday.date);
    if (date === null) return [];
    const name = typeof holiday.name === 'string' ? holiday.name : '';
    return [{ ...holiday, name, date }];
  });
}
