import { createEmbeddedDatabase, EmbeddedDocumentReference, EmbeddedTimestamp } from './index';

describe('references', () => {
  const db = createEmbeddedDatabase({ online: true });

  it.each<[string, () => unknown, RegExp]>([
    ['a collection path as document', () => db.doc('companies'), /not a document path/],
    ['an empty document path', () => db.doc(''), /not a document path/],
    ['a ".." segment', () => db.doc('companies/../x'), /not a document path/],
    ['a document path as collection', () => db.collection('companies/c1'), /not a collection path/],
    ['a document path for newDoc', () => db.newDoc('companies/c1'), /not a collection path/],
    [
      'a path that is no text',
      () => db.doc(7 as unknown as string),
      /a number is not a document path/,
    ],
  ])('refuses %s', (_name, make, message) => {
    expect(make).toThrow(message);
  });

  it('writes a reference to JSON as its path, also inside data', () => {
    const ref = db.doc('/employees/e1/');
    expect(ref.path).toBe('employees/e1');
    expect(JSON.stringify({ employee: ref, list: [ref] })).toBe(
      '{"employee":"employees/e1","list":["employees/e1"]}',
    );
    expect(new EmbeddedDocumentReference('employees/e1').isEqual(ref)).toBe(true);
  });
});

describe('written values', () => {
  const db = createEmbeddedDatabase({ online: true });
  const ref = db.doc('things/t1');
  class Money {
    constructor(readonly cents: number) {}
  }

  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'undefined',
      { a: { b: undefined } },
      /unsupported value undefined in field "a.b" of document "things\/t1"/,
    ],
    ['a function', { list: [1, () => 2] }, /unsupported value a function in field "list\[1\]"/],
    ['a class instance', { price: new Money(5) }, /an object of class Money in field "price"/],
    ['a Map', { m: new Map() }, /an object of class Map in field "m"/],
    [
      'a collection reference',
      { c: db.collection('x') },
      /EmbeddedCollectionReference in field "c"/,
    ],
    ['a bigint', { big: BigInt(1) }, /a bigint .* in field "big"/],
    ['an invalid date', { when: new Date(NaN) }, /an invalid date in field "when"/],
    ['nested arrays', { grid: [[1]] }, /nested arrays are not supported in field "grid\[0\]"/],
    [
      'a server time stamp in an array',
      { at: [db.serverTimestamp()] },
      /not supported inside arrays/,
    ],
    ['an empty field name', { '': 1 }, /an empty field name/],
    [
      'a reserved field name',
      { x: { __proto__x__: 1 } },
      /begins and ends with "__" in field "x.__proto__x__"/,
    ],
    [
      'a cycle',
      (() => {
        const a: Record<string, unknown> = {};
        a.self = a;
        return { a };
      })(),
      /nested deeper than 20 levels/,
    ],
  ])('refuses %s, naming the field', async (_name, data, message) => {
    await expect(db.setDoc(ref, data)).rejects.toThrow(message);
    await expect(db.setDoc(ref, data)).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(db.server.set(ref.path, data)).rejects.toThrow(/^server\.set: /);
  });

  it.each<[string, unknown]>([
    ['an array', [1]],
    ['null', null],
    ['a date', new Date()],
  ])('refuses %s as a whole document', async (_name, data) => {
    await expect(db.setDoc(ref, data as Record<string, unknown>)).rejects.toThrow(
      /must be a plain object/,
    );
  });

  it('accepts NaN and the infinities as numbers', async () => {
    await db.setDoc(ref, { n: NaN, big: Infinity, small: -Infinity });
    expect((await db.getDoc(ref)).data()).toEqual({ n: NaN, big: Infinity, small: -Infinity });
  });

  it('keeps its own copy: neither the written object nor a read one reaches the store', async () => {
    const data = { list: [{ n: 1 }], nested: { at: new Date(1_000) } };
    const write = db.setDoc(ref, data);
    data.list[0].n = 2;
    data.nested.at.setTime(5_000);
    await write;
    const read = (await db.getDoc(ref)).data() as typeof data;
    expect(read.list).toEqual([{ n: 1 }]);
    expect((read.nested.at as unknown as EmbeddedTimestamp).toMillis()).toBe(1_000);
    read.list.push({ n: 3 });
    (read.nested as Record<string, unknown>).extra = true;
    expect((await db.getDoc(ref)).data()).toEqual({
      list: [{ n: 1 }],
      nested: { at: expect.any(EmbeddedTimestamp) },
    });
  });

  it('reads dates back as time stamps with millisecond precision', async () => {
    await db.setDoc(ref, { at: new Date('2026-12-23T11:22:33.456Z') });
    const at = (await db.getDoc(ref)).data()?.at as EmbeddedTimestamp;
    expect([at.seconds, at.nanoseconds, at.toDate().toISOString()]).toEqual([
      1_798_024_953,
      456_000_000,
      '2026-12-23T11:22:33.456Z',
    ]);
  });
});
