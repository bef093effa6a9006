/*
 * Defines the value form that documents are stored in, and converts it from and to the protocol's
 * messages. Comparison gives one order across types, on which equality is built, so the array
 * transforms follow the same rules as sorting. Field paths are parsed into segments, which the
 * reader and the copying setter then follow through nested maps. Values and field maps are treated
 * as immutable: a change produces new maps along its path and shares the rest.
 */
import type { Value as ProtoValue } from '@firestore-emulator/proto/dist/google/firestore/v1/document';

/** gRPC status codes the emulator answers with. */
export const Status = {
  INVALID_ARGUMENT: 3,
  NOT_FOUND: 5,
  ALREADY_EXISTS: 6,
  FAILED_PRECONDITION: 9,
  UNIMPLEMENTED: 12,
  INTERNAL: 13,
} as const;

/**
 * Carries a gRPC status code with its message, so code deep inside a commit can decide what the
 * client is told.
 */
export class EmulatorError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'EmulatorError';
  }
}

export const invalidArgument = (message: string) =>
  new EmulatorError(Status.INVALID_ARGUMENT, message);

export interface Time {
  readonly seconds: number;
  readonly nanos: number;
}

export type Fields = ReadonlyMap<string, Value>;

/** A stored field value. Maps are `Map`s so that any field name, "__proto__" included, is data. */
export type Value =
  | { readonly type: 'null' }
  | { readonly type: 'boolean'; readonly value: boolean }
  | { readonly type: 'integer'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'timestamp'; readonly value: Time }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'bytes'; readonly value: Uint8Array }
  | { readonly type: 'reference'; readonly value: string }
  | { readonly type: 'geoPoint'; readonly latitude: number; readonly longitude: number }
  | { readonly type: 'array'; readonly values: readonly Value[] }
  | { readonly type: 'map'; readonly fields: Fields };

export type ProtoValueObject = ReturnType<ProtoValue['toObject']>;

/**
 * One shared object is enough, since values are read-only.
 */
export const NULL: Value = { type: 'null' };

export function timestampValue(time: Time): Value {
  return { type: 'timestamp', value: time };
}

// The generated getters answer defaults for unset members, so only the has_* flags tell which is set.
export function fromProto(value: ProtoValue): Value {
  if (value.has_null_value) return NULL;
  if (value.has_boolean_value) return { type: 'boolean', value: value.boolean_value };
  if (value.has_integer_value) return { type: 'integer', value: Number(value.integer_value) };
  if (value.has_double_value) return { type: 'double', value: value.double_value };
  if (value.has_timestamp_value) {
    const { seconds, nanos } = value.timestamp_value;
    return { type: 'timestamp', value: { seconds: Number(seconds), nanos } };
  }
  if (value.has_string_value) return { type: 'string', value: value.string_value };
  if (value.has_bytes_value) return { type: 'bytes', value: value.bytes_value };
  if (value.has_reference_value) return { type: 'reference', value: value.reference_value };
  if (value.has_geo_point_value) {
    const { latitude, longitude } = value.geo_point_value;
    return { type: 'geoPoint', latitude, longitude };
  }
  if (value.has_array_value) {
    return { type: 'array', values: value.array_value.values.map(fromProto) };
  }
  if (value.has_map_value) return { type: 'map', fields: fieldsFromProto(value.map_value.fields) };
  // Reached when no flag is set, for instance for an empty message. Nested values come through
  // here as well, so one untyped array element refuses the whole write.
  throw invalidArgument('a value without a type');
}

export function fieldsFromProto(fields: ReadonlyMap<string, ProtoValue>): Map<string, Value> {
  const result = new Map<string, Value>();
  for (const [name, value] of fields) result.set(name, fromProto(value));
  return result;
}

