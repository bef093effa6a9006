import { startOfDay } from 'date-fns/startOfDay';
import { buffers, eventChannel, type Buffer, type EventChannel } from 'redux-saga';
import { addTimeZone, dayPointsQuery, getDateOfOscillation } from '@/domain';
import { toDate } from '@/domain/instant';
import { readPointProof } from '@/domain/queries/receiptQueries';
import type { DocumentDatabase, QuerySnapshot } from '@/services/database/types';
import type { PointsDelivery } from '../actions';
import type { PointRecord } from '../state';
import { isRecord } from '@/domain/isRecord';

const amount = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * A stored point with `employee` as path text and `date` as a date; null when it has no date.
 * Its proof is kept only where sound: a malformed one reads as a point not numbered yet.
 */
function pointRecord(db: DocumentDatabase, value: unknown): PointRecord | null {
  if (!isRecord(value)) return null;
  const date = toDate(value.date);
  if (!date) return null;
  const employee = db.isDocumentReference(value.employee)
    ? value.employee.path
    : typeof value.employee === 'string'
      ? value.employee
      : '';
  const { nsr: _nsr, chainCode: _chainCode, recordedAt: _recordedAt, ...fields } = value;
  return { ...fields, employee, date, ...readPointProof(value) } as PointRecord;
}

/** The day delivery of one answer of the live query; `openedAt` stands in for a missing day. */
export function dayDelivery(
  db: DocumentDatabase,
  snapshot: QuerySnapshot,
  openedAt: Date,
  watched: { employeePath: string; workDay: Date },
): PointsDelivery {
  const fromCache = snapshot.metadata.fromCache;
  const data = snapshot.docs[0]?.data();
  const { employeePath, workDay } = watched;
  if (!isRecord(data)) {
    return {
      employeePath,
      workDay,
      points: [],
      amountToWork: 0,
      allowanceTime: 0,
      clockBalanceTime: 0,
      totalWorked: 0,
      time: 0,
      fromCache,
      oscillationDate: openedAt,
    };
  }
  const stored = Array.isArray(data.points) ? data.points : [];
  const day = toDate(data.date);
  return {
    employeePath,
    workDay,
    points: stored.flatMap((point) => pointRecord(db, point) ?? []),
    amountToWork: amount(data.amountToWork),
    allowanceTime: amount(data.allowanceTime),
    clockBalanceTime: amount(data.clockBalanceTime),
    totalWorked: amount(data.totalWorked),
    time: amount(data.time),
    fromCache,
    oscillationDate: day ? addTimeZone(day) : openedAt,
  };
}

export interface WatchPointsOptions {
  now?: () => Date;
  /** Told when the live query fails; it then delivers nothing more. */
  onError?: (error: Error) => void;
  /** Holds deliveries until they are taken; by default all of them, in order. */
  buffer?: Buffer<PointsDelivery>;
}

/**
 * The live query of the employee's oscillation document of the current work day, as a channel of
 * day deliveries. The day is fixed when the channel opens; closing it ends the query.
 */
export function watchPoints(
  db: DocumentDatabase,
  employeePath: string,
  shift: unknown,
  { now = () => new Date(), onError, buffer = buffers.expanding(4) }: WatchPointsOptions = {},
): EventChannel<PointsDelivery> {
  const openedAt = now();
  const day = getDateOfOscillation(shift, openedAt);
  const watched = { employeePath, workDay: startOfDay(day) };
  return eventChannel<PointsDelivery>(
    (emit) =>
      db.onSnapshot(
        dayPointsQuery(employeePath, day),
        {
          next: (snapshot) => emit(dayDelivery(db, snapshot, openedAt, watched)),
          error: (error) => onError?.(error),
        },
        // Without metadata changes the server's answer after an equal cached one is never seen.
        { includeMetadataChanges: true },
      ),
    buffer,
  );
}
