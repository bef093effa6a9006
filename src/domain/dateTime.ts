import { addMinutes } from 'date-fns/addMinutes';
import { endOfDay } from 'date-fns/endOfDay';
import { startOfDay } from 'date-fns/startOfDay';

import { toDate } from './instant';

// Times of day, durations and the local-time form in which the backend keeps day-related
// instants. All of it is in the device's local zone.

const HOUR = 3_600_000;
const MINUTE = 60_000;

const isValidDate = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());

/** "HH:mm" to milliseconds; 0 when either part is missing or not a number. */
export function timeToMilli(text: unknown): number {
  if (typeof text !== 'string') return 0;
  const [hours, minutes] = text.split(':');
  if (hours === undefined || minutes === undefined) return 0;
  const h = readNumber(hours);
  const m = readNumber(minutes);
  if (h === null || m === null) return 0;
  return HOUR * h + MINUTE * m;
}

function readNumber(part: string): number | null {
  if (part.trim() === '') return null;
  const value = Number(part);
  return Number.isFinite(value) ? value : null;
}

// BigInt writes every whole number in digits, where String would switch to an exponent.
const twoDigits = (value: number): string => (value < 10 ? `0${value}` : BigInt(value).toString());

/**
 * A duration as "HH:mm" with a leading "-" when negative. Hours do not wrap at 24, and seconds
 * are dropped, never rounded: -30 s is "-00:00".
 */
export function milliToTime(ms: unknown): string {
  const value = typeof ms === 'number' && Number.isFinite(ms) ? ms : 0;
  const a = Math.abs(value);
  const minutes = Math.floor(a / MINUTE) % 60;
  const hours = Math.floor(a / HOUR);
  return `${value < 0 ? '-' : ''}${twoDigits(hours)}:${twoDigits(minutes)}`;
}

/** The duration text without its leading "-". */
export function absOnString(text: string): string {
  return typeof text === 'string' && text.startsWith('-') ? text.slice(1) : text;
}

/** The instant plus its UTC offset: a local-time form back to the real instant. */
export function addTimeZone(t: Date): Date {
  return isValidDate(t) ? addMinutes(t, t.getTimezoneOffset()) : new Date(NaN);
}

/** The instant minus its UTC offset. */
export function removeTimeZone(t: Date): Date {
  return isValidDate(t) ? addMinutes(t, -t.getTimezoneOffset()) : new Date(NaN);
}

/**
 * The local-time form: the instant whose UTC calendar fields equal the local calendar fields
 * of `t`, milliseconds included. Unlike `removeTimeZone` it holds across a clock change.
 */
export function getLocalDate(t: Date): Date {
  if (!isValidDate(t)) return new Date(NaN);
  const form = new Date(0);
  form.setUTCFullYear(t.getFullYear(), t.getMonth(), t.getDate());
  form.setUTCHours(t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds());
  return form;
}

/**
 * The local calendar day that a local-time form names, at local midnight: the day of a stored
 * oscillation. Adding the offset back would name the day before wherever the zone is behind UTC.
 */
export function dayOfLocalDate(form: Date): Date {
  if (!isValidDate(form)) return new Date(NaN);
  return new Date(form.getUTCFullYear(), form.getUTCMonth(), form.getUTCDate());
}

/** The local day of a stored local-time form of any stored shape; null when it cannot be read. */
export function storedDay(value: unknown): Date | null {
  const form = toDate(value);
  return form === null || !isValidDate(form) ? null : dayOfLocalDate(form);
}

/** The local-time forms of the first and the last millisecond of the day of `day`. */
export function localDayRange(day: Date): { start: Date; end: Date } {
  if (!isValidDate(day)) return { start: new Date(NaN), end: new Date(NaN) };
  return { start: getLocalDate(startOfDay(day)), end: getLocalDate(endOfDay(day)) };
}