export function toProto(value: Value): ProtoValueObject {
  switch (value.type) {
    case 'null':
      // Zero is the single member of protobuf's NullValue enum; the key being present is what
      // makes the value a null.
      return { null_value: 0 };
    case 'boolean':
      return { boolean_value: value.value };
    case 'integer':
      return { integer_value: value.value };
    case 'double':
      return { double_value: value.value };
    case 'timestamp':
      return { timestamp_value: { seconds: value.value.seconds, nanos: value.value.nanos } };
    case 'string':
      return { string_value: value.value };
    case 'bytes':
      return { bytes_value: value.value };
    case 'reference':
      return { reference_value: value.value };
    case 'geoPoint':
      return { geo_point_value: { latitude: value.latitude, longitude: value.longitude } };
    case 'array':
      return { array_value: { values: value.values.map(toProto) } };
    case 'map':
      return { map_value: { fields: fieldsToProto(value.fields) } };
  }
}

export function fieldsToProto(fields: Fields): Record<string, ProtoValueObject> {
  // `Object.fromEntries` defines own properties, so a field named "__proto__" stays a field here,
  // where a plain assignment would set the prototype.
  return Object.fromEntries([...fields].map(([name, value]) => [name, toProto(value)]));
}

// Firestore's order of types; integers and doubles are one type, compared by value.
const TYPE_ORDER: Record<Value['type'], number> = {
  null: 0,
  boolean: 1,
  integer: 2,
  double: 2,
  timestamp: 3,
  string: 4,
  bytes: 5,
  reference: 6,
  geoPoint: 7,
  array: 8,
  map: 9,
};

export const typeOrder = (value: Value) => TYPE_ORDER[value.type];

const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);

/**
 * NaN sorts before the other numbers and equals itself, which keeps the order total; a plain
 * comparison with NaN would be false both ways.
 */
function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  // Two equal infinities subtract to NaN, which `sign` turns into 0, so they still compare as
  // equal.
  return sign(a - b);
}

/** Strings order by their UTF-8 bytes, which is the order of code points. */
export function compareStrings(a: string, b: string): number {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    // Comparing UTF-16 units would be wrong above U+FFFF: U+1F600 starts with the unit D83D and
    // would sort before U+FF5E, although its code point is larger.
    const x = a.codePointAt(i) as number;
    const y = b.codePointAt(j) as number;
    if (x !== y) return x < y ? -1 : 1;
    // A code point above 0xffff takes two units of the string, so the index has to skip both.
    i += x > 0xffff ? 2 : 1;
    j += y > 0xffff ? 2 : 1;
  }
  // At least one string is used up here and the other's remainder decides: "ab" against "abc"
  // gives 0 - 1, so the shorter one comes first.
  return sign(a.length - i - (b.length - j));
}

/**
 * The first differing pair decides, otherwise the shorter sequence comes first: [1, 9] sorts
 * before [2], and [1] before [1, 0].
 */
function compareSequences<T>(a: readonly T[], b: readonly T[], compare: (x: T, y: T) => number) {
  for (let i = 0; i < a.length && i < b.length; i++) {
    const order = compare(a[i], b[i]);
    if (order !== 0) return order;
  }
  return sign(a.length - b.length);
}

/**
 * Comparing by segment keeps a collection together: as whole strings "users-old/x" would sort
 * before "users/x", since "-" is below "/", but the segment "users" comes before "users-old".
 */
const referenceSegments = (name: string) => name.split('/');

/** Firestore's total order over values of every type. */
export function compareValues(a: Value, b: Value): number {
  const byType = typeOrder(a) - typeOrder(b);
  // From here on both values have the same rank, which is what the casts of `b` rely on. Integer
  // and double share a rank, and both hold a plain number.
  if (byType !== 0) return sign(byType);
  switch (a.type) {
    case 'null':
      return 0;
    case 'boolean':
      return sign(Number(a.value) - Number((b as typeof a).value));
    case 'integer':
    case 'double':
      return compareNumbers(a.value, (b as typeof a).value);
    case 'timestamp': {
      const other = (b as typeof a).value;
      // A zero from the seconds is falsy, so the nanoseconds decide only when the seconds are
      // equal.
      return sign(a.value.seconds - other.seconds) || sign(a.value.nanos - other.nanos);
    }
    case 'string':
      return compareStrings(a.value, (b as typeof a).value);
    case 'bytes':
      return compareSequences([...a.value], [...(b as typeof a).value], (x, y) => sign(x - y));
    case 'reference':
      return compareSequences(
        referenceSegments(a.value),
        referenceSegments((b as typeof a).value),
        compareStrings,
      );
    case 'geoPoint': {
      const other = b as typeof a;
      return (
        compareNumbers(a.latitude, other.latitude) || compareNumbers(a.longitude, other.longitude)
      );
    }
    case 'array':
      return compareSequences(a.values, (b as typeof a).values, compareValues);
    case 'map': {
      // Entries are sorted by name first, so insertion order has no influence. Then the names
      // decide before the values: {a: 2} sorts before {b: 1}, and {a: 1} before {a: 1, b: 0}.
      const entries = (fields: Fields) =>
        [...fields].sort(([x], [y]) => compareStrings(x, y)) as [string, Value][];
      return compareSequences(
        entries(a.fields),
        entries((b as typeof a).fields),
        ([xName, xValue], [yName, yValue]) =>
          compareStrings(xName, yName) || compareValues(xValue, yValue),
      );
    }
  }
}

