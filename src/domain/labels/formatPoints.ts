import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { milliToTime } from '../dateTime';
import { readPointProof } from '../queries/receiptQueries';
import { readDuration, readPoints } from './pointDates';
import type { DayReport, LabelPoint, ReportItem } from './types';

const pointLabel = (i: number): string =>
  `${Math.floor(i / 2) + 1}ª ${i % 2 === 0 ? 'Entrada' : 'Saída'}`;

/**
 * The rows of a day: each point labelled as the n-th entry or exit, a break before every entry
 * that opens a new pair, then the allowed and the adjustment hours when they are positive.
 * `differentDays` compares the last two points only. A point without a readable date keeps its
 * label but shows no time, and the break beside it is left out, as its length is unknown.
 */
export function formatPoints(
  points: readonly LabelPoint[] | null | undefined,
  allowanceTime?: unknown,
  clockBalanceTime?: unknown,
): DayReport {
  const read = readPoints(points);
  const pointsList: ReportItem[] = [];
  let differentDays = false;

  read.forEach(({ point, instant }, i) => {
    if (i > 0) {
      const previous = read[i - 1].instant;
      differentDays = previous !== null && instant !== null && !isSameDay(previous, instant);
      if (i % 2 === 0 && previous !== null && instant !== null) {
        pointsList.push({
          type: 'break',
          amount: milliToTime(instant.getTime() - previous.getTime()),
          label: 'Intervalo',
        });
      }
    }
    const { nsr, chainCode } = readPointProof(point);
    pointsList.push({
      type: 'point',
      id: typeof point.id === 'string' ? point.id : '',
      date: instant ? format(instant, 'HH:mm') : '',
      label: pointLabel(i),
      realDate: instant,
      toSync: point.toSync === true,
      // Only when present: a row compares its item's keys to tell whether to draw again.
      ...(nsr === undefined ? {} : { nsr }),
      ...(chainCode === undefined ? {} : { chainCode }),
    });
  });

  const allowance = readDuration(allowanceTime) ?? 0;
  if (allowance > 0) {
    pointsList.push({ type: 'allowance', amount: milliToTime(allowance), label: 'ABONO' });
  }
  const clockBalance = readDuration(clockBalanceTime) ?? 0;
  if (clockBalance > 0) {
    pointsList.push({ type: 'clockBalance', amount: milliToTime(clockBalance), label: 'AJUSTE' });
  }
  return { pointsList, differentDays };
}
