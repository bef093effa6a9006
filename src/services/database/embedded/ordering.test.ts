import { compareUtf8, compareValues, valuesEqual } from './ordering';
import { EmbeddedDocumentReference } from './references';
import { EmbeddedGeoPoint, EmbeddedTimestamp, PendingServerTimestamp, type Value } from './values';

const ref = (path: string) => new EmbeddedDocumentReference(path);
const at = (seconds: number, nanos = 0) => new EmbeddedTimestamp(seconds, nanos);

describe('the order of values', () => {
  // Each value sorts strictly before the next one.
  const ascending: [string, Value][] = [
    ['null', null],
    ['false', false],
    ['true', true],
    ['NaN', NaN],
    ['-Infinity', -Infinity],
    ['-1', -1],
    ['0', 0],
    ['0.5', 0.5],
    ['1', 1],
    ['Infinity', Infinity],
    ['a time stamp', at(10)],
    ['a later one, by nanoseconds', at(10, 1)],
    ['a pending server time stamp', new PendingServerTimestamp(0)],
    ['the empty text', ''],
    ['"Z"', 'Z'],
    ['"a"', 'a'],
    ['"ab"', 'ab'],
    ['U+FFFF', '\uffff'],
    ['a code point above U+FFFF', '😀'],
    ['a reference', ref('a/z')],
    ['a reference by segments, not by text', ref('a-b/x')],
    ['a longer reference', ref('a-b/x/c/d')],
    ['a point', new EmbeddedGeoPoint(-10, 50)],
    ['a point by longitude', new EmbeddedGeoPoint(-10, 60)],
    ['a point by latitude', new EmbeddedGeoPoint(5, -100)],
    ['an empty array', []],
    ['an array', [1, 'b']],
    ['an array, element-wise', [2]],
    ['a longer array', [2, 0]],
    ['an empty map', {}],
    ['a map', { a: 2 }],
    ['a map with a later first key', { b: 1 }],
    ['a map with more keys', { b: 1, c: 0 }],
  ];

  it.each(ascending.slice(1).map((entry, index) => [ascending[index], entry]))(
    '%s < %s',
    ([, lower], [, higher]) => {
      expect(compareValues(lower, higher)).toBe(-1);
      expect(compareValues(higher, lower)).toBe(1);
    },
  );

  it('sorts a shuffled list back into that order', () => {
    const shuffled = [...ascending].reverse();
    shuffled.push(shuffled.shift() as [string, Value]);
    const sorted = shuffled.sort(([, a], [, b]) => compareValues(a, b)).map(([name]) => name);
    expect(sorted).toEqual(ascending.map(([name]) => name));
  });

  it('compares texts by UTF-8 bytes, where UTF-16 order differs', () => {
    expect('😀' < '\uffff').toBe(true);
    expect(compareUtf8('😀', '\uffff')).toBe(1);
    expect(compareUtf8('😀a', '😀b')).toBe(-1);
  });
});

describe('equality as queries see it', () => {
  it.each<[string, Value, Value, boolean]>([
    ['an integer and the same double', 1, 1.0, true],
    ['a number and its text', 1, '1', false],
    ['false and 0', false, 0, false],
    ['null and null', null, null, true],
    ['NaN and NaN', NaN, NaN, true],
    ['maps with keys in another order', { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ['arrays in another order', [1, 2], [2, 1], false],
    ['references to one path', ref('e/1'), ref('e/1'), true],
    ['a reference and its path', ref('e/1'), 'e/1', false],
    ['time stamps of one instant', at(5, 7_000_000), EmbeddedTimestamp.fromMillis(5007), true],
  ])('%s: %s', (_name, left, right, expected) => {
    expect(valuesEqual(left, right)).toBe(expected);
  });
});
