import { documentPathSegments } from '@/domain/model/pathSegments';
import type { LegacyKeyValueStorage, LegacyMove } from '@/services/records/legacyMove';
import type { RecordStorage } from '@/services/records/types';
import { startOfDay } from 'date-fns/startOfDay';
import { getLocalDate } from '@/domain';
import { isRecord } from '@/domain/isRecord';
import { COLLECTOR_BROWSER, COLLECTOR_PHONE, type Collector } from '@/domain/model/documents';

/** The record store of the outbox, one record per entry keyed by the point's id. */
export const OUTBOX_STORE = 'outbox';
/** Where an older version kept the outbox: an index under this key, each entry under its own. */
export const LEGACY_OUTBOX_KEY = 'velorim.outbox';
const FORMAT = 1;

/** A point as the outbox keeps it: what is needed to write its document again, as it was. */
export interface OutboxPoint {
  date: Date;
  localDate: Date;
  /** The device's record; none when it could not be read back. */
  userData: Record<string, unknown> | null;
  /** None when it could not be read back: the point is sent with this device's. */
  platform: string | null;
  latLng: { latitude: number; longitude: number } | null;
  pictureFromMobile: string;
  fenceInside?: boolean;
  fenceFakeLocation?: boolean;
  /** The collector it was registered on; none when it could not be read back: this device's. */
  collector: Collector | null;
  /** The device had no connection when it was registered. */
  registeredOffline: boolean;
  /** The device's offset from UTC at the mark, in minutes. */
  timeZoneOffset: number;
}

/** One registration that the server may not have yet. */
export interface OutboxEntry {
  /** The point's generated identifier: sending it again can never make a second point. */
  id: string;
  /** The signed-in user who registered it; only that user's session sends it. */
  uid: string;
  companyPath: string;
  employeePath: string;
  /** The local start of the work day the point belongs to. */
  workDay: Date;
  point: OutboxPoint;
  /** The photo the document names, until the server has the file. */
  photo: { path: string; base64: string } | null;
}

class OutboxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutboxFormatError';
  }
}

const ID = /^[A-Za-z0-9_-]{1,128}$/;

const isDocumentPath = (value: unknown): value is string =>
  typeof value === 'string' && documentPathSegments(value)?.join('/') === value;

const readDate = (value: unknown): Date | null => {
  const date = typeof value === 'string' ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
};

const isCollector = (value: unknown): value is Collector =>
  value === COLLECTOR_PHONE || value === COLLECTOR_BROWSER;

// No zone on Earth is further than 14 hours from UTC.
const MAX_OFFSET_MINUTES = 14 * 60;
const isOffset = (value: unknown): value is number =>
  Number.isInteger(value) && Math.abs(value as number) <= MAX_OFFSET_MINUTES;

/**
 * The zone offset of an entry that does not say it: the local-time form was taken in the
 * device's zone at the mark, so the two times differ by that offset.
 */
function offsetOf(date: Date, localDate: Date): number {
  const offset = Math.round((localDate.getTime() - date.getTime()) / 60_000);
  return isOffset(offset) ? offset : -date.getTimezoneOffset();
}

/**
 * The point as far as it can be read: a field that is damaged is sent as none, or taken again
 * from what is sure (the local time from the time, the platform and the collector from this
 * device, where it was registered, when the point is sent; the zone offset from the two times).
 * An entry that does not say whether it was registered offline (an older version's) counts as
 * offline: the server gets its document from the outbox only when it never had the point, so it
 * was not sent when it was marked. Only a point without a time cannot be sent.
 */
