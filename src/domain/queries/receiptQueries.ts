import { endOfDay } from 'date-fns/endOfDay';
import { startOfDay } from 'date-fns/startOfDay';
import { subDays } from 'date-fns/subDays';
import type { DocumentDatabase } from '@/services/database/types';
import { toDate } from '../instant';
import { isRecord } from '../isRecord';
import { asList, requireDate } from '../schedule/references';
import { getOscillations } from './oscillationQueries';

/** What the server side adds to a point once it has numbered it. */
export interface PointProof {
  /** The company's sequence number of the point. */
  nsr?: number;
  /** The point's chained SHA-256 code, 64 hexadecimal characters. */
  chainCode?: string;
  /** When the server side numbered it. */
  recordedAt?: Date;
}

const CHAIN_CODE = /^[0-9a-f]{64}$/i;

/**
 * The proof a stored point carries, as far as it is sound: a number that is no positive whole
 * number, a code that is not 64 hexadecimal characters or a time that is no instant counts as
 * absent, so that a damaged point reads as one not numbered yet.
 */
export function readPointProof(value: unknown): PointProof {
  if (!isRecord(value)) return {};
  const { nsr, chainCode } = value;
  const proof: PointProof = {};
  if (typeof nsr === 'number' && Number.isSafeInteger(nsr) && nsr > 0) proof.nsr = nsr;
  if (typeof chainCode === 'string' && CHAIN_CODE.test(chainCode)) {
    proof.chainCode = chainCode.toLowerCase();
  }
  const recordedAt = toDate(value.recordedAt);
  if (recordedAt) proof.recordedAt = recordedAt;
  return proof;
}

/** How far back the worker's receipts can be had at any time. */
export const LAST_RECEIPTS_HOURS = 48;

/** A point of the last receipts: its identifier, its time and whatever proof it has yet. */
export interface LastReceiptPoint extends PointProof {
  id: string;
  date: Date;
}

/** The instants whose points the last receipts hold: the 48 hours up to `now`, both ends in. */
export function lastReceiptsRange(now: Date): { start: Date; end: Date } {
  const end = requireDate(now, 'lastReceiptsRange', 'now');
  return { start: new Date(end.getTime() - LAST_RECEIPTS_HOURS * 3_600_000), end };
}

/**
 * The employee's points of the last 48 hours, oldest first, each with its proof as far as it is
 * sound. A point belongs to the work day of its calendar day or of the day before (a night
 * shift's), so the days read start one day before the range.
 */
export async function getLastReceiptPoints(
  db: DocumentDatabase,
  employeePath: string,
  now: Date,
): Promise<LastReceiptPoint[]> {
  const { start, end } = lastReceiptsRange(now);
  const days = await getOscillations(
    db,
    employeePath,
    startOfDay(subDays(start, 1)),
    endOfDay(end),
  );
  const byId = new Map<string, LastReceiptPoint>();
  for (const day of days) {
    for (const entry of asList(isRecord(day) ? day.points : null)) {
      if (!isRecord(entry) || typeof entry.id !== 'string' || entry.id === '') continue;
      const date = toDate(entry.date);
      if (!date || date < start || date > end) continue;
      byId.set(entry.id, { id: entry.id, date, ...readPointProof(entry) });
    }
  }
  return [...byId.values()].sort((a, b) => a.date.getTime() - b.date.getTime());
}
