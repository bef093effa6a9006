/**
 * The stand-in server side's day summary: the rules that rebuild an employee's oscillation
 * document of one work day from that day's point documents. Pure: no I/O and no clock. Local
 * time is the server's zone, passed in as a `Zone`; the demo runs on the device, so the
 * default is the device zone.
 *
 * Rules, in the order the document is built:
 *
 * - Work day. An instant that falls on calendar day C belongs to work day C, unless it lies
 *   before the end-of-day boundary of the shift day of C − 1; then it belongs to C − 1. The
 *   previous day's shift day decides because its work day is the one that may run past
 *   midnight: with a Monday night shift whose `endDay` is "06:00", a punch at 03:00 on Tuesday
 *   belongs to Monday, whatever Tuesday's own `endDay` says. The boundary is the clock time of
 *   `endDay` on C; "23:59", "00:00", an unreadable text and a missing shift day all mean
 *   midnight, so nothing carries over. (The app picks the day it watches by the instant's own
 *   weekday; both agree whenever a shift gives every weekday the same `endDay`.)
 * - Points: the day's points in time order (ties by `id`), each as stored plus
 *   `outOfTolerance`. The expected times are the shift day's periods flattened to entry, exit,
 *   entry, exit, ...; a time earlier than the one before it rolls over to the next calendar
 *   day (22:00 → 02:00). Point i is out of tolerance when it lies more than the tolerance
 *   (default 10 minutes) from expected time i, when that time is unreadable, or when there is
 *   no expected time i (more points than periods, a day off, a holiday).
 * - `amountToWork`: the shift day's `minutesToWork` in ms; a day-off entry counts its own
 *   `minutesToWork` (normally 0); a missing shift day and a holiday (company or national)
 *   expect 0.
 * - `totalWorked`: the sum of the complete entry → exit pairs; the last entry of an odd count
 *   is open and counts nothing. `totalComputed` equals `totalWorked`: no tolerance rounding.
 * - `time` = `totalComputed` − `amountToWork` + `allowanceTime` + `clockBalanceTime`, the last
 *   two kept from the previous document of the day (they come from approved requests).
 * - `compTime.balance` = `time` when the journey rule's `compTime.enabled` is true; absent
 *   otherwise.
 * - `overtime.totalWorked` is the positive part of `time` up to the daily limit (default
 *   2 hours); `overtimeSurplus.totalWorked` is what lies beyond it.
 * - `allocation.journeyRule` is the reference of the allocation in force that day; `date` is
 *   the local-time form of the work day's start: the instant whose UTC fields equal local
 *   midnight of that calendar day.
 *
 * Malformed documents never throw: a point without a readable date is skipped with a reason,
 * and unreadable shift or journey-rule fields count as absent.
 */
import type { DocumentReference } from '../database/types';
import { toDate } from '../../domain/instant';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const MINUTES_PER_DAY = 1440;

/** A time zone, as far as these rules need one. */
export interface Zone {
  /** Minutes added to UTC to read the local clock at `instant` (−180 in São Paulo). */
  offsetMinutes(instant: Date): number;
}

/** The device's own zone, from the platform's date implementation. */
export const deviceZone: Zone = {
  offsetMinutes: (instant) => -instant.getTimezoneOffset(),
};

/** A zone that never changes its offset, e.g. `fixedOffsetZone(-180)`. */
export function fixedOffsetZone(minutes: number): Zone {
  if (!Number.isInteger(minutes) || Math.abs(minutes) > 18 * 60) {
    throw new RangeError(`A zone offset is a whole number of minutes within ±18 h, not ${minutes}`);
  }
  return { offsetMinutes: () => minutes };
}

/** A local calendar day; `month` runs from 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const utcMidnight = (day: CalendarDay): number => Date.UTC(day.year, day.month - 1, day.day);

function dayFromUtc(ms: number): CalendarDay {
  const date = new Date(ms);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function isCalendarDay(value: unknown): value is CalendarDay {
  if (typeof value !== 'object' || value === null) return false;
  const { year, month, day } = value as Record<string, unknown>;
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false;
  const back = dayFromUtc(Date.UTC(year as number, (month as number) - 1, day as number));
  return back.year === year && back.month === month && back.day === day;
}

/** The local calendar day on which `instant` falls. */
export function calendarDayOf(instant: Date, zone: Zone = deviceZone): CalendarDay {
  return dayFromUtc(instant.getTime() + zone.offsetMinutes(instant) * MINUTE_MS);
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  return dayFromUtc(utcMidnight(day) + days * DAY_MS);
}

