import type { DocumentDatabase, Query } from '@/services/database/types';
import { documentPathSegments } from '../model/pathSegments';
import { getLocalDate, localDayRange } from '../dateTime';
import { toDate } from '../instant';
import { oscillationsPath, type OscillationDocument, type PointEntry } from '../model';
import { isRecord } from '../isRecord';
import { asList, requireDate, ScheduleArgumentError } from '../schedule/references';

/** A point entry of a loaded day, its `date` a date value (null where it holds no instant). */
export type DayPointEntry = Omit<PointEntry, 'date'> & { date: Date | null };

/** The oscillation of one day as the screens use it: point dates as date values. */
export type OscillationOfDay = Omit<OscillationDocument, 'points'> & { points: DayPointEntry[] };

function oscillationsOf(employeePath: unknown, operation: string): string {
  if (typeof employeePath !== 'string' || documentPathSegments(employeePath) === null) {
    throw new ScheduleArgumentError(`${operation}: the employee path must name a document`);
  }
  return oscillationsPath(employeePath);
}

function rangeQuery(collection: string, start: Date, end: Date, limit?: number): Query {
  return {
    collection,
    where: [
      ['date', '>=', start],
      ['date', '<=', end],
    ],
    orderBy: [['date', 'asc']],
    ...(limit === undefined ? {} : { limit }),
  };
}

/** The employee's oscillations of the calendar day of `day`, for following it live. */
export function dayPointsQuery(employeePath: string, day: Date): Query {
  const { start, end } = localDayRange(day);
  return {
    collection: oscillationsPath(employeePath),
    where: [
      ['date', '>=', start],
      ['date', '<=', end],
    ],
  };
}

/**
 * The oscillation document of the calendar day of `day`, with every point entry's `date` as a
 * date value and its other fields as stored; nothing when the day has none.
 */
export async function getOscillationOfDay(
  db: DocumentDatabase,
  employeePath: string,
  day: Date,
): Promise<OscillationOfDay | undefined> {
  const collection = oscillationsOf(employeePath, 'getOscillationOfDay');
  const { start, end } = localDayRange(requireDate(day, 'getOscillationOfDay', 'the day'));
  const snapshot = await db.getDocs(rangeQuery(collection, start, end, 1));
  const data = snapshot.docs[0]?.data();
  if (!data) return undefined;
  // Entries that are no maps are no points; a `points` that is no list is an empty day.
  const points = asList(data.points)
    .filter(isRecord)
    .map((entry) => ({ ...entry, date: toDate(entry.date) }));
  return { ...(data as unknown as OscillationDocument), points: points as DayPointEntry[] };
}

/** The oscillation documents from `start` to `end`, in ascending `date`, as stored. */
export async function getOscillations(
  db: DocumentDatabase,
  employeePath: string,
  start: Date,
  end: Date,
): Promise<OscillationDocument[]> {
  const collection = oscillationsOf(employeePath, 'getOscillations');
  const from = getLocalDate(requireDate(start, 'getOscillations', 'the start'));
  const to = getLocalDate(requireDate(end, 'getOscillations', 'the end'));
  const snapshot = await db.getDocs<OscillationDocument>(rangeQuery(collection, from, to));
  return snapshot.docs.map((doc) => doc.data());
}
