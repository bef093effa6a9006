import type { Query } from '../types';
import { DocumentStore } from './documentStore';
import { ids } from '@test-support/engineTestKit';
import { createEmbeddedDatabase } from './index';
import { compareDocs, compileQuery, matchesQuery, type DocRecord } from './query';
import { EmbeddedDocumentReference } from './references';
import { EmbeddedTimestamp, toDocumentValue, type Value } from './values';

const day = (d: number) => new Date(Date.UTC(2026, 0, d, 3));

describe('queries', () => {
  const db = createEmbeddedDatabase({ online: true });
  const rule = (id: string) => db.doc(`journeyRules/${id}`);
  const run = async (constraints: Omit<Query, 'collection'>) =>
    ids(await db.getDocs({ collection: 'points', ...constraints }, { source: 'cache' }));

  beforeAll(async () => {
    const seed: [string, Record<string, unknown>][] = [
      [
        'a',
        {
          n: 3,
          kind: 'in',
          at: day(1),
          tags: ['x', 'y'],
          allocation: { journeyRule: rule('j1') },
          point: { needLocation: true },
        },
      ],
      [
        'b',
        {
          n: 1,
          kind: 'out',
          at: day(2),
          tags: ['z'],
          allocation: { journeyRule: rule('j2') },
          point: { needLocation: false },
        },
      ],
      ['c', { n: 2, kind: 'in', at: day(3), tags: [], allocation: { journeyRule: rule('j1') } }],
      ['d', { n: '2', kind: 'in', at: day(4), tags: 'x' }],
      ['e', { n: 2, kind: 'out', at: null, allocation: 'none' }],
      ['f', { kind: 'in', at: day(5), tags: ['y'] }],
    ];
    await Promise.all(seed.map(([id, data]) => db.server.set(`points/${id}`, data)));
  });

  it.each<[string, Omit<Query, 'collection'>, string[]]>([
    ['no constraints: by name', {}, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['equality', { where: [['kind', '==', 'out']] }, ['b', 'e']],
    ['equality never across types', { where: [['n', '==', 2]] }, ['c', 'e']],
    ['equality with null', { where: [['at', '==', null]] }, ['e']],
    [
      'a range keeps to its type and orders by its field',
      { where: [['n', '>', 0]] },
      ['b', 'c', 'e', 'a'],
    ],
    ['a range on texts', { where: [['n', '>=', '']] }, ['d']],
    [
      'a range leaves out missing fields and null',
      { where: [['at', '<', day(9)]] },
      ['a', 'b', 'c', 'd', 'f'],
    ],
    [
      'two ranges on one field',
      {
        where: [
          ['at', '>', day(1)],
          ['at', '<=', day(3)],
        ],
      },
      ['b', 'c'],
    ],
    ['a nested field path', { where: [['allocation.journeyRule', '==', rule('j1')]] }, ['a', 'c']],
    ['a nested path through a non-map', { where: [['allocation.journeyRule', '>=', 'a']] }, []],
    ['a nested boolean', { where: [['point.needLocation', '==', false]] }, ['b']],
    ['in', { where: [['n', 'in', [1, 3, '2']]] }, ['a', 'b', 'd']],
    [
      'array-contains-any',
      { where: [['tags', 'array-contains-any', ['y', 'z']]] },
      ['a', 'b', 'f'],
    ],
    [
      'array-contains-any ignores non-arrays',
      { where: [['tags', 'array-contains-any', ['x']]] },
      ['a'],
    ],
    ['ordering leaves out missing fields', { orderBy: [['n']] }, ['b', 'c', 'e', 'a', 'd']],
    [
      'descending, ties by name in the same direction',
      { orderBy: [['n', 'desc']] },
      ['d', 'a', 'e', 'c', 'b'],
    ],
    ['two orders', { orderBy: [['kind'], ['n', 'desc']] }, ['d', 'a', 'c', 'e', 'b']],
    ['order with a limit', { orderBy: [['at', 'desc']], limit: 2 }, ['f', 'd']],
    [
      'filter, order and limit',
      { where: [['kind', '==', 'in']], orderBy: [['at']], limit: 3 },
      ['a', 'c', 'd'],
    ],
    ['by document name', { where: [['__name__', '>=', db.doc('points/d')]] }, ['d', 'e', 'f']],
    ['by document identifier', { where: [['__name__', 'in', ['b', 'zz']]] }, ['b']],
  ])('%s', async (_name, constraints, expected) => {
    expect(await run(constraints)).toEqual(expected);
  });

  it.each<[string, Query, RegExp]>([
    ['a document path as collection', { collection: 'points/a' }, /not a collection path/],
    ['an empty field path', { collection: 'p', where: [['', '==', 1]] }, /invalid field path/],
    [
      'a field path with ".."',
      { collection: 'p', where: [['a..b', '==', 1]] },
      /invalid field path/,
    ],
    [
      'an unknown operator',
      { collection: 'p', where: [['a', '!=' as '==', 1]] },
      /unknown operator/,
    ],
    ['a range on null', { collection: 'p', where: [['a', '<', null]] }, /only supports '=='/],
    ['an empty in', { collection: 'p', where: [['a', 'in', []]] }, /non-empty array/],
    [
      '31 values in in',
      { collection: 'p', where: [['a', 'in', Array.from({ length: 31 }, (_, i) => i)]] },
      /at most 30/,
    ],
    [
      'an undefined filter value',
      { collection: 'p', where: [['a', '==', undefined]] },
      /unsupported value undefined in field "a"/,
    ],
    [
      'two array-contains-any',
      {
        collection: 'p',
        where: [
          ['a', 'array-contains-any', [1]],
          ['b', 'array-contains-any', [1]],
        ],
      },
      /at most one/,
    ],
    [
      'a field ordered twice',
      { collection: 'p', orderBy: [['a'], ['a', 'desc']] },
      /ordered twice/,
    ],
    ['a zero limit', { collection: 'p', limit: 0 }, /positive whole number/],
  ])('refuses %s', async (_name, query, message) => {
    await expect(db.getDocs(query)).rejects.toThrow(message);
    expect(() => db.onSnapshot(query, { next: () => undefined })).toThrow(message);
  });
});

describe('the sorted indexes', () => {
  // A small deterministic generator, so a failure can be replayed.
  function random(seed: number) {
    let state = seed;
    return () => {
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state / 2_147_483_648;
    };
  }

  it('answer as a scan of every document does, through rewrites', () => {
    const next = random(7);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
    const values = (): unknown =>
      pick<() => unknown>([
        () => Math.floor(next() * 10),
        () => pick(['a', 'b', 'c']),
        () => new Date(Date.UTC(2026, 0, 1 + Math.floor(next() * 5))),
        () => null,
        () => undefined,
        () => pick([true, false]),
      ])();
    const store = new DocumentStore();
    const all = new Map<string, DocRecord>();
    const write = (id: number) => {
      const ref = new EmbeddedDocumentReference(`c/d${id}`);
      // Undefined stands for a missing field.
      const [v, x] = [values(), values()];
      const fields: Record<string, unknown> = {};
      if (v !== undefined) fields.v = v;
      if (x !== undefined) fields.w = { x };
      const record = {
        path: ref.path,
        ref,
        data: toDocumentValue(fields, { api: 't', serverTimestamp: null }),
      };
      store.set(record);
      all.set(record.path, record);
    };
    const operators = ['==', '<', '<=', '>', '>='] as const;
    for (let round = 0; round < 300; round += 1) {
      write(Math.floor(next() * 60));
      const bound = values() ?? 3;
      const query: Query = {
        collection: 'c',
        where: next() < 0.8 ? [[pick(['v', 'w.x']), pick(operators), bound]] : [],
        orderBy: next() < 0.7 ? [[pick(['v', 'w.x']), pick(['asc', 'desc'] as const)]] : [],
        limit: next() < 0.5 ? 1 + Math.floor(next() * 5) : undefined,
      };
      let compiled;
      try {
        compiled = compileQuery(query);
      } catch {
        continue; // e.g. a range on null
      }
      const expected = [...all.values()]
        .filter((doc) => matchesQuery(compiled, doc))
        .sort((a, b) => compareDocs(compiled, a, b))
        .slice(0, compiled.limit ?? undefined)
        .map((doc) => doc.path);
      expect([round, store.run(compiled).map((doc) => doc.path)]).toEqual([round, expected]);
    }
  });

  it('reads only the slice of a range', () => {
    const store = new DocumentStore();
    let reads = 0;
    for (let index = 0; index < 1000; index += 1) {
      const ref = new EmbeddedDocumentReference(`c/d${index}`);
      const at: Value = EmbeddedTimestamp.fromMillis(index * 1000);
      const data = {};
      Object.defineProperty(data, 'at', { enumerable: true, get: () => ((reads += 1), at) });
      store.set({ path: ref.path, ref, data });
    }
    const query = compileQuery({
      collection: 'c',
      where: [
        ['at', '>=', new Date(500_000)],
        ['at', '<=', new Date(501_000)],
      ],
      orderBy: [['at']],
    });
    expect(store.run(query).map((doc) => doc.ref.id)).toEqual(['d500', 'd501']);
    reads = 0; // the first run built the index
    expect(store.run(query).map((doc) => doc.ref.id)).toEqual(['d500', 'd501']);
    expect(reads).toBeLessThan(20);
  });
});