function readPoint(value: unknown, photo: OutboxEntry['photo']): OutboxPoint {
  if (!isRecord(value)) throw new OutboxFormatError('the point is not a record');
  const date = readDate(value.date);
  if (!date) throw new OutboxFormatError('the point date is no date');
  const { userData, latLng, pictureFromMobile, fenceInside, fenceFakeLocation } = value;
  const { collector, registeredOffline, timeZoneOffset } = value;
  const { latitude, longitude } = isRecord(latLng) ? latLng : {};
  const localDate = readDate(value.localDate) ?? getLocalDate(date);
  const point: OutboxPoint = {
    date,
    localDate,
    userData: isRecord(userData) ? userData : null,
    platform: typeof value.platform === 'string' ? value.platform : null,
    latLng:
      typeof latitude === 'number' && typeof longitude === 'number'
        ? { latitude, longitude }
        : null,
    pictureFromMobile:
      typeof pictureFromMobile === 'string' ? pictureFromMobile : (photo?.path ?? ''),
    collector: isCollector(collector) ? collector : null,
    registeredOffline: typeof registeredOffline === 'boolean' ? registeredOffline : true,
    timeZoneOffset: isOffset(timeZoneOffset) ? timeZoneOffset : offsetOf(date, localDate),
  };
  if (typeof fenceInside === 'boolean') point.fenceInside = fenceInside;
  if (typeof fenceFakeLocation === 'boolean') point.fenceFakeLocation = fenceFakeLocation;
  return point;
}

function readPhoto(value: unknown): OutboxEntry['photo'] {
  const { path, base64 } = isRecord(value) ? value : {};
  return typeof path === 'string' && path !== '' && typeof base64 === 'string'
    ? { path, base64 }
    : null;
}

/**
 * Reads one stored entry, whatever its format's version, keeping what can be read. Throws only
 * when it cannot tell which point it is, whose, or where it goes.
 */
function readEntry(value: unknown, id: string): OutboxEntry {
  if (!ID.test(id) || !isRecord(value) || value.id !== id) {
    throw new OutboxFormatError(`the entry ${id} cannot be read`);
  }
  const { uid, companyPath, employeePath } = value;
  if (typeof uid !== 'string' || uid === '') throw new OutboxFormatError('the user is missing');
  if (!isDocumentPath(companyPath) || !isDocumentPath(employeePath)) {
    throw new OutboxFormatError('the company or employee path is malformed');
  }
  const photo = readPhoto(value.photo);
  const point = readPoint(value.point, photo);
  return {
    id,
    uid,
    companyPath,
    employeePath,
    workDay: readDate(value.workDay) ?? startOfDay(point.date),
    point,
    photo,
  };
}

/** The entry as its record keeps it: JSON-compatible, dates as ISO texts. */
function entryRecord(entry: OutboxEntry): Record<string, unknown> {
  const { point } = entry;
  return {
    version: FORMAT,
    ...entry,
    workDay: entry.workDay.toISOString(),
    point: { ...point, date: point.date.toISOString(), localDate: point.localDate.toISOString() },
  };
}

/** Oldest registration first; the keys' order says nothing of it. */
const byRegistration = (a: OutboxEntry, b: OutboxEntry) =>
  a.point.date.getTime() - b.point.date.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

// Not the parser's own message: it would quote the stored text, photo included.
function parseText(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new OutboxFormatError(`${what} is no JSON`);
  }
}

function parseIndex(text: string): string[] {
  const value = parseText(text, 'the outbox index');
  if (!isRecord(value) || value.version !== FORMAT || !Array.isArray(value.ids)) {
    throw new OutboxFormatError('the outbox index has an unknown format');
  }
  return [...new Set(value.ids.filter((id): id is string => typeof id === 'string'))].filter((id) =>
    ID.test(id),
  );
}

const toError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * The outbox that an older version kept in key-value storage, as records: the index goes, and
 * each entry that can be read goes with it. An entry that cannot be read is reported and stays
 * under its key; an index that cannot be read keeps everything where it is.
 */
export async function readLegacyOutbox(storage: LegacyKeyValueStorage): Promise<LegacyMove> {
  const indexText = await storage.getItem(LEGACY_OUTBOX_KEY);
  if (indexText === null) return { records: [], keys: [], problems: [] };
  let ids: string[];
  try {
    ids = parseIndex(indexText);
  } catch (error) {
    return { records: [], keys: [], problems: [toError(error)] };
  }
  const records: [typeof OUTBOX_STORE, string, Record<string, unknown>][] = [];
  const keys = [LEGACY_OUTBOX_KEY];
  const problems: Error[] = [];
  for (const id of ids) {
    const key = `${LEGACY_OUTBOX_KEY}/${id}`;
    const text = await storage.getItem(key);
    // Its registration stopped before the point was shown.
    if (text === null) continue;
    try {
      const value = parseText(text, `the entry ${id}`);
      readEntry(value, id);
      // Moved as it was written: what it does not say is taken again each time it is read.
      records.push([OUTBOX_STORE, id, value as Record<string, unknown>]);
      keys.push(key);
    } catch (error) {
      problems.push(toError(error));
    }
  }
  return { records, keys, problems };
}

