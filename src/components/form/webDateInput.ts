import type { DateTimeMode } from './currentDisplay';

export interface DateBounds {
  minimumDate?: Date;
  maximumDate?: Date;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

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

/**
 * The value a browser input's text stands for, or null when it changes nothing (empty, malformed,
 * a day that does not exist, or a day outside the bounds). A day is a local calendar day and keeps
 * the current value's time of day; a time keeps the current value's day.
 */
export function fromInputValue(
  mode: DateTimeMode,
  text: string,
  current: Date,
  bounds: DateBounds = {},
): Date | null {
  const base = valid(current) ? new Date(current.getTime()) : startOfToday();
  if (mode === 'date') {
    const match = DAY.exec(text.trim());
    if (!match) return null;
    const [year, month, day] = match.slice(1).map(Number);
    // setFullYear, unlike the Date constructor, leaves years below 100 alone.
    base.setFullYear(year, month - 1, day);
    if (base.getFullYear() !== year || base.getMonth() !== month - 1 || base.getDate() !== day) {
      return null;
    }
    const { minimumDate, maximumDate } = bounds;
    if (valid(minimumDate) && dayKey(base) < dayKey(minimumDate)) return null;
    if (valid(maximumDate) && dayKey(base) > dayKey(maximumDate)) return null;
    return base;
  }
  const match = TIME.exec(text.trim());
  if (!match) return null;
  const [hours, minutes] = match.slice(1, 3).map(Number);
  if (hours > 23 || minutes > 59) return null;
  // A time typed as "HH:mm" is that minute exactly.
  base.setHours(hours, minutes, 0, 0);
  return base;
}

function startOfToday(): Date {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  return today;
}
