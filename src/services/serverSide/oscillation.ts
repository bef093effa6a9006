/**
 * The stand-in server side's day summary: the rules that rebuild an employee's oscillation
 * document of one work day from that day's point documents. Pure: no I/O and no clock. Local
 * time is the device's zone: the demo server runs on the device, and the work day, its
 * end-of-day boundary, the local-time form and the allocation of a day are the app's own rules
 * from `src/domain`, so the server files a point in the day the app watches.
 *
 * Rules, in the order the document is built:
 *
 * - Work day: `getDateOfOscillation`. An instant of a calendar day that lies before the
 *   boundary of that day's own shift day belongs to the previous work day. The span of work
 *   day D runs from the boundary of D to the boundary of D + 1, each of its own shift day.
 * - Points: the day's points in time order (ties by `id`), each with the point fields a day
 *   carries (`pointEntry.ts`) plus `outOfTolerance`; a point too large to be one is skipped.
 *   Where the journey rule checks the allowed area, each point with a position also gets the
 *   server's own answer, `serverFenceInside` and `serverFenceMetres`, beside the device's.
 *   The expected times are the shift day's periods flattened to entry, exit, entry, exit,
 *   ...; a time earlier than the one before it rolls over to the next calendar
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
 *   the local-time form of the day's first millisecond (`localDayRange`), the form the app's
 *   day query looks for.
 *
 * Malformed documents never throw: a point without a readable date is skipped with a reason,
 * and unreadable shift or journey-rule fields count as absent.
 */
import { setHours } from 'date-fns/setHours';
import { setMinutes } from 'date-fns/setMinutes';
import { startOfDay } from 'date-fns/startOfDay';
import type { OscillationDocument } from '@/domain/model';
import type { DocumentReference } from '../database/types';
import { toDate } from '@/domain/instant';
import { localDayRange } from '@/domain/dateTime';
import { isHoliday as isHolidayOn } from '@/domain/hours/holidays';
import { getAllocationOfDay } from '@/domain/schedule/allocation';
import { getDateOfOscillation } from '@/domain/schedule/workDay';
import { endOfDayBoundary, getDayOfShift } from '@/domain/shiftDay';
import { distanceInMetres, isInsideFence, type Coordinates } from '@/domain/virtualFence';
import { pointEntryOf } from './pointEntry';

const MINUTE_MS = 60_000;

