import { RECORD_STORAGES } from '@test-support/recordStorages';
import { createMemoryBulkStorage, createMemoryRecords } from '@test-support/memoryStorage';
import type { RecordStorage } from '@/services/records/types';
import { getLocalDate } from '@/domain';
import { PointOutbox, readLegacyOutbox, type OutboxEntry } from './pointOutbox';

const PHOTO = 'cGhvdG8tc2VjcmV0';

/** A point registered at `minute` past 8:00; the ids sort against the times on purpose. */
const entryAt = (id: string, minute: number, photo = false): OutboxEntry => ({
  id,
  uid: 'u-ana',
  companyPath: 'companies/c1',
  employeePath: 'employees/e1',
  workDay: new Date(2026, 2, 10),
  point: {
    date: new Date(2026, 2, 10, 8, minute),
    localDate: new Date(Date.UTC(2026, 2, 10, 8, minute)),
    userData: { model: 'Pixel', os: 'android' },
    platform: 'android',
    latLng: { latitude: -23.55, longitude: -46.63 },
    pictureFromMobile: photo ? `mobilePictures/${id}.jpg` : '',
    fenceInside: true,
    collector: '01',
    registeredOffline: false,
    timeZoneOffset: -180,
  },
  photo: photo ? { path: `mobilePictures/${id}.jpg`, base64: PHOTO } : null,
});

/** The entry as the previous version wrote it, one JSON text per key. */
const legacyText = (entry: OutboxEntry) =>
  JSON.stringify({
    version: 1,
    ...entry,
    workDay: entry.workDay.toISOString(),
    point: {
      ...entry.point,
      date: entry.point.date.toISOString(),
      localDate: entry.point.localDate.toISOString(),
    },
  });

const put = (records: RecordStorage, id: string, value: unknown) =>
  records.transact(['outbox'], (transaction) => transaction.put('outbox', id, value));

async function loaded(records: RecordStorage, onCorrupt = jest.fn()) {
  const outbox = new PointOutbox(records, { onCorrupt });
  await outbox.load();
  return outbox;
}

describe.each(RECORD_STORAGES)('PointOutbox over %s', (_name, openRecords) => {
  let records: RecordStorage;
  beforeEach(async () => {
    records = await openRecords();
  });

  it('keeps one record per entry for the next run, oldest registration first', async () => {
    const outbox = await loaded(records);
    const later = entryAt('a-later', 30, true);
    const earlier = entryAt('z-earlier', 5);
    await outbox.add(earlier);
    await outbox.add(later);
    expect((await records.getAll('outbox')).map(([key]) => key)).toEqual(['a-later', 'z-earlier']);

    const next = await loaded(records);
    expect(next.entries()).toEqual([earlier, later]);
    expect(next.entriesOf('u-ana')).toHaveLength(2);
    expect(next.entriesOf('u-bruno')).toEqual([]);
    expect(next.entriesOf(null)).toEqual([]);
  });

  it('drops an entry and its photo on remove, and only that entry', async () => {
    const outbox = await loaded(records);
    await outbox.add(entryAt('p1', 1, true));
    await outbox.add(entryAt('p2', 2));
    await outbox.remove('p1');
    await outbox.remove('never-added');
    expect(outbox.entries().map(({ id }) => id)).toEqual(['p2']);
    const stored = await records.getAll('outbox');
    expect(stored.map(([key]) => key)).toEqual(['p2']);
    expect(JSON.stringify(stored)).not.toContain(PHOTO);
  });

  it('runs its changes in the order they were asked for', async () => {
    const outbox = await loaded(records);
    const added = outbox.add(entryAt('p1', 1));
    const removed = outbox.remove('p1');
    const again = outbox.add(entryAt('p2', 2));
    await Promise.all([added, removed, again]);
    expect(outbox.entries().map(({ id }) => id)).toEqual(['p2']);
    expect((await loaded(records)).entries().map(({ id }) => id)).toEqual(['p2']);
  });
});

