/*
 * Each check throws an `invalidArgument` error or hands its argument back with a narrowed type, so
 * callers go on with the returned value.
 */
import type { GetOptions } from '../types';
import { invalidArgument } from './errors';
import { EmbeddedDocumentReference } from './references';

/** Where a read may be answered from, as Firestore names it. */
export type ReadSource = 'default' | 'server' | 'cache';

export function checkLatency(ms: unknown): number {
  // `Number.isFinite` turns away Infinity and also NaN, which `ms < 0` alone would let through; 0
  // passes.
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
    throw invalidArgument(
      `The server latency must be a non-negative number of ms, not ${String(ms)}`,
    );
  }
  return ms;
}

export function checkSource(options: GetOptions | undefined): ReadSource {
  // Missing options and a null or undefined source all become 'default'; an empty string does not
  // and throws below.
  const source = options?.source ?? 'default';
  if (source !== 'default' && source !== 'server' && source !== 'cache') {
    throw invalidArgument(
      `Unknown source ${JSON.stringify(source)}: 'default', 'server' or 'cache'`,
    );
  }
  return source;
}

export function checkReference(ref: unknown, api: string): EmbeddedDocumentReference {
  if (!(ref instanceof EmbeddedDocumentReference)) {
    throw invalidArgument(`${api}: expected a document reference of this database`);
  }
  return ref;
}
