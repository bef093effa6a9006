import { StructuredQuery } from '@firestore-emulator/proto/dist/google/firestore/v1/query';

import { compileQuery, runQuery } from './query';
import type { StoredDocument } from './store';
import { compareStrings, EmulatorError, parseFieldPath, toProto, type Value } from './values';

const ROOT = 'projects/demo/databases/(default)/documents';
const TIME = { seconds: 1, nanos: 0 };

function value(raw: unknown): Value {
  if (raw === null) return { type: 'null' };
  if (typeof raw === 'boolean') return { type: 'boolean', value: raw };
  if (typeof raw === 'number') {
    return Number.isInteger(raw) ? { type: 'integer', value: raw } : { type: 'double', value: raw };
  }
  if (typeof raw === 'string') return { type: 'string', value: raw };
  if (Array.isArray(raw)) return { type: 'array', values: raw.map(value) };
  return { type: 'map', fields: fields(raw as Record<string, unknown>) };
}

const fields = (raw: Record<string, unknown>) =>
  new Map(Object.entries(raw).map(([name, item]) => [name, value(item)]));

const stored = (path: string, raw: Record<string, unknown>): StoredDocument => ({
  name: `${ROOT}/${path}`,
  fields: fields(raw),
  createTime: TIME,
  updateTime: TIME,
});

const DOCUMENTS = [
  stored('c/a', { n: 1, a: { b: 'x' }, tags: ['t1'], 'x.y': 1 }),
  stored('c/b', { n: 2.5, a: { b: 'y' }, tags: ['t2', 't3'] }),
  stored('c/c', { n: null, a: { b: 'x' } }),
  stored('c/d', { n: Number.NaN }),
  stored('c/e', { a: 'not a map' }),
  stored('other/z', { n: 1 }),
  stored('p/1/c/nested', { n: 3 }),
];

type QueryObject = Parameters<typeof StructuredQuery.fromObject>[0];
type FilterObject = NonNullable<QueryObject['where']>;

// The protocol's operator numbers.
const [LT, GT, GTE, EQ, NE, IN, NOT_IN] = [1, 3, 4, 5, 6, 8, 10];
const [IS_NAN, IS_NULL] = [2, 3];

const where = (path: string, op: number, raw: unknown): FilterObject => ({
  field_filter: { field: { field_path: path }, op, value: toProto(value(raw)) },
});
const orderBy = (path: string, direction = 1) => ({ field: { field_path: path }, direction });

function run(query: Omit<QueryObject, 'from'>, collection = 'c', allDescendants = false) {
  const compiled = compileQuery(
    ROOT,
    StructuredQuery.fromObject({
      from: [{ collection_id: collection, all_descendants: allDescendants }],
      ...query,
    }),
  );
  return runQuery(compiled, DOCUMENTS).map((doc) => doc.name.slice(ROOT.length + 1));
}

describe('the emulator query engine', () => {
  it.each<[string, Omit<QueryObject, 'from'>, string[]]>([
    ['a nested field path', { where: where('a.b', EQ, 'x') }, ['c/a', 'c/c']],
    ['a quoted segment holding a dot', { where: where('`x.y`', EQ, 1) }, ['c/a']],
    ['an integer equals the same double', { where: where('n', EQ, 1.0) }, ['c/a']],
    ['a range compares integers and doubles', { where: where('n', GT, 0.5) }, ['c/a', 'c/b']],
    ['NaN sorts below every number, in ranges too', { where: where('n', LT, 2) }, ['c/a', 'c/d']],
    ['"!=" leaves out null and missing fields', { where: where('n', NE, 1) }, ['c/b', 'c/d']],
    ['"not-in" leaves out null', { where: where('n', NOT_IN, [1]) }, ['c/b', 'c/d']],
    ['"in"', { where: where('n', IN, [2.5, null]) }, ['c/b', 'c/c']],
    [
      'an OR of filters',
      {
        where: {
          composite_filter: { op: 2, filters: [where('n', EQ, 1), where('a', EQ, 'not a map')] },
        },
      },
      ['c/a', 'c/e'],
    ],
    [
      'IS_NULL and IS_NAN',
      {
        where: {
          composite_filter: {
            op: 2,
            filters: [
              { unary_filter: { op: IS_NULL, field: { field_path: 'n' } } },
              { unary_filter: { op: IS_NAN, field: { field_path: 'n' } } },
            ],
          },
        },
      },
      ['c/c', 'c/d'],
    ],
    [
      'ordering leaves out missing fields and puts null and NaN first',
      { order_by: [orderBy('n')] },
      ['c/c', 'c/d', 'c/a', 'c/b'],
    ],
    [
      'descending with cursors and a limit',
      {
        order_by: [orderBy('n', 2)],
        start_at: { values: [toProto(value(2.5))], before: false },
        end_at: { values: [toProto(value(null))], before: true },
        limit: { value: 5 },
      },
      ['c/a', 'c/d'],
    ],
  ])('%s', (_name, query, expected) => {
    expect(run(query)).toEqual(expected);
  });

  it('reads one collection, or every collection of the name below the parent', () => {
    expect(run({ where: where('n', GTE, 3) })).toEqual([]);
    expect(run({ where: where('n', GTE, 3) }, 'c', true)).toEqual(['p/1/c/nested']);
  });

  it.each<[string, QueryObject]>([
    ['an unknown operator', { from: [{ collection_id: 'c' }], where: where('n', 42, 1) }],
    ['"in" without an array', { from: [{ collection_id: 'c' }], where: where('n', IN, 1) }],
    ['a malformed field path', { from: [{ collection_id: 'c' }], where: where('a..b', EQ, 1) }],
    ['two collections', { from: [{ collection_id: 'c' }, { collection_id: 'd' }] }],
  ])('refuses %s', (_name, query) => {
    expect(() => compileQuery(ROOT, StructuredQuery.fromObject(query))).toThrow(EmulatorError);
  });
});

describe('field paths and strings', () => {
  it.each([
    ['a.b', ['a', 'b']],
    ['`a.b`.c', ['a.b', 'c']],
    ['`a\\`b`', ['a`b']],
    ['__name__', ['__name__']],
  ])('splits %s', (path, segments) => {
    expect(parseFieldPath(path)).toEqual(segments);
  });

  it('orders text by code points, as UTF-8 bytes do', () => {
    // UTF-16 code units would put the emoji (a surrogate pair) first.
    expect(compareStrings('\uffff', '😀')).toBe(-1);
    expect(compareStrings('ab', 'a')).toBe(1);
  });
});
