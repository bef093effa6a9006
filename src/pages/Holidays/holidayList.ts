import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';

import { toDate } from '@/domain/instant';
import { isRecord } from '@/domain/isRecord';

export const NO_HOLIDAYS_TEXT = 'Sem feriados cadastrados.';

/** One row of the holiday list. */
export interface HolidayEntry {
  name: string;
  date: Date;
}

export interface HolidayListSources {
  /** `company.data.holidays` as stored: dates, time stamps or ISO texts after a restart. */
  company: unknown;
  /** The `brasil` list of `config/holidays`: "month/day" texts that recur every year. */
  national: unknown;
  now: Date;
}

// Month first, no year: "12/25" is 25 December.
const MONTH_DAY = /^\s*(\d{1,2})\s*\/\s*(\d{1,2})\s*$/;

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const nameOf = (entry: Record<string, unknown>): string | null =>
  typeof entry.name === 'string' && entry.name.trim() !== '' ? entry.name : null;

/** The company holidays of `year`; entries without a name or a readable date are left out. */
export function companyHolidaysOf(holidays: unknown, year: number): HolidayEntry[] {
  return listOf(holidays).flatMap((entry) => {
    if (!isRecord(entry)) return [];
    const name = nameOf(entry);
    const date = toDate(entry.date);
    if (name === null || date === null || date.getFullYear() !== year) return [];
    return [{ name, date }];
  });
}

/** The day a "month/day" text names in `year`, or null when it names no day of that year. */
export function monthDayIn(text: unknown, year: number): Date | null {
  if (typeof text !== 'string') return null;
  const match = MONTH_DAY.exec(text);
  if (!match) return null;
  const month = Number(match[1]) - 1;
  const day = Number(match[2]);
  const date = new Date(year, month, day);
  // "2/30" or "13/45" would roll over into another day: such a text names none.
  return date.getMonth() === month && date.getDate() === day ? date : null;
}

/** Every national holiday placed in `year`; unreadable entries are left out. */
export function nationalHolidaysOf(holidays: unknown, year: number): HolidayEntry[] {
  return listOf(holidays).flatMap((entry) => {
    if (!isRecord(entry)) return [];
    const name = nameOf(entry);
    const date = monthDayIn(entry.date, year);
    return name === null || date === null ? [] : [{ name, date }];
  });
}

/**
 * This year's holidays by day: the company's, then the national ones. The sort is stable and
 * compares days, not instants, so a company holiday stays before a national one on its day.
 */
export function holidayList({ company, national, now }: HolidayListSources): HolidayEntry[] {
  const year = now.getFullYear();
  const day = (entry: HolidayEntry) => startOfDay(entry.date).getTime();
  return [...companyHolidaysOf(company, year), ...nationalHolidaysOf(national, year)].sort(
    (a, b) => day(a) - day(b),
  );
}

export const dayMonthText = (date: Date): string => format(date, 'dd/MM');

/** What a screen reader says of a row, e.g. "Natal, 25/12". */
export const holidayLabel = (entry: HolidayEntry): string =>
  `${entry.name}, ${dayMonthText(entry.date)}`;

/**
 * Names what the company's holidays are, so that a new company or a change of its holidays
 * asks for the national list again.
 */
export function holidaysKey(companyPath: string | null, holidays: unknown): string {
  return `${companyPath ?? ''}\n${JSON.stringify(holidays ?? null)}`;
}
