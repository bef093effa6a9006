/**
 * The numbering of a company's points: each point that reaches the server gets the company's
 * next sequence number (`nsr`), the server's time (`recordedAt`) and its chain code
 * (`chainCode`, `@/domain/pointChain`), and the company's chain head
 * (`companies/{id}/pointChain/head`) the last number and code, in one transaction on the head.
 *
 * One transaction numbers every point of the company still without a number, oldest first (by
 * `createdAt`, then id), up to a batch. A store cannot ask for a missing field, so the head
 * also keeps `numberedUpTo`, the `createdAt` up to which every point is numbered (or cannot
 * be), and a batch reads the points from a moment before it, keeping those without `nsr`,
 * plus the point it is run for. Concurrent batches meet on the head: the one that commits
 * second read the head before the first had written it, and runs again (Firestore's
 * transactions retry, the embedded engine's run one after another), so no number is given
 * twice or left out. A numbered point is never numbered again.
 */
import { toDate } from '@/domain/instant';
import { pointChainHeadPath, pointsPath } from '@/domain/model/paths';
import { chainCode, chainRecord, MAX_NSR } from '@/domain/pointChain';
import { chainCpfOf, chainFieldsOf } from '@/domain/pointChainFields';
import { pointEntryOf } from './pointEntry';
import {
  pointDate,
  reader,
  referenceIn,
  Skip,
  type Fields,
  type Lookup,
  type ServerSideSkip,
} from './rebuildReads';
import type { RebuildStore, StoredDocument, StoreTransaction } from './rebuildStore';

/**
 * How far before the head's cursor a batch looks again. A point's `createdAt` is its write's
 * request time, a little before its commit, so a batch may read past a point not yet
 * committed: looking back a little finds it with the next batch. One committed later still is
 * numbered by its own trigger, which always numbers its point, or by the catch-up. Short, as
 * every batch reads again the points of this span.
 */
export const NUMBERING_OVERLAP_MS = 2_000;
/** Points numbered by one transaction at most: with the head, well within a commit's writes. */
export const NUMBERING_BATCH = 400;
const SCAN_PAGE = 500;
const CODE = /^[0-9a-f]{64}$/;

/** A committed batch: the company, its first and last new number, and the bodies run. */
export interface NumberedBatch {
  company: string;
  first: number;
  last: number;
  /** How many times the transaction ran before it committed. */
  attempts: number;
}

export interface NumberingContext {
  readonly lookup: Lookup;
  /** The companies' zone, in which a point's record is written. */
  readonly timeZone: () => string;
  /** Told of each committed batch. */
  readonly onNumbered?: (batch: NumberedBatch) => void;
}

/** A point this batch numbered, with its fields as now stored. */
export interface NumberedPoint {
  path: string;
  data: Fields;
}

export interface NumberingResult {
  numbered: NumberedPoint[];
  /** The batch was full: points without a number may remain. */
  full: boolean;
  /** The `createdAt` up to which the batch looked, when it looked at any point. */
  scannedUpTo: Date | null;
  /** Points whose fields no record can hold (a date past the year 9999), seen for the first time. */
  unrecordable: ServerSideSkip[];
}

interface Head {
  lastNsr: number;
  lastCode: string | null;
  numberedUpTo: number | null;
}

/** A point with a number, whatever it holds, is never numbered again. */
export const isNumbered = (point: Fields): boolean => point.nsr !== undefined && point.nsr !== null;

const createdMsOf = (point: Fields): number | null => toDate(point.createdAt)?.getTime() ?? null;

/** The chain's head, or a fresh one; a head that holds no number and code stops the chain. */
function headOf(found: StoredDocument | null): Head {
  const data = found?.data ?? {};
  const numberedUpTo = toDate(data.numberedUpTo)?.getTime() ?? null;
  const { lastNsr = 0, lastCode = null } = data;
  if (lastNsr === 0 && (lastCode === null || lastCode === '')) {
    return { lastNsr: 0, lastCode: null, numberedUpTo };
  }
  if (
    typeof lastNsr !== 'number' ||
    !Number.isInteger(lastNsr) ||
    lastNsr < 1 ||
    lastNsr > MAX_NSR ||
    typeof lastCode !== 'string' ||
    !CODE.test(lastCode)
  ) {
    throw new Error(`the chain head ${found?.path} holds no last number and code`);
  }
  return { lastNsr, lastCode, numberedUpTo };
}

/**
 * Visits the points created from `since` on, oldest first, until `visit` answers true; answers
 * the `createdAt` up to which it visited, when it visited any point.
 */
async function scanFrom(
  tx: StoreTransaction,
  collection: string,
  since: Date,
  visit: (point: StoredDocument) => Promise<boolean>,
): Promise<number | null> {
  let scannedUpTo: number | null = null;
  let after: StoredDocument | null = null;
  for (;;) {
    const page = await tx.pointsCreatedFrom(collection, since, after, SCAN_PAGE);
    for (const point of page) {
      const createdAt = createdMsOf(point.data);
      if (createdAt !== null) scannedUpTo = Math.max(scannedUpTo ?? createdAt, createdAt);
      if (await visit(point)) return scannedUpTo;
    }
    const last = page[page.length - 1];
    if (page.length < SCAN_PAGE || !last) return scannedUpTo;
    after = last;
  }
}

/**
 * The CPF a point is recorded with. A point its day's rebuild leaves out (no usable document,
 * no date, no employee) is no point of the chain either: a Skip, which that rebuild reports.
 */
