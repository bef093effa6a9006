import { documentPathSegments } from '../../services/database/types';
import type { KeyValueStorage } from '../../services/keyValue';
import { isRecord } from '../../domain/isRecord';

export const OUTBOX_KEY = 'velorim.outbox';
const FORMAT = 1;

/** A point as the outbox keeps it: what is needed to write its document again, as it was. */
export interface OutboxPoint {
  date: Date;
  localDate: Date;
  userData: Record<string, unknown>;
  platform: string;
  latLng: { latitude: number; longitude: number } | null;
  pictureFromMobile: string;
  fenceInside?: boolean;
  fenceFakeLocation?: boolean;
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

function dateOf(value: unknown, what: string): Date {
  const date = typeof value === 'string' ? new Date(value) : null;
  if (!date || Number.isNaN(date.getTime())) throw new OutboxFormatError(`${what} is no date`);
  return date;
}

function readPoint(value: unknown): OutboxPoint {
  if (!isRecord(value)) throw new OutboxFormatError('the point is not a record');
  const { userData, platform, latLng, pictureFromMobile, fenceInside, fenceFakeLocation } = value;
  if (!isRecord(userData)) throw new OutboxFormatError('the device record is missing');
  if (typeof platform !== 'string') throw new OutboxFormatError('the platform is missing');
  if (typeof pictureFromMobile !== 'string') throw new OutboxFormatError('the picture is no text');
  let position: OutboxPoint['latLng'] = null;
  if (latLng !== null) {
    const { latitude, longitude } = isRecord(latLng) ? latLng : {};
    if (typeof latitude !== 'number' || typeof longitude !== 'number') {
      throw new OutboxFormatError('the position is malformed');
    }
    position = { latitude, longitude };
  }
  const point: OutboxPoint = {
    date: dateOf(value.date, 'the point date'),
    localDate: dateOf(value.localDate, 'the local date'),
    userData,
    platform,
    latLng: position,
    pictureFromMobile,
  };
  if (typeof fenceInside === 'boolean') point.fenceInside = fenceInside;
  if (typeof fenceFakeLocation === 'boolean') point.fenceFakeLocation = fenceFakeLocation;
  return point;
}

/** Reads one stored entry; throws on anything it cannot send as it was registered. */
function parseEntry(text: string, id: string): OutboxEntry {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new OutboxFormatError(`the entry ${id} is no JSON`);
  }
  if (!isRecord(value) || value.version !== FORMAT || value.id !== id) {
    throw new OutboxFormatError(`the entry ${id} has an unknown format`);
  }
  const { uid, companyPath, employeePath, photo } = value;
  if (typeof uid !== 'string' || uid === '') throw new OutboxFormatError('the user is missing');
  if (!isDocumentPath(companyPath) || !isDocumentPath(employeePath)) {
    throw new OutboxFormatError('the company or employee path is malformed');
  }
  let picture: OutboxEntry['photo'] = null;
  if (photo !== null) {
    const { path, base64 } = isRecord(photo) ? photo : {};
    if (typeof path !== 'string' || path === '' || typeof base64 !== 'string') {
      throw new OutboxFormatError('the photo is malformed');
    }
    picture = { path, base64 };
  }
  return {
    id,
    uid,
    companyPath,
    employeePath,
    workDay: dateOf(value.workDay, 'the work day'),
    point: readPoint(value.point),
    photo: picture,
  };
}

function serializeEntry(entry: OutboxEntry): string {
  const { point } = entry;
  return JSON.stringify({
    version: FORMAT,
    ...entry,
    workDay: entry.workDay.toISOString(),
    point: { ...point, date: point.date.toISOString(), localDate: point.localDate.toISOString() },
  });
}

function parseIndex(text: string): string[] {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value) || value.version !== FORMAT || !Array.isArray(value.ids)) {
    throw new OutboxFormatError('the outbox index has an unknown format');
  }
  return [...new Set(value.ids.filter((id): id is string => typeof id === 'string'))].filter((id) =>
    ID.test(id),
  );
}

export interface PointOutboxOptions {
  key?: string;
  /** Told about what could not be read back; what could is kept. */
  onCorrupt?: (error: Error) => void;
}

/**
 * The points that the server may not have yet, in device storage: an index of identifiers under
 * one key and each entry, photo included, under a key of its own, so that no single value grows
 * with the number of photos. The index names an entry before the entry is written, and an
 * identifier whose entry never landed is dropped on loading: a stop half-way leaves neither a
 * stray photo nor a point that cannot be sent.
 */
export class PointOutbox {
  private readonly key: string;
  private readonly onCorrupt: (error: Error) => void;
  private readonly byId = new Map<string, OutboxEntry>();
  private readonly claimed = new Set<string>();
  private readonly reported = new Set<string>();
  /** Listed entries that storage failed to hand back this run; the index keeps naming them. */
  private readonly unread = new Set<string>();
  private queue: Promise<unknown> = Promise.resolve();
  private loading: Promise<void> | null = null;

  constructor(
    private readonly storage: KeyValueStorage,
    options: PointOutboxOptions = {},
  ) {
    this.key = options.key ?? OUTBOX_KEY;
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

  /** Settles once the entry is stored; until then nothing may show its point as registered. */
  async add(entry: OutboxEntry): Promise<void> {
    if (!ID.test(entry.id)) throw new OutboxFormatError('malformed point id');
    // An index written before the stored one was read would forget its entries.
    await this.load();
    return this.serial(async () => {
      const text = serializeEntry(entry);
      this.byId.set(entry.id, entry);
      try {
        await this.writeIndex();
        await this.storage.setItem(this.entryKey(entry.id), text);
      } catch (error) {
        this.byId.delete(entry.id);
        await this.storage.removeItem(this.entryKey(entry.id)).catch(() => undefined);
        throw error;
      }
    });
  }

  /** Drops an entry whose point and photo the server has. */
  remove(id: string): Promise<void> {
    return this.serial(async () => {
      if (!this.byId.delete(id)) return;
      this.reported.delete(id);
      // The entry first: an index naming a missing entry is mended on loading.
      await this.storage.removeItem(this.entryKey(id));
      await this.writeIndex();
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

  private entryKey(id: string): string {
    return `${this.key}/${id}`;
  }

  private writeIndex(): Promise<void> {
    const ids = [...this.unread, ...this.byId.keys()];
    return this.storage.setItem(this.key, JSON.stringify({ version: FORMAT, ids }));
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private report(error: unknown): void {
    try {
      this.onCorrupt(error instanceof Error ? error : new Error(String(error)));
    } catch {
      // A broken reporter must not stop the loading.
    }
  }

  private async read(): Promise<void> {
    const indexText = await this.storage.getItem(this.key);
    if (indexText === null) return;
    let ids: string[];
    try {
      ids = parseIndex(indexText);
    } catch (error) {
      this.report(error);
      return;
    }
    let mended = false;
    for (const id of ids) {
      let text: string | null;
      try {
        text = await this.storage.getItem(this.entryKey(id));
      } catch (error) {
        this.unread.add(id);
        this.report(error);
        continue;
      }
      if (text === null) {
        // Its registration stopped before the point was shown.
        mended = true;
        continue;
      }
      try {
        this.byId.set(id, parseEntry(text, id));
      } catch (error) {
        mended = true;
        this.report(error);
        await this.storage.removeItem(this.entryKey(id)).catch(() => undefined);
      }
    }
    if (mended) await this.writeIndex().catch((error: unknown) => this.report(error));
  }
}
