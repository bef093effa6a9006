import { toDate } from '../instant';
import { isRecord } from '../isRecord';

/**
 * The points of a day list: entries that are no maps are no points and drop out; a point whose
 * `date` denotes no instant keeps its place, so the entries and exits after it stay paired as
 * the server pairs them. A list that is no list is an empty day.
 */
export function readPoints(
  points: unknown,
): { point: Record<string, unknown>; instant: Date | null }[] {
  if (!Array.isArray(points)) return [];
  return points.filter(isRecord).map((point) => ({ point, instant: toDate(point.date) }));
}

/** A duration field: a finite number, or nothing (absent, text, NaN). */
export function readDuration(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