describe('PointOutbox', () => {
  let records: ReturnType<typeof createMemoryRecords>;
  beforeEach(() => {
    records = createMemoryRecords();
  });

  it('settles an add only once the entry is stored, and lists it only then', async () => {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow: RecordStorage = {
      ...records,
      transact: async (stores, work) => {
        await held;
        return records.transact(stores, work);
      },
    };
    const outbox = await loaded(slow);
    let settled = false;
    const adding = outbox.add(entryAt('p1', 1)).then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    expect(outbox.entries()).toEqual([]);
    release();
    await adding;
    expect(outbox.entries().map(({ id }) => id)).toEqual(['p1']);
    expect(await records.get('outbox', 'p1')).toBeDefined();
  });

  it('rejects an add the storage refuses with the storage’s own error, keeping nothing', async () => {
    const refusal = Object.assign(new Error('The quota has been exceeded.'), {
      name: 'QuotaExceededError',
    });
    let refuse = false;
    const full: RecordStorage = {
      ...records,
      transact: (stores, work) =>
        refuse ? Promise.reject(refusal) : records.transact(stores, work),
    };
    const outbox = await loaded(full);
    await outbox.add(entryAt('p0', 0));
    refuse = true;
    await expect(outbox.add(entryAt('p1', 1, true))).rejects.toBe(refusal);
    expect(outbox.entries().map(({ id }) => id)).toEqual(['p0']);
    expect((await records.getAll('outbox')).map(([key]) => key)).toEqual(['p0']);

    // The disk itself refusing: nothing of the entry lands either.
    refuse = false;
    records.storage.fail = true;
    await expect(outbox.add(entryAt('p2', 2, true))).rejects.toThrow('disk full');
    records.storage.fail = false;
    expect((await loaded(records)).entries().map(({ id }) => id)).toEqual(['p0']);
  });

  it('keeps an entry whose removal the storage refuses, and removes it when asked again', async () => {
    let refuse = false;
    const failing: RecordStorage = {
      ...records,
      transact: (stores, work) =>
        refuse ? Promise.reject(new Error('I/O error')) : records.transact(stores, work),
    };
    const outbox = await loaded(failing);
    await outbox.add(entryAt('p1', 1));
    refuse = true;
    await expect(outbox.remove('p1')).rejects.toThrow('I/O error');
    expect(outbox.entries().map(({ id }) => id)).toEqual(['p1']);
    expect(outbox.claim('p1')).toBe(true);
    refuse = false;
    await outbox.remove('p1');
    expect(outbox.entries()).toEqual([]);
    expect(await records.getAll('outbox')).toEqual([]);
  });

  it('refuses an entry with a malformed id, storing nothing', async () => {
    const outbox = await loaded(records);
    await expect(outbox.add(entryAt('a/b', 1))).rejects.toThrow('malformed point id');
    expect(await records.getAll('outbox')).toEqual([]);
  });

  const good = entryAt('good', 1);
  const goodRecord = JSON.parse(legacyText(good)) as Record<string, unknown>;

  const withPoint = (fields: Record<string, unknown>) => ({
    ...goodRecord,
    id: 'p1',
    point: { ...(goodRecord.point as object), ...fields },
  });
  const goodAs = (changes: Partial<OutboxEntry>, point: Partial<OutboxEntry['point']> = {}) => ({
    ...good,
    id: 'p1',
    ...changes,
    point: { ...good.point, ...point },
  });

  it.each<[string, unknown, OutboxEntry]>([
    [
      'a position that is a text',
      withPoint({ latLng: '-23.5,-46.6' }),
      goodAs({}, { latLng: null }),
    ],
    ['no device record', withPoint({ userData: undefined }), goodAs({}, { userData: null })],
    ['no platform', withPoint({ platform: undefined }), goodAs({}, { platform: null })],
    [
      'a work day that is no date',
      { ...goodRecord, id: 'p1', workDay: 'today' },
      goodAs({ workDay: new Date(2026, 2, 10) }),
    ],
    ['a later format', { ...goodRecord, id: 'p1', version: 2 }, goodAs({})],
    [
      'a local date that is no date',
      withPoint({ localDate: 'x' }),
      goodAs({}, { localDate: getLocalDate(good.point.date) }),
    ],
    ['a photo without contents', { ...goodRecord, id: 'p1', photo: { path: 'x' } }, goodAs({})],
    [
      'a collector, a connection and a zone offset that are none of theirs',
      withPoint({ collector: '03', registeredOffline: 'no', timeZoneOffset: 9_999 }),
      goodAs({}, { collector: null, registeredOffline: true, timeZoneOffset: -180 }),
    ],
    [
      'a zone offset that is no whole number of minutes',
      withPoint({ timeZoneOffset: -180.5 }),
      goodAs({}, { timeZoneOffset: -180 }),
    ],
  ])('keeps and sends what it can read of an entry with %s', async (_case, value, expected) => {
    await put(records, 'good', goodRecord);
    await put(records, 'p1', value);
    const outbox = await loaded(records);
    expect(outbox.entries()).toEqual([good, expected]);
  });

  // Written before points told their collector, connection and zone offset.
  const olderVersion = (point: Record<string, unknown>) => {
    const fields = { ...(goodRecord.point as Record<string, unknown>), ...point };
    delete fields.collector;
    delete fields.registeredOffline;
    delete fields.timeZoneOffset;
    return { ...goodRecord, id: 'p1', point: fields };
  };

  it.each<[string, Record<string, unknown>, Partial<OutboxEntry['point']>]>([
    [
      'takes the zone offset from its two times, whatever the zone now',
      // Registered in Manaus (UTC−4).
      { localDate: new Date(Date.UTC(2026, 2, 10, 7, 1)).toISOString() },
      { localDate: new Date(Date.UTC(2026, 2, 10, 7, 1)), timeZoneOffset: -240 },
    ],
    [
      'takes the zone offset of the device when its local time is lost too',
      { localDate: 'x' },
      { localDate: getLocalDate(good.point.date), timeZoneOffset: -180 },
    ],
  ])(
    "sends an older version's entry as this device's, registered offline; it %s",
    async (_case, point, expected) => {
      await put(records, 'p1', olderVersion(point));
      const outbox = await loaded(records);
      expect(outbox.entries()).toEqual([
        goodAs({}, { collector: null, registeredOffline: true, ...expected }),
      ]);
    },
  );

  it.each<[string, string, unknown]>([
    ['an unreadable text', 'p1', { unreadable: true }],
    ['another id than its key', 'p1', goodRecord],
    ['a key that is no point id', 'a b', { ...goodRecord, id: 'a b' }],
    ['no user', 'p1', { ...goodRecord, id: 'p1', uid: '' }],
    ['a malformed employee path', 'p1', { ...goodRecord, id: 'p1', employeePath: 'employees' }],
    ['a time that is no date', 'p1', withPoint({ date: 'today' })],
  ])(
    'sets an entry with %s aside, reported and kept in storage, and sends the readable ones',
    async (_case, id, value) => {
      await put(records, 'good', goodRecord);
      await put(records, id, value);
      const onCorrupt = jest.fn();
      const outbox = await loaded(records, onCorrupt);
      expect(outbox.entries()).toEqual([good]);
      expect(onCorrupt).toHaveBeenCalledTimes(1);
      expect(onCorrupt).toHaveBeenCalledWith(expect.any(Error));
      expect((await records.getAll('outbox')).map(([key]) => key).sort()).toEqual(
        [id, 'good'].sort(),
      );
    },
  );

  it('asks a storage that failed to answer again at the next load', async () => {
    await put(records, 'good', goodRecord);
    let failures = 1;
    const flaky: RecordStorage = {
      ...records,
      getAll: (store) =>
        failures-- > 0 ? Promise.reject(new Error('I/O error')) : records.getAll(store),
    };
    const outbox = new PointOutbox(flaky);
    await expect(outbox.load()).rejects.toThrow('I/O error');
    await outbox.load();
    expect(outbox.entries()).toEqual([good]);
  });

  it('lets one sender at a time claim an entry, and tells each failure once', async () => {
    const outbox = await loaded(records);
    await outbox.add(entryAt('p1', 1));
    expect(outbox.claim('p1')).toBe(true);
    expect(outbox.claim('p1')).toBe(false);
    expect(outbox.claim('unknown')).toBe(false);
    outbox.release('p1');
    expect(outbox.claim('p1')).toBe(true);
    expect([outbox.firstFailure('p1'), outbox.firstFailure('p1')]).toEqual([true, false]);
  });
});

