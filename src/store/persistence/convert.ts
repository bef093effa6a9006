import { isTimestampLike, toIsoText } from '@/domain/instant';
import type { DocumentReference } from '@/services/database/types';

export type IsReference = (value: unknown) => value is DocumentReference;
export type MakeReference = (path: string) => DocumentReference;

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/;
// Letter-and-digit segments joined by single slashes, with an optional trailing one. Written
// without nested quantifiers, so that long texts cannot make it backtrack.
const PATH_LIKE = /^[A-Za-z0-9]+(?:\/[A-Za-z0-9]+)*\/?$/;
const EXEMPT_FIELDS = new Set(['path', 'selfReference']);

function isGeoPointLike(value: object): value is { latitude: number; longitude: number } {
  const point = value as { latitude?: unknown; longitude?: unknown };
  return typeof point.latitude === 'number' && typeof point.longitude === 'number';
}

const isPlainRecord = (value: object): boolean => {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** Saving: dates become ISO texts and references their path texts, all the way down. */
export function toStored(value: unknown, isReference: IsReference): unknown {
  if (value instanceof Date) return toIsoText(value);
  if (isReference(value)) return value.path;
  if (Array.isArray(value)) return value.map((element) => toStored(element, isReference));
  if (typeof value === 'object' && value !== null) {
    // The database's own time stamps are kept as dates; its geographic points by their degrees.
    if (isTimestampLike(value)) return toIsoText(value);
    if (!isPlainRecord(value) && isGeoPointLike(value)) {
      return { latitude: value.latitude, longitude: value.longitude };
    }
    const stored: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) stored[key] = toStored(field, isReference);
    return stored;
  }
  return value;
}

function restoreText(text: string, makeReference: MakeReference, exempt: boolean): unknown {
  if (ISO_DATE_TIME.test(text)) {
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? text : date;
  }
  if (!exempt && text.includes('/') && PATH_LIKE.test(text)) {
    // A collection path, say, names no document: the text stays as it was stored.
    try {
      return makeReference(text);
    } catch {
      return text;
    }
  }
  return text;
}

function restoreValue(
  value: unknown,
  makeReference: MakeReference,
  fieldName: string | null,
): unknown {
  if (typeof value === 'string') {
    return restoreText(value, makeReference, fieldName !== null && EXEMPT_FIELDS.has(fieldName));
  }
  if (Array.isArray(value))
    return value.map((element) => restoreValue(element, makeReference, null));
  if (typeof value === 'object' && value !== null) {
    const restored: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      restored[key] = restoreValue(field, makeReference, key);
    }
    return restored;
  }
  return value;
}

/**
 * Restoring: ISO date-time texts become dates and path-shaped texts become references, except
 * a text held directly by a field named `path` or `selfReference`. A path-shaped text that
 * `makeReference` refuses stays a text.
 */
export function fromStored(value: unknown, makeReference: MakeReference): unknown {
  return restoreValue(value, makeReference, null);
}
