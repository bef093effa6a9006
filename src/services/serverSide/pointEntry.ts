/**
 * What of a point document a day summary carries: the fields the app writes, each of its own
 * kind. Anything else a document holds stays out of the day, and a document far larger than any
 * point the app writes is not used at all, so that one odd point can never make its day's
 * document too large to store.
 */
import { toDate } from '@/domain/instant';

type Fields = Record<string, unknown>;

/** More than any point the app writes (19 fields with its number, a few hundred bytes). */
export const POINT_LIMITS = {
  fields: 64,
  /** The document's estimated stored size, in bytes. */
  bytes: 16_384,
  /** One text field, in characters. */
  textLength: 1_000,
} as const;

const DEVICE_FIELDS = ['ip', 'gatewayMac', 'device', 'operatingSystem', 'appVersion'] as const;

/** A map as stored: a plain object, never an SDK value such as a time stamp. */
function isFields(value: unknown): value is Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInstant = (value: unknown) => toDate(value) !== null;
const isGeoPoint = (value: unknown) =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { latitude?: unknown }).latitude === 'number' &&
  typeof (value as { longitude?: unknown }).longitude === 'number';
const isReference = (value: unknown) =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { path?: unknown }).path === 'string';

/** A point's number in its company's chain, as the server side writes it. */
export const isChainNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

/** The point fields of a day's entry, each with the kinds it may hold. */
const ENTRY_FIELDS: Record<string, (value: unknown) => boolean> = {
  id: isText,
  date: isInstant,
  localDate: isInstant,
  employee: isReference,
  platform: isText,
  latLng: (value) => value === null || isGeoPoint(value),
  attachment: (value) => value === null || isText(value),
  createdAt: isInstant,
  updatedAt: isInstant,
  pictureFromMobile: isText,
  fenceInside: (value) => typeof value === 'boolean',
  fenceFakeLocation: (value) => typeof value === 'boolean',
  // Written by the device: which collector, without a connection, its zone's offset.
  collector: isText,
  registeredOffline: (value) => typeof value === 'boolean',
  timeZoneOffset: (value) => typeof value === 'number' && Number.isFinite(value),
  // Written by the server side's numbering; the receipt shows them once they arrive.
  nsr: isChainNumber,
  recordedAt: isInstant,
  chainCode: isText,
};

/**
 * A rough stored size, stopping once past `limit`: texts by their length, maps by their keys
 * too, other values as a small fixed size.
 */
function estimatedBytes(value: unknown, limit: number): number {
  if (isText(value)) return value.length + 1;
  if (Array.isArray(value)) {
    let total = 0;
    for (const item of value) {
      total += estimatedBytes(item, limit - total);
      if (total > limit) break;
    }
    return total;
  }
  if (isFields(value)) {
    let total = 0;
    for (const [key, field] of Object.entries(value)) {
      total += key.length + 1 + estimatedBytes(field, limit - total - key.length - 1);
      if (total > limit) break;
    }
    return total;
  }
  return 16;
}

export type PointEntryResult = { entry: Fields } | { reason: string };

/** The day entry of a stored point, or why the point cannot be used. */
export function pointEntryOf(point: unknown): PointEntryResult {
  if (!isFields(point)) return { reason: 'the point is not a document' };
  const count = Object.keys(point).length;
  if (count > POINT_LIMITS.fields) {
    return { reason: `the point has ${count} fields, more than a point can have` };
  }
  if (estimatedBytes(point, POINT_LIMITS.bytes) > POINT_LIMITS.bytes) {
    return { reason: `the point is larger than ${POINT_LIMITS.bytes} bytes` };
  }
  const entry: Fields = {};
  for (const [field, fits] of Object.entries(ENTRY_FIELDS)) {
    const value = point[field];
    if (value !== undefined && fits(value)) entry[field] = value;
  }
  if (point.userData === null) entry.userData = null;
  else if (isFields(point.userData)) {
    const device: Fields = {};
    for (const field of DEVICE_FIELDS) {
      const value = point.userData[field];
      if (isText(value)) device[field] = value;
    }
    entry.userData = device;
  }
  const texts = [
    ...Object.entries(entry),
    ...Object.entries(isFields(entry.userData) ? entry.userData : {}).map(
      ([field, value]) => [`userData.${field}`, value] as const,
    ),
  ];
  for (const [field, value] of texts) {
    if (isText(value) && value.length > POINT_LIMITS.textLength) {
      return {
        reason: `the point's ${field} is longer than ${POINT_LIMITS.textLength} characters`,
      };
    }
  }
  return { entry };
}
