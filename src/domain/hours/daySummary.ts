import { milliToTime } from '../dateTime';
import { formatPoints, type DayReport, type LabelPoint } from '../labels';
import { readDuration } from '../labels/pointDates';
import { isRecord } from '../isRecord';

/** The figures of one day, as duration texts. */
export interface DaySummary {
  hoursOfDay: string;
  saleOfDay: string;
}

/** The sums of a week or a month, as duration texts. */
export interface PeriodSummary {
  hours: string;
  balance: string;
}

/** The fields of an oscillation document that the sums read; any may be missing or malformed. */
export interface OscillationFigures {
  totalWorked?: unknown;
  time?: unknown;
  amountToWork?: unknown;
  allowanceTime?: unknown;
  clockBalanceTime?: unknown;
  points?: unknown;
}

/**
 * Hours worked and balance of a day: the document's own figures when there is one, else the
 * given ones (today's, from the points slice). A missing or non-numeric figure reads "00:00".
 */
export function getHoursOfDayInfo(
  oscillation: OscillationFigures | null | undefined,
  totalWorked?: unknown,
  time?: unknown,
): DaySummary {
  const figures = isRecord(oscillation) ? oscillation : { totalWorked, time };
  return { hoursOfDay: milliToTime(figures.totalWorked), saleOfDay: milliToTime(figures.time) };
}

/**
 * Hours and balance of a period. A day adds its `totalWorked` to the hours (0 when missing)
 * and its balance only when all four figures are numbers; entries that are no documents add
 * nothing.
 */
export function getInforOfWeekAndMonth(
  oscillations: readonly OscillationFigures[] | null | undefined,
): PeriodSummary {
  let hours = 0;
  let balance = 0;
  for (const day of Array.isArray(oscillations) ? oscillations : []) {
    if (!isRecord(day)) continue;
    const worked = readDuration(day.totalWorked);
    const expected = readDuration(day.amountToWork);
    const allowed = readDuration(day.allowanceTime);
    const adjusted = readDuration(day.clockBalanceTime);
    hours += worked ?? 0;
    if (worked !== null && expected !== null && allowed !== null && adjusted !== null) {
      balance += worked - expected + allowed + adjusted;
    }
  }
  return { hours: milliToTime(hours), balance: milliToTime(balance) };
}

/** The rows of a past day; a day without document has no rows. */
export function getReportOfDay(oscillation: OscillationFigures | null | undefined): DayReport {
  if (!isRecord(oscillation)) return { pointsList: [], differentDays: false };
  return formatPoints(
    oscillation.points as readonly LabelPoint[] | undefined,
    oscillation.allowanceTime,
    oscillation.clockBalanceTime,
  );
}
