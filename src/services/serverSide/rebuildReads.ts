import { toDate } from '@/domain/instant';
import type { RebuildStore, Reference, StoreReads } from './rebuildStore';

/** Reference documents kept at most, so a long-lived instance does not grow without bound. */
const CACHE_ENTRIES = 2_000;

/** Why a point did not (fully) reach its oscillation document. */
export interface ServerSideSkip {
  /**
   * The point document, the oscillation document when its rebuild failed, or the company's
   * chain head when the catch-up could not number its points.
   */
  path: string;
  reason: string;
}

export type Fields = Record<string, unknown>;

export const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A point that cannot count, whatever is tried again; any other failure may pass. */
export class Skip extends Error {}

export const reasonOf = (error: unknown): string =>
  error instanceof Skip
    ? error.message
    : `the rebuild failed: ${error instanceof Error ? error.message : String(error)}`;

/** A document's fields by path, or null when it does not exist. */
export type Lookup = (server: StoreReads, path: string) => Promise<Fields | null>;
/** A referenced document's fields; a Skip when it does not exist. */
export type Read = (ref: Reference, what: string) => Promise<Fields>;

export function pointDate(point: Fields): Date {
  const date = toDate(point.date);
  if (!date) throw new Skip('the point has no readable date');
  return date;
}

/** Reads by path, each kept for `ttlMs` once found; a failed or empty read is not kept. */
export function cachedLookup(ttlMs: number, clock: () => number): Lookup {
  const plain: Lookup = async (server, path) => {
    const found = await server.get(path);
    return found && isFields(found.data) ? found.data : null;
  };
  if (ttlMs <= 0) return plain;
  const entries = new Map<string, { until: number; found: Promise<Fields | null> }>();
  return (server, path) => {
    const now = clock();
    const kept = entries.get(path);
    if (kept && kept.until > now) return kept.found;
    if (entries.size >= CACHE_ENTRIES) {
      for (const [key, entry] of entries) if (entry.until <= now) entries.delete(key);
      if (entries.size >= CACHE_ENTRIES) entries.clear();
    }
    const entry = { until: now + ttlMs, found: plain(server, path) };
    entries.set(path, entry);
    const forget = () => {
      if (entries.get(path) === entry) entries.delete(path);
    };
    entry.found.then((fields) => fields ?? forget(), forget);
    return entry.found;
  };
}

export const referenceIn =
  (server: RebuildStore) =>
  (value: unknown, what: string): Reference => {
    if (!server.isReference(value)) throw new Skip(`${what} is not a document reference`);
    return value;
  };

export const reader =
  (server: RebuildStore, lookup: Lookup): Read =>
  async (ref, what) => {
    const found = await lookup(server, ref.path);
    if (!found) throw new Skip(`${what} ${ref.path} does not exist`);
    return found;
  };

/** Reads each document once, for a catch-up that meets the same employee and shift often. */
export function memoised(read: Read): Read {
  const seen = new Map<string, Promise<Fields>>();
  return (ref, what) => {
    let found = seen.get(ref.path);
    if (!found) {
      found = read(ref, what);
      seen.set(ref.path, found);
    }
    return found;
  };
}
