import { addMilliseconds } from 'date-fns/addMilliseconds';
import { format } from 'date-fns/format';
import { getDay } from 'date-fns/getDay';
import { subMonths } from 'date-fns/subMonths';
import {
  dailyBalance,
  getDateOfOscillation,
  getDayOfShift,
  getLocalDate,
  milliToTime,
  timeToMilli,
  toDate,
  workedHours,
  type LabelPoint,
} from '@/domain';

/** What the day progress panel shows, recomputed as a whole at each refresh. */
export interface DayProgress {
  /** Hours worked today, "HH:mm", or "-" while the points load. */
  time: string;
  /** Worked minus expected plus allowed and adjusted hours, signed "HH:mm", or "-". */
  balance: string;
  /** Forecast time of leaving, "HH:mm"; "-" while no shift is known. */
  exit: string;
  /** The hour bank as a signed "HH:mm", or null when there is nothing to show. */
  bankText: string | null;
  /** Worked over expected (1 = 100 %); null when nothing is expected today. */
  progress: number | null;
}

export interface DayInput {
  /** Today's points in registration order. */
  points: readonly LabelPoint[];
  isLoading: boolean;
  amountToWork: unknown;
  allowanceTime: unknown;
  clockBalanceTime: unknown;
  /** The shift of the current allocation; null while no allocation is loaded. */
  shift: unknown;
  flexibleJourney: boolean;
  /** The hour bank in milliseconds, or null while unknown. */
  bank: number | null;
  now: Date;
}

const duration = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

function forecastExit(
  shift: unknown,
  flexibleJourney: boolean,
  expected: number,
  worked: number,
  now: Date,
): string {
  if (shift === null || shift === undefined) return '-';
  if (flexibleJourney) return format(addMilliseconds(now, expected - worked), 'HH:mm');
  // A night shift's small hours still belong to the day it started on.
  const workDay = getDateOfOscillation(shift, now);
  const shiftDay = getDayOfShift(shift, getDay(workDay));
  const periods: unknown = shiftDay?.periods;
  const last: unknown = Array.isArray(periods) ? periods[periods.length - 1] : undefined;
  const exitTime =
    typeof last === 'object' && last !== null ? (last as { exitTime?: unknown }).exitTime : null;
  return typeof exitTime === 'string' ? exitTime : '00:00';
}

function bankTextOf(bank: number | null, points: readonly LabelPoint[], now: Date): string | null {
  if (bank === null || bank === 0) return null;
  if (points.length % 2 === 0) return milliToTime(bank);
  // Inside an open entry the bank grows with it, but never backwards (a clock set back).
  const last = toDate(points[points.length - 1]?.date);
  const open = last ? now.getTime() - last.getTime() : 0;
  return milliToTime(bank + Math.max(open, 0));
}

/** The panel's figures from today's points, the day's amounts, the shift and the bank. */
export function dayProgress(input: DayInput): DayProgress {
  const { points, isLoading, now } = input;
  const worked = workedHours(points, isLoading, now);
  const time = worked?.hoursAndMinutes ?? '-';
  const expected = duration(input.amountToWork);
  const balance =
    dailyBalance(
      input.amountToWork,
      input.allowanceTime,
      input.clockBalanceTime,
      points,
      isLoading,
      now,
    ) ?? '-';
  return {
    time,
    balance,
    exit: forecastExit(input.shift, input.flexibleJourney, expected ?? 0, worked?.amount ?? 0, now),
    bankText: bankTextOf(input.bank, points, now),
    progress: expected ? timeToMilli(time) / expected : null,
  };
}

/** The "Banco de horas:" info: what is missing, or what is saved. */
export function bankInfo(bankText: string): string {
  return bankText.includes('-') ? `Faltam ${bankText}h ` : ` ${bankText}h de saldo`;
}

/** "Você atingiu N% da sua jornada"; N goes beyond 100. */
export function progressText(progress: number): string {
  return `Você atingiu ${Math.round(100 * progress)}% da sua jornada`;
}

/** The bar's fill, from empty to full. */
export function barFill(progress: number): number {
  return Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
}

export interface BankWindow {
  start: Date;
  end: Date;
}

/**
 * The days the hour bank adds up, both ends in the local-time form the oscillations' `date`
 * is stored in; null when the rule names no expiration date.
 */
export function hourBankWindow(
  rule: { expiration: Date | null; monthsToExpire: number },
  now: Date,
): BankWindow | null {
  if (!rule.expiration) return null;
  return {
    start: getLocalDate(subMonths(rule.expiration, rule.monthsToExpire)),
    end: getLocalDate(now),
  };
}