async function cpfOf(server: RebuildStore, point: Fields, lookup: Lookup): Promise<string> {
  const usable = pointEntryOf(point);
  if ('reason' in usable) throw new Skip(usable.reason);
  pointDate(usable.entry);
  const employeeRef = referenceIn(server)(point.employee, "the point's employee");
  return chainCpfOf(await reader(server, lookup)(employeeRef, 'the employee'));
}

/** The chain as one batch extends it from the head: each point a record holds, numbered. */
function extension(
  server: RebuildStore,
  head: Head,
  recordedAt: Date,
  { lookup, timeZone }: NumberingContext,
) {
  const zone = timeZone();
  const numbered: NumberedPoint[] = [];
  const unrecordable: ServerSideSkip[] = [];
  let nsr = head.lastNsr;
  let code = head.lastCode;
  return {
    numbered,
    unrecordable,
    last: () => ({ lastNsr: nsr, lastCode: code }),
    /** Numbers the point, or passes over one that is no point of the chain. */
    async add(point: StoredDocument, firstSeen: boolean): Promise<void> {
      let record: string;
      try {
        const cpf = await cpfOf(server, point.data, lookup);
        const fields = chainFieldsOf(point.data, cpf, nsr + 1, recordedAt);
        if (!fields) return;
        record = chainRecord(fields, zone);
      } catch (error) {
        if (error instanceof Skip) return;
        if (!(error instanceof RangeError)) throw error;
        // Passed over for good; told by the batch that first meets it.
        if (firstSeen) {
          const reason = `the point cannot be numbered: ${error.message}`;
          unrecordable.push({ path: point.path, reason });
        }
        return;
      }
      nsr += 1;
      code = chainCode(record, code);
      numbered.push({
        path: point.path,
        data: { ...point.data, nsr, recordedAt, chainCode: code },
      });
    },
  };
}

/**
 * One transaction on the company's chain head: numbers the company's points without a number,
 * oldest first, up to a batch, and `own` (the point a trigger runs for) if it has none. It
 * looks from the head's cursor, or from `from` when that is earlier; a company without a
 * cursor, and no `from`, from `own`'s time. Points that are no points of the chain are passed
 * over, and the cursor goes past them. A failure that may pass (a read, the commit) rejects,
 * and numbers nothing.
 */
export async function numberPoints(
  server: RebuildStore,
  companyPath: string,
  { own, from }: { own?: string; from?: Date },
  context: NumberingContext,
): Promise<NumberingResult> {
  const headPath = pointChainHeadPath(companyPath);
  let attempts = 0;
  const committed = await server.transaction(async (tx): Promise<NumberingResult> => {
    attempts += 1;
    const head = headOf(await tx.get(headPath));
    const ownPoint = own ? await tx.get(own) : null;
    if (own && (!ownPoint || isNumbered(ownPoint.data))) {
      return { numbered: [], full: false, scannedUpTo: null, unrecordable: [] };
    }
    // From the cursor, or from `from` when earlier: a catch-up's points a batch read past.
    const marks = [head.numberedUpTo, from?.getTime() ?? null].filter((mark) => mark !== null);
    const start =
      marks.length > 0
        ? Math.min(...marks)
        : ((ownPoint && createdMsOf(ownPoint.data)) ?? server.now().getTime());
    const recordedAt = server.now();
    const chain = extension(server, head, recordedAt, context);
    const firstSeen = (point: StoredDocument) =>
      point.path === own ||
      head.numberedUpTo === null ||
      (createdMsOf(point.data) ?? 0) > head.numberedUpTo;
    let full = false;
    let sawOwn = false;
    const scannedUpTo = await scanFrom(
      tx,
      pointsPath(companyPath),
      new Date(start - NUMBERING_OVERLAP_MS),
      async (point) => {
        sawOwn ||= point.path === own;
        if (isNumbered(point.data)) return false;
        await chain.add(point, firstSeen(point));
        // Every point up to this one is numbered or passed over once the batch commits.
        full = chain.numbered.length >= NUMBERING_BATCH;
        return full;
      },
    );
    if (ownPoint && !sawOwn) await chain.add(ownPoint, true);
    const result: NumberingResult = {
      numbered: chain.numbered,
      full,
      scannedUpTo: scannedUpTo === null ? null : new Date(scannedUpTo),
      unrecordable: chain.unrecordable,
    };
    const upTo = Math.max(head.numberedUpTo ?? -Infinity, scannedUpTo ?? -Infinity);
    if (result.numbered.length === 0 && (upTo === -Infinity || upTo === head.numberedUpTo)) {
      return result;
    }
    for (const { path, data } of result.numbered) {
      tx.update(path, { nsr: data.nsr, recordedAt, chainCode: data.chainCode });
    }
    const { lastNsr, lastCode } = chain.last();
    tx.set(headPath, {
      lastNsr,
      lastCode: lastCode ?? '',
      ...(upTo === -Infinity ? {} : { numberedUpTo: new Date(upTo) }),
      recordedAt,
    });
    return result;
  });
  const { numbered } = committed;
  if (numbered.length > 0) {
    const [first, last] = [numbered[0], numbered[numbered.length - 1]].map(
      ({ data }) => data.nsr as number,
    );
    context.onNumbered?.({ company: companyPath, first, last, attempts });
  }
  return committed;
}

/** The company of a company's point document. */
export const companyOfPoint = (path: string): string => path.split('/').slice(0, 2).join('/');