/** 0 = Sunday to 6 = Saturday. */
export function weekdayOf(day: CalendarDay): number {
  return new Date(utcMidnight(day)).getUTCDay();
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return utcMidnight(a) - utcMidnight(b);
}

export const isSameDay = (a: CalendarDay, b: CalendarDay): boolean => compareDays(a, b) === 0;

/** "YYYY-MM-DD". */
export function dayKey(day: CalendarDay): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

/** The local-time form of an instant: the instant whose UTC fields equal its local fields. */
export function localTimeForm(instant: Date, zone: Zone = deviceZone): Date {
  return new Date(instant.getTime() + zone.offsetMinutes(instant) * MINUTE_MS);
}

/** The local-time form of local midnight of `day`. */
export function localTimeFormOfDay(day: CalendarDay): Date {
  return new Date(utcMidnight(day));
}

/** The first and last millisecond of `day` in local-time form, as the day's queries use. */
export function oscillationDateRange(day: CalendarDay): { from: Date; to: Date } {
  const from = utcMidnight(day);
  return { from: new Date(from), to: new Date(from + DAY_MS - 1) };
}

/**
 * The instant at which the local clock reads `minutes` after midnight of `day`. In a repeated
 * hour the earlier instant; in a skipped hour the instant the clock jumps, where the day resumes.
 */
export function localInstant(day: CalendarDay, minutes: number, zone: Zone = deviceZone): Date {
  const wall = utcMidnight(day) + minutes * MINUTE_MS;
  const earlier = zone.offsetMinutes(new Date(wall - DAY_MS));
  const later = zone.offsetMinutes(new Date(wall + DAY_MS));
  const valid = [earlier, later]
    .map((offset) => wall - offset * MINUTE_MS)
    .filter((time) => time + zone.offsetMinutes(new Date(time)) * MINUTE_MS === wall);
  return new Date(valid.length > 0 ? Math.min(...valid) : wall - earlier * MINUTE_MS);
}

