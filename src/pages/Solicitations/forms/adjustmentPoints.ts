import { toDate } from '@/domain/instant';
import type { ProposedPoint } from '@/domain/model';
import type { DayPointEntry } from '@/domain/queries';

/** A point of the form's lists: as the day's oscillation holds it, or proposed here. */
export type ListedPoint = DayPointEntry | ProposedPoint;

/** The instant of a point; a point without one sorts after every other. */
const timeOf = (point: ListedPoint): number => toDate(point.date)?.getTime() ?? Infinity;

/** The points in time order; points of one instant keep their order. */
export function sortedByDate(points: readonly ListedPoint[]): ListedPoint[] {
  return [...points].sort((a, b) => {
    const [first, second] = [timeOf(a), timeOf(b)];
    return first === second ? 0 : first < second ? -1 : 1;
  });
}

export const withPointAdded = (points: readonly ListedPoint[], point: ListedPoint) =>
  sortedByDate([...points, point]);

/** The whole entry at `index` gives way to `point`, then the list is put in time order again. */
export function withPointReplaced(
  points: readonly ListedPoint[],
  index: number,
  point: ListedPoint,
): ListedPoint[] {
  if (index < 0 || index >= points.length) return [...points];
  return sortedByDate(points.map((listed, at) => (at === index ? point : listed)));
}

export const withoutPoint = (points: readonly ListedPoint[], index: number) =>
  points.filter((_point, at) => at !== index);

/** "1ª Entrada", "1ª Saída", "2ª Entrada", ...: each pair of points is one period. */
export const pointRowLabel = (index: number): string =>
  `${Math.floor(index / 2) + 1}ª ${index % 2 === 0 ? 'Entrada' : 'Saída'}`;

/** The heading above the first point of each period ("1º período"), null for the others. */
export const periodHeading = (index: number): string | null =>
  index % 2 === 0 ? `${index / 2 + 1}º período` : null;
