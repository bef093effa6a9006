import { createEmbeddedDatabase, EmbeddedDocumentReference } from '@/services/database/embedded';
import { fromStored, toStored } from './convert';

const db = createEmbeddedDatabase();
const isRef = db.isDocumentReference;
const makeRef = (path: string) => db.doc(path);

class FakeGeoPoint {
  constructor(
    private readonly lat: number,
    private readonly lng: number,
  ) {}
  get latitude() {
    return this.lat;
  }
  get longitude() {
    return this.lng;
  }
}

const timestamp = {
  seconds: 1_700_000_000,
  nanoseconds: 5_000_000,
  toDate: () => new Date(1_700_000_000_005),
  toMillis: () => 1_700_000_000_005,
};

describe('saving conversion', () => {
  it.each<[string, unknown, unknown]>([
    ['a date', new Date('2026-12-23T10:20:30.456Z'), '2026-12-23T10:20:30.456Z'],
    ['a reference', db.doc('companies/c1/points/p1'), 'companies/c1/points/p1'],
    [
      'lists and records, all the way down',
      { a: [new Date(0), { b: db.doc('x/y') }], n: 1, t: 'x', f: false, z: null },
      { a: ['1970-01-01T00:00:00.000Z', { b: 'x/y' }], n: 1, t: 'x', f: false, z: null },
    ],
    ['a database time stamp, as a date', { at: timestamp }, { at: '2023-11-14T22:13:20.005Z' }],
    [
      'a geographic point, by its degrees',
      new FakeGeoPoint(-23.5, -46.6),
      { latitude: -23.5, longitude: -46.6 },
    ],
    ['a date that denotes no instant', new Date(NaN), null],
  ])('%s', (_name, value, stored) => {
    expect(toStored(value, isRef)).toEqual(stored);
  });
});

describe('restoring conversion', () => {
  const ref = (path: string) => expect.objectContaining({ path });
  it.each<[string, unknown, unknown]>([
    ['an ISO date-time text', '2026-12-23T10:20:30.456Z', new Date('2026-12-23T10:20:30.456Z')],
    [
      'an ISO prefix with a zone offset',
      '2026-12-23T07:20:30-03:00',
      new Date('2026-12-23T10:20:30.000Z'),
    ],
    ['a date without time', '2026-12-23', '2026-12-23'],
    ['a date-shaped text that is no date', '2026-13-45T99:99:99', '2026-13-45T99:99:99'],
    ['two runs joined by a slash', '12/25', ref('12/25')],
    ['a deep path', 'companies/c1/points/p1', ref('companies/c1/points/p1')],
    ['a trailing slash', 'employees/e1/', ref('employees/e1')],
    ['two slashes in a row', 'a//b', 'a//b'],
    ['a leading slash', '/a/b', '/a/b'],
    ['other characters', 'a-b/c', 'a-b/c'],
    ['no slash', 'abc', 'abc'],
    ['a blank', 'a/b c', 'a/b c'],
  ])('%s', (_name, text, restored) => {
    expect(fromStored({ value: text }, makeRef)).toEqual({ value: restored });
  });

  it('leaves `path` and `selfReference` texts alone, but never an element of a list', () => {
    const restored = fromStored(
      {
        path: 'employees/e1',
        selfReference: 'employees/e1',
        nested: { path: 'companies/c1', company: 'companies/c1' },
        list: ['employees/e1'],
        pathList: { path: ['employees/e1'] },
      },
      makeRef,
    ) as Record<string, unknown>;
    expect(restored.path).toBe('employees/e1');
    expect(restored.selfReference).toBe('employees/e1');
    expect(restored.nested).toEqual({ path: 'companies/c1', company: ref('companies/c1') });
    expect((restored.list as unknown[])[0]).toBeInstanceOf(EmbeddedDocumentReference);
    expect(((restored.pathList as { path: unknown[] }).path[0] as { path: string }).path).toBe(
      'employees/e1',
    );
  });

  it('keeps a path-shaped text that names no document as its text', () => {
    expect(() => makeRef('a/b/c')).toThrow();
    expect(fromStored({ name: 'a/b/c', list: ['a/b/c', 'a/b'] }, makeRef)).toEqual({
      name: 'a/b/c',
      list: ['a/b/c', ref('a/b')],
    });
  });

  it('stays fast on long texts that almost look like paths', () => {
    const text = `a/${'b'.repeat(50_000)}!`;
    expect(fromStored(text, makeRef)).toBe(text);
  });
});

describe('round trip', () => {
  it('gives back the same dates and references after passing through text', () => {
    const slice = {
      points: [
        {
          id: 'p1',
          date: new Date('2026-12-23T11:00:00.000Z'),
          employee: db.doc('employees/e1'),
          userData: {
            ip: '10.0.0.2',
            gatewayMac: '',
            device: 'Pixel',
            operatingSystem: 'Android 14',
            appVersion: '1.0.0',
          },
          latLng: { latitude: -23.5, longitude: -46.6 },
          toSync: true,
        },
      ],
      oscillationDate: new Date('2026-12-23T03:00:00.000Z'),
      amountToWork: 28_800_000,
      serverState: 'connected',
    };
    const text = JSON.stringify(toStored(slice, isRef));
    const back = fromStored(JSON.parse(text), makeRef) as typeof slice;
    expect(back).toEqual(slice);
    expect(back.points[0].employee).toBeInstanceOf(EmbeddedDocumentReference);
  });
});