/** Equality as filters see it: NaN equals NaN, and 1 equals 1.0. */
export function valuesEqual(a: Value, b: Value): boolean {
  return typeOrder(a) === typeOrder(b) && compareValues(a, b) === 0;
}

/**
 * Accepts undefined, so the result of getField can be tested directly when a field may be missing.
 */
export const isNumber = (value: Value | undefined): value is Value & { value: number } =>
  value?.type === 'integer' || value?.type === 'double';

/**
 * Splits a field path in its canonical form: dot-separated segments, where a segment in
 * backticks may hold any character, with "\`" and "\\" escaped.
 */
export function parseFieldPath(path: string): string[] {
  // For example, a.`b.c` gives the two segments "a" and "b.c", because the dot between backticks
  // does not split.
  const segments: string[] = [];
  let segment = '';
  let quoted = false;
  let i = 0;
  while (i < path.length) {
    const char = path[i];
    if (char === '\\' && quoted) {
      // A backslash at the very end has nothing to escape. Leaving the loop with `quoted` still
      // true makes the check below refuse the path.
      if (i + 1 >= path.length) break;
      segment += path[i + 1];
      i += 2;
      continue;
    }
    if (char === '`') quoted = !quoted;
    else if (char === '.' && !quoted) {
      segments.push(segment);
      segment = '';
    } else segment += char;
    i++;
  }
  segments.push(segment);
  // Refuses an unclosed backtick and empty segments, so "", "a..b" and ".a" all fail.
  if (quoted || segments.some((s) => s === '')) {
    throw invalidArgument(`invalid field path "${path}"`);
  }
  return segments;
}

/**
 * Answers undefined both for a missing field and for a path that runs through something other than
 * a map: with {a: {b: 1}}, a.b gives 1 and a.b.c gives undefined.
 */
export function getField(fields: Fields, path: readonly string[]): Value | undefined {
  let current: Value | undefined = { type: 'map', fields };
  for (const segment of path) {
    if (current?.type !== 'map') return undefined;
    current = current.fields.get(segment);
  }
  return current;
}

/** A copy of `fields` with the value at `path` replaced, or removed when `value` is undefined. */
export function setField(
  fields: Fields,
  path: readonly string[],
  value: Value | undefined,
): Map<string, Value> {
  const [head, ...rest] = path;
  // Only the maps along the path are copied. The input stays as it was, which stored documents
  // depend on while a commit can still fail.
  const copy = new Map(fields);
  if (rest.length === 0) {
    if (value === undefined) copy.delete(head);
    else copy.set(head, value);
    return copy;
  }
  const child = fields.get(head);
  // There is nothing to remove below a missing or non-map value, so no empty map is created and a
  // plain value is kept.
  if (child?.type !== 'map' && value === undefined) return copy;
  // Setting below a plain value replaces it with a map: {a: 1} with a.b set to 2 becomes {a: {b:
  // 2}}. Removing the last inner field leaves an empty map behind.
  const inner = setField(child?.type === 'map' ? child.fields : new Map(), rest, value);
  copy.set(head, { type: 'map', fields: inner });
  return copy;
}
