import { setHours } from 'date-fns/setHours';
import { setMinutes } from 'date-fns/setMinutes';
import { startOfDay } from 'date-fns/startOfDay';
import type { ShiftDay } from './model';

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const isShiftDay = (value: unknown, weekDay: number): value is ShiftDay =>
  typeof value === 'object' && value !== null && (value as ShiftDay).weekDay === weekDay;

/**
 * The shift day of a weekday (0 = Sunday; shifts number Sunday 1): a working day first, then a
 * day off; undefined when the shift names neither.
 */
export function getDayOfShift(shift: unknown, weekday: number): ShiftDay | undefined {
  if (typeof shift !== 'object' || shift === null) return undefined;
  const w = weekday + 1;
  const { workDays, dayOffs } = shift as { workDays?: unknown; dayOffs?: unknown };
  return (
    asList(workDays).find((day): day is ShiftDay => isShiftDay(day, w)) ??
    asList(dayOffs).find((day): day is ShiftDay => isShiftDay(day, w))
  );
}

const CLOCK = /^(\d{1,2}):(\d{2})$/;

/**
 * The day at the end-of-day boundary of its shift day: the clock time of `endDay`, with
 * "23:59" read as midnight. A missing shift day, or an `endDay` that is no clock time, is
 * midnight too, so every instant stays on its own calendar day.
 */
export function endOfDayBoundary(shiftDay: ShiftDay | undefined, day: Date): Date {
  const midnight = startOfDay(day);
  const match = typeof shiftDay?.endDay === 'string' ? CLOCK.exec(shiftDay.endDay) : null;
  if (!match) return midnight;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59 || (hours === 23 && minutes === 59)) return midnight;
  return setMinutes(setHours(midnight, hours), minutes);
}