export interface PointOutboxOptions {
  /** Told about what could not be read back; what could is kept. */
  onCorrupt?: (error: Error) => void;
}

/**
 * The points that the server may not have yet, in record storage: one record per entry, photo
 * included, so that a change writes only the entry it is about. An entry is added and dropped in
 * a transaction of its own: a stop half-way leaves it whole or not at all.
 */
export class PointOutbox {
  private readonly onCorrupt: (error: Error) => void;
  private readonly byId = new Map<string, OutboxEntry>();
  private readonly claimed = new Set<string>();
  private readonly reported = new Set<string>();
  private queue: Promise<unknown> = Promise.resolve();
  private loading: Promise<void> | null = null;

  constructor(
    private readonly records: RecordStorage,
    options: PointOutboxOptions = {},
  ) {
    this.onCorrupt = options.onCorrupt ?? (() => undefined);
  }

  /** Reads what an earlier run left; once, whoever asks. */
  load(): Promise<void> {
    if (!this.loading) {
      const loading = this.serial(() => this.read());
      // A storage that failed to answer is asked again next time.
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
      this.loading = loading;
    }
    return this.loading;
  }

  /** Every entry, oldest first. */
  entries(): OutboxEntry[] {
    return [...this.byId.values()];
  }

  entriesOf(uid: string | null): OutboxEntry[] {
    return uid ? this.entries().filter((entry) => entry.uid === uid) : [];
  }

  /**
   * Settles once the entry is stored; until then nothing may show its point as registered. A
   * refused write stores nothing and rejects with the storage's own error.
   */
  async add(entry: OutboxEntry): Promise<void> {
    if (!ID.test(entry.id)) throw new OutboxFormatError('malformed point id');
    const record = entryRecord(entry);
    // The entries of an earlier run come first; queued at once, so that it keeps its turn.
    const loading = this.load();
    return this.serial(async () => {
      await loading;
      await this.records.transact([OUTBOX_STORE], (transaction) => {
        transaction.put(OUTBOX_STORE, entry.id, record);
      });
      this.byId.set(entry.id, entry);
    });
  }

  /** Drops an entry, photo and all, once the server has its point and its photo. */
  remove(id: string): Promise<void> {
    return this.serial(async () => {
      if (!this.byId.has(id)) return;
      // Kept in memory when the storage refuses, so that a later round drops it again.
      await this.records.transact([OUTBOX_STORE], (transaction) => {
        transaction.delete(OUTBOX_STORE, id);
      });
      this.byId.delete(id);
      this.reported.delete(id);
    });
  }

  /** One sender at a time per entry; false when another one has it. */
  claim(id: string): boolean {
    if (this.claimed.has(id) || !this.byId.has(id)) return false;
    this.claimed.add(id);
    return true;
  }

  release(id: string): void {
    this.claimed.delete(id);
  }

  /** True the first time a failure of this entry is told, so retries are not logged again. */
  firstFailure(id: string): boolean {
    if (this.reported.has(id)) return false;
    this.reported.add(id);
    return true;
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private report(error: unknown): void {
    try {
      this.onCorrupt(toError(error));
    } catch {
      // A broken reporter must not stop the loading.
    }
  }

  private async read(): Promise<void> {
    const loaded: OutboxEntry[] = [];
    for (const [id, value] of await this.records.getAll(OUTBOX_STORE)) {
      try {
        loaded.push(readEntry(value, id));
      } catch (error) {
        // Set aside, not deleted: it may still be the only copy of a point someone can mend.
        this.report(error);
      }
    }
    for (const entry of loaded.sort(byRegistration)) this.byId.set(entry.id, entry);
  }
}
