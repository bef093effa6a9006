import { milliToTime } from '../dateTime';
import { readDuration, readPoints } from '../labels/pointDates';
import type { LabelPoint } from '../labels';

const MINUTE = 60_000;
const MINUTES_PER_DAY = 24 * 60;

export interface WorkedHours {
  /** Clock reading "HH:mm" of the sum: whole minutes, wrapping after 24 hours. */
  hoursAndMinutes: string;
  /** The sum in milliseconds, seconds included. */
  amount: number;
}

const pad = (value: number): string => (value < 10 ? `0${value}` : `${value}`);

/**
 * The clock time that midnight plus `amount` reads on a day of 24 hours. Counted on the
 * duration itself rather than on the calendar, so a day on which the clocks change still reads
 * 8 hours as 08:00.
 */
function clockReading(amount: number): string {
  const minutes = Math.floor(amount / MINUTE);
  const ofDay = ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return `${pad(Math.floor(ofDay / 60))}:${pad(ofDay % 60)}`;
}

/**
 * Hours worked over a day's points, paired entry and exit by position. A complete pair adds
 * exit minus entry as it comes, unclamped; a last entry without exit counts up to `now` while
 * that is positive. A pair with a point whose date denotes no instant adds nothing. No value
 * while loading, except for an empty list.
 */
export function workedHours(
  points: readonly LabelPoint[] | null | undefined,
  loading: boolean,
  now: Date = new Date(),
): WorkedHours | undefined {
  const read = readPoints(points);
  if (read.length === 0) return { hoursAndMinutes: '00:00', amount: 0 };
  if (loading) return undefined;
  const nowMs = now instanceof Date ? now.getTime() : NaN;
  let amount = 0;
  for (let i = 0; i < read.length; i += 2) {
    const entry = read[i].instant;
    if (entry === null) continue;
    if (i + 1 < read.length) {
      const exit = read[i + 1].instant;
      if (exit !== null) amount += exit.getTime() - entry.getTime();
    } else {
      // An entry later than now: the device clock is behind the trusted time of the point.
      const open = nowMs - entry.getTime();
      if (open > 0) amount += open;
    }
  }
  return { hoursAndMinutes: clockReading(amount), amount };
}

/**
 * The day's balance as a duration text: worked − expected + allowed + adjusted. "-" when the
 * expected hours are unknown (absent, or no number); no value while loading. Allowed and
 * adjustment hours that are no number count as 0.
 */
export function dailyBalance(
  amountToWork: unknown,
  allowanceTime: unknown,
  clockBalanceTime: unknown,
  points: readonly LabelPoint[] | null | undefined,
  loading: boolean,
  now: Date = new Date(),
): string | undefined {
  const expected = readDuration(amountToWork);
  if (expected === null) return '-';
  if (loading) return undefined;
  const worked = workedHours(points, false, now)?.amount ?? 0;
  const allowed = readDuration(allowanceTime) ?? 0;
  const adjusted = readDuration(clockBalanceTime) ?? 0;
  return milliToTime(worked - expected + allowed + adjusted);
}
