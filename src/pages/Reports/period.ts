import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { addWeeks } from 'date-fns/addWeeks';
import { endOfMonth } from 'date-fns/endOfMonth';
import { endOfWeek } from 'date-fns/endOfWeek';
import { format } from 'date-fns/format';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';

import { getDayOfWeek, monthString } from '@/domain/texts';

export type ViewMode = 'day' | 'week' | 'month';

export interface Period {
  start: Date;
  end: Date;
}

/** The week (Sunday to Saturday) or the month of the date, to the last millisecond. */
export function periodOf(date: Date, mode: Exclude<ViewMode, 'day'>): Period {
  return mode === 'week'
    ? { start: startOfWeek(date), end: endOfWeek(date) }
    : { start: startOfMonth(date), end: endOfMonth(date) };
}

export const samePeriod = (a: Period | null, b: Period | null): boolean =>
  a !== null &&
  b !== null &&
  a.start.getTime() === b.start.getTime() &&
  a.end.getTime() === b.end.getTime();

/** The date moved by `steps` days, weeks or months, by the mode. */
export function stepDate(date: Date, mode: ViewMode, steps: number): Date {
  if (mode === 'day') return addDays(date, steps);
  if (mode === 'week') return addWeeks(date, steps);
  return addMonths(date, steps);
}

/** The week of the month: weeks start on Sunday, and the week holding the 1st is week 1. */
export function weekOfMonth(date: Date): number {
  return Math.ceil((date.getDate() + startOfMonth(date).getDay()) / 7);
}

const dayText = (date: Date) => format(date, 'dd/MM/yyyy');

/** The navigator's title and subtitle for the date in the mode, in capitals. */
export function periodTitles(date: Date, mode: ViewMode): { title: string; subtitle: string } {
  const month = monthString(date.getMonth() + 1);
  if (mode === 'day') {
    return {
      title: `${date.getDate()}, ${getDayOfWeek(date.getDay())}`.toUpperCase(),
      subtitle: month.toUpperCase(),
    };
  }
  const { start, end } = periodOf(date, mode);
  const subtitle = `${dayText(start)} - ${dayText(end)}`;
  return mode === 'week'
    ? { title: `${weekOfMonth(date)}˚ semana, ${month.slice(0, 3)}`.toUpperCase(), subtitle }
    : { title: month.toUpperCase(), subtitle };
}

/** Whether the date lies in the current week or month, by the mode. */
export const isCurrentPeriod = (date: Date, mode: Exclude<ViewMode, 'day'>, now: Date) =>
  samePeriod(periodOf(date, mode), periodOf(now, mode));