/** Minutes after midnight of an "HH:mm" text, or null when it is no clock time. */
export function parseClock(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const finiteOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * The shift day of a weekday (0 = Sunday): the first `workDays` entry whose `weekDay` is
 * weekday + 1, else the first such `dayOffs` entry, else null.
 */
export function findShiftDay(
  shift: unknown,
  weekday: number,
): { fields: Fields; isWorkDay: boolean } | null {
  if (!isFields(shift)) return null;
  for (const [list, isWorkDay] of [
    [shift.workDays, true],
    [shift.dayOffs, false],
  ] as const) {
    if (!Array.isArray(list)) continue;
    const found: unknown = list.find(
      (entry: unknown) => isFields(entry) && entry.weekDay === weekday + 1,
    );
    if (isFields(found)) return { fields: found, isWorkDay };
  }
  return null;
}

/** End-of-day boundary of a shift day in minutes after midnight; 0 stands for midnight. */
export function endOfDayBoundary(shiftDay: Fields | null | undefined): number {
  const minutes = parseClock(shiftDay?.endDay);
  return minutes === null || minutes === MINUTES_PER_DAY - 1 ? 0 : minutes;
}

const boundaryAfter = (shift: unknown, day: CalendarDay): number =>
  endOfDayBoundary(findShiftDay(shift, weekdayOf(day))?.fields);

/** The work day to which `instant` belongs (see the rules above). */
export function workDayOf(instant: Date, shift: unknown, zone: Zone = deviceZone): CalendarDay {
  const day = calendarDayOf(instant, zone);
  const previous = addDays(day, -1);
  const boundary = boundaryAfter(shift, previous);
  if (boundary > 0 && instant.getTime() < localInstant(day, boundary, zone).getTime()) {
    return previous;
  }
  return day;
}

/** The instants of a work day: from `start` (inclusive) to `end` (exclusive). */
export function workDaySpan(
  day: CalendarDay,
  shift: unknown,
  zone: Zone = deviceZone,
): { start: Date; end: Date } {
  return {
    start: localInstant(day, boundaryAfter(shift, addDays(day, -1)), zone),
    end: localInstant(addDays(day, 1), boundaryAfter(shift, day), zone),
  };
}

/**
 * True when `day` is one of the holidays: a `date` text "M/D" (month first) recurs every year;
 * a date or time stamp names the local calendar day on which it falls.
 */
export function isHoliday(
  holidays: readonly unknown[] | undefined,
  day: CalendarDay,
  zone: Zone = deviceZone,
): boolean {
  if (!Array.isArray(holidays)) return false;
  return holidays.some((holiday: unknown) => {
    if (!isFields(holiday)) return false;
    const { date } = holiday;
    if (typeof date === 'string') {
      const match = /^\s*(\d{1,2})\s*\/\s*(\d{1,2})\s*$/.exec(date);
      return match !== null && Number(match[1]) === day.month && Number(match[2]) === day.day;
    }
    const instant = toDate(date);
    return instant !== null && isSameDay(calendarDayOf(instant, zone), day);
  });
}

/**
 * The allocation in force on `day`: the last one whose `admissionDate` falls on or before the
 * day; before every admission date, the first (the one that starts soonest). Entries without a
 * readable `admissionDate` are ignored.
 */
export function allocationOfDay(
  allocations: unknown,
  day: CalendarDay,
  zone: Zone = deviceZone,
): Fields | null {
  if (!Array.isArray(allocations)) return null;
  const dated = allocations.flatMap((entry: unknown) => {
    if (!isFields(entry)) return [];
    const admission = toDate(entry.admissionDate);
    return admission ? [{ entry, admission: calendarDayOf(admission, zone) }] : [];
  });
  for (let index = dated.length - 1; index >= 0; index -= 1) {
    if (compareDays(dated[index].admission, day) <= 0) return dated[index].entry;
  }
  return dated[0]?.entry ?? null;
}

export interface OscillationSettings {
  /** How far a punch may lie from its expected time before it is out of tolerance. */
  toleranceMinutes: number;
  /** Daily overtime up to this is overtime; beyond it, surplus. */
  overtimeLimitMinutes: number;
}

export const DEFAULT_OSCILLATION_SETTINGS: OscillationSettings = {
  toleranceMinutes: 10,
  overtimeLimitMinutes: 120,
};

/** The settings with defaults filled in; a negative or non-finite value is refused. */
export function resolveOscillationSettings(
  settings: Partial<OscillationSettings> = {},
): OscillationSettings {
  const resolved = { ...DEFAULT_OSCILLATION_SETTINGS };
  for (const key of Object.keys(DEFAULT_OSCILLATION_SETTINGS) as (keyof OscillationSettings)[]) {
    const value = settings[key];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      throw new RangeError(`The setting ${key} must be a non-negative number of minutes`);
    }
    resolved[key] = value;
  }
  return resolved;
}

/** A point entry of a rebuilt oscillation: the stored point plus `outOfTolerance`. */
export type RebuiltPointEntry = Fields & { outOfTolerance: boolean };

/** An oscillation document as the server side writes it. */
export interface RebuiltOscillation {
  date: Date;
  points: RebuiltPointEntry[];
  amountToWork: number;
  totalWorked: number;
  totalComputed: number;
  time: number;
  allowanceTime: number;
  clockBalanceTime: number;
  compTime?: { balance: number };
  overtime: { totalWorked: number };
  overtimeSurplus: { totalWorked: number };
  allocation: { journeyRule: DocumentReference };
}

export interface SkippedPoint {
  /** Position in the input list. */
  index: number;
  id: string | null;
  reason: string;
}

export interface RebuildOscillationInput {
  /** The work day to rebuild. */
  day: CalendarDay;
  /** Point documents as stored; those of other work days are skipped. */
  points: readonly unknown[];
  shift: unknown;
  journeyRule: unknown;
  journeyRuleRef: DocumentReference;
  /** The day's oscillation document as it stands, if any. */
  previous?: unknown;
  /** Company holidays and the national list, in any mix. */
  holidays?: readonly unknown[];
  settings?: Partial<OscillationSettings>;
  zone?: Zone;
}

export interface RebuildOscillationResult {
  oscillation: RebuiltOscillation;
  skipped: SkippedPoint[];
}

