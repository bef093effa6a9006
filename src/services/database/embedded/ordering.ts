import { EmbeddedDocumentReference } from './references';
import {
  EmbeddedGeoPoint,
  EmbeddedTimestamp,
  isValueArray,
  PendingServerTimestamp,
  type Value,
  type ValueMap,
} from './values';

/** Firestore's order of value types; 6 is bytes, which the engine does not store. */
export const TypeOrder = {
  null: 0,
  boolean: 1,
  number: 2,
  timestamp: 3,
  pendingServerTimestamp: 4,
  string: 5,
  reference: 7,
  geoPoint: 8,
  array: 9,
  map: 10,
} as const;

export function typeOrder(value: Value): number {
  if (value === null) return TypeOrder.null;
  switch (typeof value) {
    case 'boolean':
      return TypeOrder.boolean;
    case 'number':
      return TypeOrder.number;
    case 'string':
      return TypeOrder.string;
  }
  if (value instanceof EmbeddedTimestamp) return TypeOrder.timestamp;
  if (value instanceof PendingServerTimestamp) return TypeOrder.pendingServerTimestamp;
  if (value instanceof EmbeddedDocumentReference) return TypeOrder.reference;
  if (value instanceof EmbeddedGeoPoint) return TypeOrder.geoPoint;
  if (isValueArray(value)) return TypeOrder.array;
  return TypeOrder.map;
}

const sign = (difference: number): number => (difference < 0 ? -1 : difference > 0 ? 1 : 0);

/**
 * Texts in UTF-8 byte order, which is code point order. UTF-16 order differs only where a
 * surrogate (a code point above U+FFFF) meets a unit from U+E000 up; surrogates are lifted
 * above the whole basic plane for that comparison.
 */
export function compareUtf8(left: string, right: string): number {
  const length = Math.min(left.length, right.length);
  for (let index = 0; index < length; index += 1) {
    const a = left.charCodeAt(index);
    const b = right.charCodeAt(index);
    if (a !== b) {
      const liftA = a >= 0xd800 && a <= 0xdfff ? a + 0x10000 : a;
      const liftB = b >= 0xd800 && b <= 0xdfff ? b + 0x10000 : b;
      return sign(liftA - liftB);
    }
  }
  return sign(left.length - right.length);
}

function compareNumbers(left: number, right: number): number {
  if (Number.isNaN(left)) return Number.isNaN(right) ? 0 : -1;
  if (Number.isNaN(right)) return 1;
  return left < right ? -1 : left > right ? 1 : 0;
}

export function compareReferences(
  left: EmbeddedDocumentReference,
  right: EmbeddedDocumentReference,
): number {
  const a = left.segments;
  const b = right.segments;
  const length = Math.min(a.length, b.length);
  for (let index = 0; index < length; index += 1) {
    const compared = compareUtf8(a[index], b[index]);
    if (compared !== 0) return compared;
  }
  return sign(a.length - b.length);
}

function compareMaps(left: ValueMap, right: ValueMap): number {
  const leftKeys = Object.keys(left).sort(compareUtf8);
  const rightKeys = Object.keys(right).sort(compareUtf8);
  const length = Math.min(leftKeys.length, rightKeys.length);
  for (let index = 0; index < length; index += 1) {
    const keys = compareUtf8(leftKeys[index], rightKeys[index]);
    if (keys !== 0) return keys;
    const values = compareValues(left[leftKeys[index]], right[rightKeys[index]]);
    if (values !== 0) return values;
  }
  return sign(leftKeys.length - rightKeys.length);
}

/** Firestore's total order of values: by type first, then within the type. */
export function compareValues(left: Value, right: Value): number {
  const leftType = typeOrder(left);
  const rightType = typeOrder(right);
  if (leftType !== rightType) return sign(leftType - rightType);
  switch (leftType) {
    case TypeOrder.null:
      return 0;
    case TypeOrder.boolean:
      return sign(Number(left) - Number(right));
    case TypeOrder.number:
      return compareNumbers(left as number, right as number);
    case TypeOrder.timestamp: {
      const a = left as EmbeddedTimestamp;
      const b = right as EmbeddedTimestamp;
      return sign(a.seconds - b.seconds) || sign(a.nanoseconds - b.nanoseconds);
    }
    case TypeOrder.pendingServerTimestamp:
      return sign(
        (left as PendingServerTimestamp).localMillis -
          (right as PendingServerTimestamp).localMillis,
      );
    case TypeOrder.string:
      return compareUtf8(left as string, right as string);
    case TypeOrder.reference:
      return compareReferences(
        left as EmbeddedDocumentReference,
        right as EmbeddedDocumentReference,
      );
    case TypeOrder.geoPoint: {
      const a = left as EmbeddedGeoPoint;
      const b = right as EmbeddedGeoPoint;
      return compareNumbers(a.latitude, b.latitude) || compareNumbers(a.longitude, b.longitude);
    }
    case TypeOrder.array: {
      const a = left as readonly Value[];
      const b = right as readonly Value[];
      const length = Math.min(a.length, b.length);
      for (let index = 0; index < length; index += 1) {
        const compared = compareValues(a[index], b[index]);
        if (compared !== 0) return compared;
      }
      return sign(a.length - b.length);
    }
    default:
      return compareMaps(left as ValueMap, right as ValueMap);
  }
}

/**
 * Equality as a query sees it: only values of one type are ever equal; 1 equals 1.0 (one number
 * type here), and NaN equals NaN, as Firestore's `== NaN` matches NaN.
 */
export function valuesEqual(left: Value, right: Value): boolean {
  return compareValues(left, right) === 0;
}
