import type { DateTimeMode } from './currentDisplay';
import { dateTimeText } from './dateTimeFieldProps';

export interface DateBounds {
  minimumDate?: Date;
  maximumDate?: Date;
}

/** What a field's text stands for: a value to keep, or why it cannot be kept. */
export type FieldReading = { value: Date } | { problem: string };

/** The pattern shown while a field is empty. */
export const TYPED_PATTERN: Record<DateTimeMode, string> = { date: 'dd/mm/aaaa', time: 'hh:mm' };

// Day first as the field shows it, with or without separators; the browser's own "yyyy-MM-dd"
// comes from its picker or a paste.
const DAY_FIRST = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const DAY_DIGITS = /^(\d{2})(\d{2})(\d{4})$/;
const YEAR_FIRST = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK = /^(\d{1,2}):(\d{2})$/;
const CLOCK_DIGITS = /^(\d{2})(\d{2})$/;

const valid = (date: Date | undefined): date is Date =>
  date !== undefined && !Number.isNaN(date.getTime());
const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const dayKey = (date: Date) => date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();

/** The browser input's own text for a value: "yyyy-MM-dd" or "HH:mm" in local time. */
export function toInputValue(mode: DateTimeMode, date: Date | undefined): string {
  if (!valid(date)) return '';
  if (mode === 'date') {
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

function dayParts(text: string): [number, number, number] | null {
  const dayFirst = DAY_FIRST.exec(text) ?? DAY_DIGITS.exec(text);
  if (dayFirst) {
    const [day, month, year] = dayFirst.slice(1).map(Number);
    return [year, month, day];
  }
  const yearFirst = YEAR_FIRST.exec(text);
  if (!yearFirst) return null;
  const [year, month, day] = yearFirst.slice(1).map(Number);
  return [year, month, day];
}

/**
 * Reads what was typed in the field or chosen in the browser's picker. A day is a local calendar
 * day within the bounds, and keeps the current value's time of day; a time keeps the current
 * value's day.
 */
export function readFieldText(
  mode: DateTimeMode,
  typed: string,
  current: Date,
  bounds: DateBounds = {},
): FieldReading {
  const text = typed.trim();
  const base = valid(current) ? new Date(current.getTime()) : startOfToday();
  if (mode === 'date') {
    const parts = dayParts(text);
    if (!parts) return { problem: dateProblem(text) };
    const [year, month, day] = parts;
    // setFullYear, unlike the Date constructor, leaves years below 100 alone.
    base.setFullYear(year, month - 1, day);
    if (base.getFullYear() !== year || base.getMonth() !== month - 1 || base.getDate() !== day) {
      return { problem: dateProblem(text) };
    }
    const { minimumDate, maximumDate } = bounds;
    if (valid(minimumDate) && dayKey(base) < dayKey(minimumDate)) {
      return { problem: `Escolha uma data a partir de ${dateTimeText('date', minimumDate)}.` };
    }
    if (valid(maximumDate) && dayKey(base) > dayKey(maximumDate)) {
      return { problem: `Escolha uma data até ${dateTimeText('date', maximumDate)}.` };
    }
    return { value: base };
  }
  const clock = CLOCK.exec(text) ?? CLOCK_DIGITS.exec(text);
  const [hours, minutes] = clock ? clock.slice(1).map(Number) : [];
  if (!clock || hours > 23 || minutes > 59) return { problem: timeProblem(text) };
  // A time typed as "HH:mm" is that minute exactly.
  base.setHours(hours, minutes, 0, 0);
  return { value: base };
}

const dateProblem = (text: string) =>
  text ? `"${text}" não é uma data válida. Digite dd/mm/aaaa.` : 'Digite a data como dd/mm/aaaa.';

const timeProblem = (text: string) =>
  text
    ? `"${text}" não é válido. Digite hh:mm, de 00:00 a 23:59.`
    : 'Digite hh:mm, de 00:00 a 23:59.';

function startOfToday(): Date {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  return today;
}
