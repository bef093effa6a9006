import { isRecord } from '@/domain/isRecord';

/** Shift documents number the weekdays from 1 (Sunday) to 7 (Saturday). */
export const WEEKDAY_NAMES: Readonly<Record<number, string>> = {
  1: 'Domingo',
  2: 'Segunda-Feira',
  3: 'Terça-Feira',
  4: 'Quarta-Feira',
  5: 'Quinta-Feira',
  6: 'Sexta-Feira',
  7: 'Sábado',
};

export const NO_PERIOD = '00:00';
export const NO_WORK_TEXT = 'Você não tabalha nesse dia';

/** One block of the schedule. */
export interface ShiftDayRow {
  key: string;
  weekDay: number;
  name: string;
  /** The day's working periods as the shift describes them. */
  period: string;
  /** "Carga: HH:mm", or the day-off text when there is nothing to work. */
  loadText: string;
  label: string;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Whole minutes as "HH:mm"; the hours do not wrap at 24 (6000 minutes are "100:00"). */
export function loadOf(minutes: number): string {
  const whole = Math.floor(minutes);
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}

export function loadText(minutes: number): string {
  const load = loadOf(minutes);
  return load === NO_PERIOD ? NO_WORK_TEXT : `Carga: ${load}`;
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function rowOf(day: unknown, key: string): ShiftDayRow | null {
  if (!isRecord(day)) return null;
  const { weekDay, minutesToWork, periodOfWork } = day;
  const name: string | undefined = typeof weekDay === 'number' ? WEEKDAY_NAMES[weekDay] : undefined;
  if (typeof weekDay !== 'number' || name === undefined) return null;
  if (typeof minutesToWork !== 'number' || !Number.isFinite(minutesToWork) || minutesToWork < 0) {
    return null;
  }
  const period =
    typeof periodOfWork === 'string' && periodOfWork.trim() !== '' ? periodOfWork : NO_PERIOD;
  const load = loadText(minutesToWork);
  return {
    key,
    weekDay,
    name,
    period,
    loadText: load,
    label: `${name}, ${period}, ${load}`,
  };
}

/**
 * The shift's work days and days off together, from Sunday to Saturday. A missing list counts
 * as empty; a day without a weekday from 1 to 7 or without a count of minutes is left out.
 */
export function shiftDayRows(shift: unknown): ShiftDayRow[] {
  const source = isRecord(shift) ? shift : {};
  const days = [
    ...listOf(source.workDays).map((day, index) => rowOf(day, `work-${index}`)),
    ...listOf(source.dayOffs).map((day, index) => rowOf(day, `off-${index}`)),
  ];
  return days
    .filter((row): row is ShiftDayRow => row !== null)
    .sort((a, b) => a.weekDay - b.weekDay);
}