/** The expected instants of a day, flattened to entry, exit, entry, exit, ... */
function expectedTimes(day: CalendarDay, periods: unknown, zone: Zone): (number | null)[] {
  if (!Array.isArray(periods)) return [];
  const times: (number | null)[] = [];
  let dayOffset = 0;
  let last = -1;
  for (const period of periods as unknown[]) {
    const fields = isFields(period) ? period : {};
    for (const clock of [parseClock(fields.entryTime), parseClock(fields.exitTime)]) {
      if (clock === null) {
        times.push(null);
        continue;
      }
      if (clock < last) dayOffset += 1;
      last = clock;
      times.push(localInstant(addDays(day, dayOffset), clock, zone).getTime());
    }
  }
  return times;
}

/** Rebuilds the oscillation document of `day` (see the rules above). */
export function rebuildOscillation(input: RebuildOscillationInput): RebuildOscillationResult {
  const { day, shift, journeyRule, journeyRuleRef } = input;
  if (!isCalendarDay(day)) throw new RangeError('rebuildOscillation needs a valid calendar day');
  const zone = input.zone ?? deviceZone;
  const settings = resolveOscillationSettings(input.settings);

  const skipped: SkippedPoint[] = [];
  const seen = new Set<string>();
  const kept: { fields: Fields; at: number; id: string | null }[] = [];
  (Array.isArray(input.points) ? input.points : []).forEach((point: unknown, index) => {
    if (!isFields(point)) {
      skipped.push({ index, id: null, reason: 'the point is not a document' });
      return;
    }
    const id = typeof point.id === 'string' ? point.id : null;
    const at = toDate(point.date);
    if (!at) {
      skipped.push({ index, id, reason: 'the point has no readable date' });
      return;
    }
    const own = workDayOf(at, shift, zone);
    if (!isSameDay(own, day)) {
      skipped.push({ index, id, reason: `the point belongs to the work day ${dayKey(own)}` });
      return;
    }
    if (id !== null && seen.has(id)) {
      skipped.push({ index, id, reason: 'the point appears twice' });
      return;
    }
    if (id !== null) seen.add(id);
    kept.push({ fields: point, at: at.getTime(), id });
  });
  kept.sort((a, b) => a.at - b.at || (a.id ?? '').localeCompare(b.id ?? ''));

  const holiday = isHoliday(input.holidays, day, zone);
  const shiftDay = findShiftDay(shift, weekdayOf(day))?.fields ?? null;
  const expected = holiday || !shiftDay ? [] : expectedTimes(day, shiftDay.periods, zone);
  const toleranceMs = settings.toleranceMinutes * MINUTE_MS;
  const points = kept.map(({ fields, at }, index): RebuiltPointEntry => {
    const target = expected[index];
    const outOfTolerance =
      target === undefined || target === null || Math.abs(at - target) > toleranceMs;
    return { ...fields, outOfTolerance };
  });

  let totalWorked = 0;
  for (let index = 0; index + 1 < kept.length; index += 2) {
    totalWorked += kept[index + 1].at - kept[index].at;
  }
  const minutesToWork = holiday || !shiftDay ? 0 : Math.max(0, finiteOr(shiftDay.minutesToWork, 0));
  const amountToWork = Math.round(minutesToWork * MINUTE_MS);
  const previous = isFields(input.previous) ? input.previous : {};
  const allowanceTime = finiteOr(previous.allowanceTime, 0);
  const clockBalanceTime = finiteOr(previous.clockBalanceTime, 0);
  const totalComputed = totalWorked;
  const time = totalComputed - amountToWork + allowanceTime + clockBalanceTime;
  const positive = Math.max(0, time);
  const overtime = Math.min(positive, settings.overtimeLimitMinutes * MINUTE_MS);
  const compTime =
    isFields(journeyRule) && isFields(journeyRule.compTime) ? journeyRule.compTime : {};

  const oscillation: RebuiltOscillation = {
    date: localTimeFormOfDay(day),
    points,
    amountToWork,
    totalWorked,
    totalComputed,
    time,
    allowanceTime,
    clockBalanceTime,
    overtime: { totalWorked: overtime },
    overtimeSurplus: { totalWorked: positive - overtime },
    allocation: { journeyRule: journeyRuleRef },
  };
  if (compTime.enabled === true) oscillation.compTime = { balance: time };
  return { oscillation, skipped };
}
