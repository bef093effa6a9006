import { EmbeddedDocumentReference } from './references';
import {
  EmbeddedGeoPoint,
  EmbeddedTimestamp,
  isValueArray,
  PendingServerTimestamp,
  type Value,
  type ValueMap,
} from './values';

/**
 * The stored form of values. JSON objects are maps; every other compound value is a JSON array
 * whose first element names its kind, so a map's keys can never be taken for a kind:
 * ["a", ...items] array, ["t", seconds, nanos] time stamp, ["g", lat, lng] geographic point,
 * ["r", path] reference, ["s", millis] pending server time stamp, ["n", text] a number JSON
 * cannot hold (NaN, ±Infinity, -0).
 */
export function encodeValue(value: Value): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value) && !Object.is(value, -0)) return value;
    return ['n', Object.is(value, -0) ? '-0' : String(value)];
  }
  if (value instanceof EmbeddedTimestamp) return ['t', value.seconds, value.nanoseconds];
  if (value instanceof EmbeddedGeoPoint) return ['g', value.latitude, value.longitude];
  if (value instanceof EmbeddedDocumentReference) return ['r', value.path];
  if (value instanceof PendingServerTimestamp) return ['s', value.localMillis];
  if (isValueArray(value)) return ['a', ...value.map(encodeValue)];
  return encodeMap(value);
}

export function encodeMap(map: ValueMap): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(map)) out[key] = encodeValue(map[key]);
  return out;
}

export class CorruptStateError extends Error {
  constructor(message: string) {
    super(`Stored database state is unreadable: ${message}`);
    this.name = 'CorruptStateError';
  }
}

const SPECIAL_NUMBERS: Readonly<Record<string, number>> = {
  NaN: NaN,
  Infinity: Infinity,
  '-Infinity': -Infinity,
  '-0': -0,
};
const RESERVED_FIELD = /^__.*__$/;
const MAX_DEPTH = 24;

function decode(raw: unknown, where: string, depth: number): Value {
  if (depth > MAX_DEPTH) throw new CorruptStateError(`${where} is nested too deep`);
  if (raw === null || typeof raw === 'boolean' || typeof raw === 'string') return raw;
  if (typeof raw === 'number') return raw;
  if (Array.isArray(raw)) {
    const [kind, ...rest] = raw as unknown[];
    const fail = (): never => {
      throw new CorruptStateError(`${where} holds a malformed ${JSON.stringify(kind)} value`);
    };
    try {
      switch (kind) {
        case 'a':
          return rest.map((item, index) => {
            const value = decode(item, `${where}[${index}]`, depth + 1);
            return isValueArray(value) ? fail() : value;
          });
        case 't':
          return typeof rest[0] === 'number' && typeof rest[1] === 'number' && rest.length === 2
            ? new EmbeddedTimestamp(rest[0], rest[1])
            : fail();
        case 'g':
          return typeof rest[0] === 'number' && typeof rest[1] === 'number' && rest.length === 2
            ? new EmbeddedGeoPoint(rest[0], rest[1])
            : fail();
        case 'r':
          return typeof rest[0] === 'string' && rest.length === 1
            ? new EmbeddedDocumentReference(rest[0])
            : fail();
        case 's':
          return typeof rest[0] === 'number' && Number.isFinite(rest[0]) && rest.length === 1
            ? new PendingServerTimestamp(rest[0])
            : fail();
        case 'n':
          return typeof rest[0] === 'string' && rest.length === 1 && rest[0] in SPECIAL_NUMBERS
            ? SPECIAL_NUMBERS[rest[0]]
            : fail();
        default:
          return fail();
      }
    } catch (error) {
      if (error instanceof CorruptStateError) throw error;
      return fail();
    }
  }
  if (typeof raw === 'object') return decodeMap(raw, where, depth + 1);
  throw new CorruptStateError(`${where} holds a ${typeof raw}`);
}

export function decodeMap(raw: unknown, where: string, depth = 0): ValueMap {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new CorruptStateError(`${where} is not a map`);
  }
  const map: Record<string, Value> = {};
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (key === '' || RESERVED_FIELD.test(key)) {
      throw new CorruptStateError(`${where} has a field named ${JSON.stringify(key)}`);
    }
    map[key] = decode(value, `${where}.${key}`, depth);
  }
  return map;
}

/** Parses a stored text; anything but JSON is corrupt state. */
export function parseStored(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new CorruptStateError(`${what} is not JSON (${(error as Error).message})`);
  }
}