describe('readLegacyOutbox', () => {
  const INDEX = 'velorim.outbox';

  it('moves each readable entry of the old index and leaves an unreadable one under its key', async () => {
    const entry = entryAt('p-good', 1, true);
    const legacy = createMemoryBulkStorage({
      [INDEX]: JSON.stringify({ version: 1, ids: ['p-good', 'p-cut', 'p-never-written', 'a/b'] }),
      [`${INDEX}/p-good`]: legacyText(entry),
      // Cut short: its photo must not reach the crash log.
      [`${INDEX}/p-cut`]: legacyText(entryAt('p-cut', 2, true)).slice(0, -20),
    });

    const move = await readLegacyOutbox(legacy);
    expect(move.records.map(([store, key]) => [store, key])).toEqual([['outbox', 'p-good']]);
    expect(move.keys).toEqual([INDEX, `${INDEX}/p-good`]);
    expect(move.problems).toHaveLength(1);
    expect(String(move.problems[0])).not.toContain(PHOTO);

    // The moved record is one that the outbox reads, as it was registered.
    const records = createMemoryRecords();
    await records.transact(['outbox'], (transaction) => {
      for (const [store, key, value] of move.records) transaction.put(store, key, value);
    });
    const onCorrupt = jest.fn();
    expect((await loaded(records, onCorrupt)).entries()).toEqual([entry]);
    expect(onCorrupt).not.toHaveBeenCalled();
  });

  it('moves an entry written before points told how they were registered as it was', async () => {
    const entry = entryAt('p-old', 1);
    const { collector: _c, registeredOffline: _r, timeZoneOffset: _t, ...point } = entry.point;
    const text = legacyText({ ...entry, point } as OutboxEntry);
    const move = await readLegacyOutbox(
      createMemoryBulkStorage({
        [INDEX]: JSON.stringify({ version: 1, ids: ['p-old'] }),
        [`${INDEX}/p-old`]: text,
      }),
    );
    expect(move.records).toEqual([['outbox', 'p-old', JSON.parse(text)]]);

    const records = createMemoryRecords();
    await records.transact(['outbox'], (transaction) => {
      for (const [store, key, value] of move.records) transaction.put(store, key, value);
    });
    expect((await loaded(records)).entries()).toEqual([
      {
        ...entry,
        point: { ...point, collector: null, registeredOffline: true, timeZoneOffset: -180 },
      },
    ]);
  });

  it.each([
    ['no index', {}, 0],
    [
      'an index that cannot be read',
      { [INDEX]: '{"version":1,"ids":', 'velorim.outbox/p1': '{}' },
      1,
    ],
    ['an index of another format', { [INDEX]: '{"version":2,"ids":["p1"]}' }, 1],
  ])('moves and removes nothing with %s', async (_case, items, problems) => {
    const move = await readLegacyOutbox(createMemoryBulkStorage(items));
    expect(move.records).toEqual([]);
    expect(move.keys).toEqual([]);
    expect(move.problems).toHaveLength(problems);
  });
});
