/*
 * Checks what callers write, turns it into the engine's stored `Value` form, and turns stored
 * values back into what readers get. Documents and filter values share one recursive conversion,
 * which rebuilds maps and arrays and throws an invalid-argument error naming the field that
 * failed. The caller's `WriteContext` decides what a server time stamp marker becomes. A stored
 * map may then hold a `PendingServerTimestamp`, which reads as null until `fillServerTimestamps`
 * builds a new map with the real time in its place.
 */
import type { GeoPoint, ServerTimestampMarker, Timestamp } from '../types';
import { invalidArgument } from './errors';
import { EmbeddedDocumentReference } from './references';

// Firestore's range: 0001-01-01T00:00:00Z up to 9999-12-31T23:59:59.999999999Z.
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;

export class EmbeddedTimestamp implements Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw invalidArgument(`Timestamp seconds out of range: ${String(seconds)}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw invalidArgument(`Timestamp nanoseconds out of range: ${String(nanoseconds)}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
    Object.freeze(this);
  }

  static fromMillis(milliseconds: number): EmbeddedTimestamp {
    if (!Number.isFinite(milliseconds)) {
      throw invalidArgument(`Not a time in milliseconds: ${String(milliseconds)}`);
    }
    // Rounding down rather than towards zero keeps the nanoseconds from going negative before
    // 1970: -1500 ms gives -2 seconds, and the remaining 500 ms become 500,000,000 nanoseconds.
    const seconds = Math.floor(milliseconds / 1000);
    return new EmbeddedTimestamp(seconds, Math.floor((milliseconds - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): EmbeddedTimestamp {
    return EmbeddedTimestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    // The result may have a fraction: 1 second and 500,000 nanoseconds give 1000.5. A `Date` holds
    // whole milliseconds, so `toDate` loses that fraction.
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: unknown): boolean {
    return (
      other instanceof EmbeddedTimestamp &&
      other.seconds === this.seconds &&
      other.nanoseconds === this.nanoseconds
    );
  }

  /** Sortable as text, as Firestore's own time stamps are, so `<` and `>` work on them. */
  valueOf(): string {
    // Counting from the minimum keeps the number non-negative, since a minus sign would break the
    // text order. The largest result, 315537897599, has 12 digits, hence the padding; the epoch
    // gives "062135596800.000000000".
    const seconds = String(this.seconds - MIN_SECONDS).padStart(12, '0');
    return `${seconds}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toJSON(): { seconds: number; nanoseconds: number; type: string } {
    return {
      seconds: this.seconds,
      nanoseconds: this.nanoseconds,
      type: 'firestore/timestamp/1.0',
    };
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export class EmbeddedGeoPoint implements GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    // NaN compares false with everything, so the finite check is what refuses it, not the range
    // check. Both bounds are inclusive: 90 and -90 pass.
    if (typeof latitude !== 'number' || !Number.isFinite(latitude) || Math.abs(latitude) > 90) {
      throw invalidArgument(`Latitude must be a number between -90 and 90: ${String(latitude)}`);
    }
    if (typeof longitude !== 'number' || !Number.isFinite(longitude) || Math.abs(longitude) > 180) {
      throw invalidArgument(
        `Longitude must be a number between -180 and 180: ${String(longitude)}`,
      );
    }
    this.latitude = latitude;
    this.longitude = longitude;
    Object.freeze(this);
  }

  isEqual(other: unknown): boolean {
    return (
      other instanceof EmbeddedGeoPoint &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  toJSON(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/** The marker `serverTimestamp()` hands out; only this module can make one. */
class ServerTimestampSentinel {
  toString(): string {
    return 'serverTimestamp()';
  }
}

/**
 * Each call makes a new frozen object, so markers are recognised by class and not by identity. The
 * cast goes through `unknown` because the interface's brand exists only in the types.
 */
export const serverTimestampMarker = (): ServerTimestampMarker =>
  Object.freeze(new ServerTimestampSentinel()) as unknown as ServerTimestampMarker;

export const isServerTimestampMarker = (value: unknown): value is ServerTimestampMarker =>
  value instanceof ServerTimestampSentinel;

/**
 * A server time stamp of a write that has not reached the server yet. It orders after every
 * time stamp and among its kind by the device time of the write, as Firestore's local view
 * does, and reads as null (Firestore's default `serverTimestamps: 'none'`).
 */
export class PendingServerTimestamp {
  constructor(readonly localMillis: number) {
    Object.freeze(this);
  }
}

/** A stored value: what a written value becomes inside the engine. Never mutated. */
export type Value =
  | null
  | boolean
  | number
  | string
  | EmbeddedTimestamp
  | EmbeddedGeoPoint
  | EmbeddedDocumentReference
  | PendingServerTimestamp
  | ValueArray
  | ValueMap;
export type ValueArray = readonly Value[];
export interface ValueMap {
  readonly [field: string]: Value;
}

export const isValueArray = (value: Value | undefined): value is ValueArray => Array.isArray(value);

/**
 * Time stamps, geo points and pending stamps are objects too; the prototype check keeps them from
 * being walked as maps. It can demand exactly `Object.prototype` because `convertMap` and
 * `fillServerTimestamps` build their maps from `{}`.
 */
export const isValueMap = (value: Value | undefined): value is ValueMap =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.getPrototypeOf(value) === Object.prototype;

/**
 * Limits maps and arrays, not the plain values in them. A document's own fields are at depth 1, so
 * a map at depth 19 is accepted and may hold numbers at depth 20, but another map there is
 * refused. The limit also ends the recursion for a map that contains itself.
 */
const MAX_DEPTH = 20;
const RESERVED_FIELD = /^__.*__$/;

/** What a conversion of written values is for: its name in errors, and its server time stamps. */
export interface WriteContext {
  /** "setDoc", "server.set", "where", ... */
  readonly api: string;
  readonly documentPath?: string;
  /** What a server time stamp marker becomes; null where markers are not allowed. */
  readonly serverTimestamp: (() => Value) | null;
}

function describeValue(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'symbol') return 'a symbol';
  if (typeof value === 'bigint') return `a bigint (${value}n)`;
  if (typeof value === 'object' && value !== null) {
    // An object without a prototype has no constructor, so the name is looked up optionally and
    // the text falls back to "an object".
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === 'string' && name !== '' ? `an object of class ${name}` : 'an object';
  }
  return String(value);
}

/**
 * Always throws, and the `never` return type lets callers write `return refuse(...)` where a value
 * is due. An empty `field` stands for the document itself. A typical message: setDoc: an invalid
 * date in field "a.b" of document "employees/abc".
 */
function refuse(context: WriteContext, field: string, why: string): never {
  const where = field === '' ? 'the document' : `field "${field}"`;
  const document = context.documentPath ? ` of document "${context.documentPath}"` : '';
  throw invalidArgument(`${context.api}: ${why} in ${where}${document}`);
}

/**
 * Also accepts objects made with `Object.create(null)`; `convertMap` copies them into ordinary
 * objects, so `isValueMap` recognises the result.
 */
const isPlainObject = (value: object): boolean => {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/**
 * Builds the dotted name for error messages only; the stored map keeps the bare key.
 */
function fieldName(parent: string, key: string): string {
  return parent === '' ? key : `${parent}.${key}`;
}

/**
 * `inArray` is true only for direct elements of an array. `convertMap` resets it, so `[[1]]` is
 * refused while `[{ a: [1] }]` is accepted.
 */
function convert(
  value: unknown,
  context: WriteContext,
  field: string,
  depth: number,
  inArray: boolean,
): Value {
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      // Numbers pass unchanged, NaN and the infinities included.
      return value;
    case 'object':
      break;
    default:
      return refuse(context, field, `unsupported value ${describeValue(value)}`);
  }
  if (value === null) return null;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return refuse(context, field, 'an invalid date');
    // A valid `Date` can lie beyond the year 9999, which the time stamp constructor refuses. Its
    // error knows nothing of the field, so it is replaced by one that does.
    try {
      return EmbeddedTimestamp.fromDate(value);
    } catch {
      return refuse(context, field, 'a date out of the time stamp range');
    }
  }
  // These are kept as the same instance, not copied; the two classes defined here freeze
  // themselves. The test must come before the plain-object check, which refuses class instances.
  if (
    value instanceof EmbeddedTimestamp ||
    value instanceof EmbeddedGeoPoint ||
    value instanceof EmbeddedDocumentReference
  ) {
    return value;
  }
  if (value instanceof ServerTimestampSentinel) {
    if (!context.serverTimestamp) return refuse(context, field, 'serverTimestamp() is not allowed');
    if (inArray) return refuse(context, field, 'serverTimestamp() is not supported inside arrays');
    return context.serverTimestamp();
  }
  if (depth >= MAX_DEPTH) {
    return refuse(context, field, `values nested deeper than ${MAX_DEPTH} levels`);
  }
  if (Array.isArray(value)) {
    if (inArray) return refuse(context, field, 'nested arrays are not supported');
    const items: Value[] = [];
    // Counting by index also visits the holes of a sparse array. They read as undefined and are
    // refused by position, such as `tags[1]`, instead of being skipped.
    for (let index = 0; index < value.length; index += 1) {
      items.push(convert(value[index], context, `${field}[${index}]`, depth + 1, true));
    }
    return items;
  }
  if (!isPlainObject(value)) {
    return refuse(context, field, `unsupported value ${describeValue(value)}`);
  }
  return convertMap(value as Record<string, unknown>, context, field, depth);
}

function convertMap(
  source: Record<string, unknown>,
  context: WriteContext,
  field: string,
  depth: number,
): ValueMap {
  const map: Record<string, Value> = {};
  // Only own enumerable string keys are copied; inherited and symbol keys are left out without an
  // error.
  for (const key of Object.keys(source)) {
    const name = fieldName(field, key);
    if (key === '') refuse(context, field, 'an empty field name');
    // Also keeps "__proto__" out, so maps are safe to build as plain objects.
    if (RESERVED_FIELD.test(key))
      refuse(context, name, 'a field name that begins and ends with "__"');
    map[key] = convert(source[key], context, name, depth + 1, false);
  }
  return map;
}

/** A document's fields as written, checked and copied into stored values. */
export function toDocumentValue(data: unknown, context: WriteContext): ValueMap {
  // The top level is checked here and not by `convert`, which would also accept a bare string, a
  // date or an array as the whole document.
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    return refuse(context, '', `the data must be a plain object, not ${describeValue(data)}`);
  }
  return convertMap(data as Record<string, unknown>, context, '', 0);
}

/** A value given to a filter, checked and converted as a written one. */
export function toFilterValue(value: unknown, context: WriteContext, field: string): Value {
  // Starting outside any array lets the value itself be a list, as the `in` operator takes, though
  // its elements may not be arrays.
  return convert(value, context, field, 0, false);
}

/** A fresh copy for the caller: its maps and arrays are new, its values immutable. */
export function toOutput(value: Value): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof PendingServerTimestamp) return null;
  if (isValueArray(value)) return value.map(toOutput);
  if (isValueMap(value)) return toOutputMap(value);
  // Time stamps, geo points and references are handed out as the stored instance.
  return value;
}

export function toOutputMap(map: ValueMap): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(map)) copy[key] = toOutput(map[key]);
  return copy;
}

/** The stored value with each pending server time stamp replaced by the server's time. */
export function fillServerTimestamps(map: ValueMap, time: EmbeddedTimestamp): ValueMap {
  // The source map stays untouched, so a holder of the old one still sees the pending stamps.
  // Every pending stamp in the map gets the same `time` object.
  const fill = (value: Value): Value => {
    if (value instanceof PendingServerTimestamp) return time;
    if (isValueArray(value)) return value.map(fill);
    if (isValueMap(value)) return fillMap(value);
    return value;
  };
  const fillMap = (source: ValueMap): ValueMap => {
    const out: Record<string, Value> = {};
    for (const key of Object.keys(source)) out[key] = fill(source[key]);
    return out;
  };
  return fillMap(map);
}