// ---- Calendar days: a thin adapter over the device zone's dates ----------------------------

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
export function calendarDayOf(instant: Date): CalendarDay {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

/** The start of `day` in the device zone (where midnight was skipped, the jump). */
export function startOfCalendarDay(day: CalendarDay): Date {
  // setFullYear, unlike the constructor, keeps years below 100 as they are.
  const date = new Date(0);
  date.setFullYear(day.year, day.month - 1, day.day);
  return startOfDay(date);
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  return dayFromUtc(utcMidnight(day) + days * 86_400_000);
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

/**
 * The instant at which the local clock reads `minutes` after midnight of `day`. In a repeated
 * hour the earlier instant; a skipped clock time keeps the offset before the jump: 02:30 is
 * read as 03:30.
 */
export function localInstant(day: CalendarDay, minutes: number): Date {
  const start = startOfCalendarDay(day);
  return setMinutes(setHours(start, Math.floor(minutes / 60)), minutes % 60);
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

// ---- The app's rules, on calendar days -----------------------------------------------------

/** The shift day of `day`, as the shift stores it (unreadable fields included), or null. */
export function shiftDayOf(shift: unknown, day: CalendarDay): Fields | null {
  const found: unknown = getDayOfShift(shift, weekdayOf(day));
  return isFields(found) ? found : null;
}

/** The end-of-day boundary of `day`, from its own shift day. */
const boundaryOf = (shift: unknown, day: CalendarDay): Date =>
  endOfDayBoundary(getDayOfShift(shift, weekdayOf(day)), startOfCalendarDay(day));

/** The work day to which `instant` belongs: the calendar day of `getDateOfOscillation`. */
export function workDayOf(instant: Date, shift: unknown): CalendarDay {
  return calendarDayOf(getDateOfOscillation(shift, instant));
}

/** The instants of a work day: from `start` (inclusive) to `end` (exclusive). */
export function workDaySpan(day: CalendarDay, shift: unknown): { start: Date; end: Date } {
  return { start: boundaryOf(shift, day), end: boundaryOf(shift, addDays(day, 1)) };
}

/** The local-time forms of the first and last millisecond of `day`, for the day's queries. */
export const dayRangeOf = (day: CalendarDay): { start: Date; end: Date } =>
  localDayRange(startOfCalendarDay(day));

/** True when `day` is one of the holidays (a "M/D" text recurs every year). */
export function isHoliday(holidays: readonly unknown[] | undefined, day: CalendarDay): boolean {
  const list = Array.isArray(holidays) ? holidays.filter(isFields) : [];
  return isHolidayOn(list, startOfCalendarDay(day));
}

/** The allocation in force on the calendar day of `day` (`getAllocationOfDay`), or null. */
export function allocationOn(allocations: unknown, day: Date): Fields | null {
  if (!Array.isArray(allocations)) return null;
  const found: unknown = getAllocationOfDay(allocations as readonly object[], day);
  return isFields(found) ? found : null;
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

/**
 * A point entry of a rebuilt oscillation: the point's own fields plus `outOfTolerance`, and where
 * the journey rule checks the allowed area, the server's own answer (`serverFenceInside`,
 * `serverFenceMetres`).
 */
export type RebuiltPointEntry = Fields & {
  outOfTolerance: boolean;
  serverFenceInside?: boolean;
  serverFenceMetres?: number;
};

/** An oscillation document as the server side writes it: dates as dates, points as given. */
export type RebuiltOscillation = Omit<OscillationDocument, 'date' | 'points'> & {
  date: Date;
  points: RebuiltPointEntry[];
};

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
}

export interface RebuildOscillationResult {
  oscillation: RebuiltOscillation;
  skipped: SkippedPoint[];
}

interface Fence {
  center: Coordinates;
  radius: unknown;
}

const isCoordinates = (value: unknown): value is Coordinates =>
  isFields(value) &&
  typeof value.latitude === 'number' &&
  typeof value.longitude === 'number' &&
  Number.isFinite(value.latitude) &&
  Number.isFinite(value.longitude);

/** The allowed area of a journey rule that checks it, or null. */
function fenceOf(journeyRule: unknown): Fence | null {
  const point = isFields(journeyRule) && isFields(journeyRule.point) ? journeyRule.point : null;
  if (!point || point.enableVirtualFence !== true) return null;
  const center: unknown = point.locationVirtualFence;
  return isCoordinates(center) ? { center, radius: point.metersLimitVirtualFence } : null;
}

/**
 * The server's own answer to the allowed-area check, beside the device's `fenceInside`, which
 * a device can forge: whether the point's position lies in the area, and how far from its centre.
 */
function serverFenceAnswer(
  fence: Fence | null,
  position: unknown,
): { serverFenceInside?: boolean; serverFenceMetres?: number } {
  if (!fence || !isCoordinates(position)) return {};
  return {
    serverFenceInside: isInsideFence(position, fence.center, fence.radius),
    serverFenceMetres: Math.round(distanceInMetres(fence.center, position)),
  };
}

/** The expected instants of a day, flattened to entry, exit, entry, exit, ... */
function expectedTimes(day: CalendarDay, periods: unknown): (number | null)[] {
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
      times.push(localInstant(addDays(day, dayOffset), clock).getTime());
    }
  }
  return times;
}

/** Rebuilds the oscillation document of `day` (see the rules above). */
export function rebuildOscillation(input: RebuildOscillationInput): RebuildOscillationResult {
  const { day, shift, journeyRule, journeyRuleRef } = input;
  if (!isCalendarDay(day)) throw new RangeError('rebuildOscillation needs a valid calendar day');
  const settings = resolveOscillationSettings(input.settings);

  const skipped: SkippedPoint[] = [];
  const seen = new Set<string>();
  const kept: { fields: Fields; at: number; id: string | null }[] = [];
  (Array.isArray(input.points) ? input.points : []).forEach((stored: unknown, index) => {
    const usable = pointEntryOf(stored);
    if ('reason' in usable) {
      const id = isFields(stored) && typeof stored.id === 'string' ? stored.id : null;
      skipped.push({ index, id, reason: usable.reason });
      return;
    }
    const point = usable.entry;
    const id = typeof point.id === 'string' ? point.id : null;
    const at = toDate(point.date);
    if (!at) {
      skipped.push({ index, id, reason: 'the point has no readable date' });
      return;
    }
    const own = workDayOf(at, shift);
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

  const holiday = isHoliday(input.holidays, day);
  const shiftDay = shiftDayOf(shift, day);
  const expected = holiday || !shiftDay ? [] : expectedTimes(day, shiftDay.periods);
  const toleranceMs = settings.toleranceMinutes * MINUTE_MS;
  const fence = fenceOf(journeyRule);
  const points = kept.map(({ fields, at }, index): RebuiltPointEntry => {
    const target = expected[index];
    const outOfTolerance =
      target === undefined || target === null || Math.abs(at - target) > toleranceMs;
    return { ...fields, outOfTolerance, ...serverFenceAnswer(fence, fields.latLng) };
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
    date: dayRangeOf(day).start,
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
