import { createMemoryBulkStorage, createMemoryRecords } from '@test-support/memoryStorage';
import { isStorageFull } from '@/services/keyValue/storageFull';
import type { RecordStorage } from '@/services/records/types';
import type { LocalFileReader } from '../types';
import {
  createEmbeddedFileStorage,
  readLegacyFiles,
  type EmbeddedFileStorageOptions,
} from './embeddedFileStorage';

let records: ReturnType<typeof createMemoryRecords>;
beforeEach(() => {
  records = createMemoryRecords();
});

const open = (options: Partial<EmbeddedFileStorageOptions> = {}) =>
  createEmbeddedFileStorage({ records, ...options });

const putFile = (path: string, value: unknown) =>
  records.transact(['files'], (transaction) => transaction.put('files', path, value));

describe('createEmbeddedFileStorage', () => {
  it.each([
    ['empty', ''],
    ['absolute', '/users/ana/avatar'],
    ['absolute on Windows', '\\users\\ana'],
    ['with ".."', 'users/../settings'],
    ['only ".."', '..'],
    ['with an empty segment', 'users//ana'],
    ['ending in "/"', 'users/ana/'],
    ['with a "." segment', './users/ana'],
    ['with a line break', 'users/ana\navatar'],
    ['too long', 'a'.repeat(1025)],
  ])('refuses a path %s with "storage/invalid-argument"', async (_case, path) => {
    const storage = open({
      readLocalFile: async () => ({ base64: 'YQ==', contentType: 'text/plain' }),
    });
    const calls = [
      storage.uploadBase64(path, 'YQ=='),
      storage.uploadFile(path, 'file:///photo.jpg'),
      storage.getDownloadURL(path),
    ];
    for (const call of calls) {
      await expect(call).rejects.toMatchObject({ code: 'storage/invalid-argument' });
    }
    expect(await records.getAll('files')).toEqual([]);
  });

  it.each([
    ['no content type', undefined, 'application/octet-stream'],
    ['upper case', 'IMAGE/PNG', 'image/png'],
    ['a parameter with blanks', 'text/plain; charset=utf-8', 'text/plain;charset=utf-8'],
  ])('writes a data: address with %s', async (_case, contentType, written) => {
    const storage = open();
    await storage.uploadBase64('files/a', 'YW Jj\nZA', { contentType });
    expect(await storage.getDownloadURL('files/a')).toBe(`data:${written};base64,YWJjZA==`);
  });

  it.each([
    'image',
    'image/png,PHNjcmlwdD4=',
    'image/png;base64,PHNjcmlwdD4=',
    'text/html;base64',
    'a/b/c',
    'text/plain; charset="utf-8"',
    'image/%70ng',
  ])('refuses the content type %p, which could change the address', async (contentType) => {
    await expect(open().uploadBase64('files/a', 'YWJj', { contentType })).rejects.toMatchObject({
      code: 'storage/invalid-argument',
    });
  });

  it('keeps each file in a record of its own, keyed by path, for the next instance', async () => {
    await open().uploadBase64('users/ana-1/avatar', 'YWJj', { contentType: 'image/jpeg' });
    await open().uploadBase64('mobilePictures/p1.jpg', 'ZGVm', { contentType: 'image/jpeg' });
    expect(await records.getAll('files')).toEqual([
      ['mobilePictures/p1.jpg', { contentType: 'image/jpeg', base64: 'ZGVm' }],
      ['users/ana-1/avatar', { contentType: 'image/jpeg', base64: 'YWJj' }],
    ]);
    expect(await open().getDownloadURL('users/ana-1/avatar')).toBe('data:image/jpeg;base64,YWJj');
    await expect(open().getDownloadURL('users/ana-1')).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it.each<[string, unknown]>([
    ['no object', 'YWJj'],
    ['an unreadable text', { unreadable: true }],
    ['without contents', { contentType: 'image/png' }],
    ['with contents that are not Base64', { contentType: 'image/png', base64: 'a,b' }],
    [
      'with a content type that would change the address',
      { contentType: 'image/png,x', base64: 'YWJj' },
    ],
  ])('answers a stored file %s as missing, and says so', async (_case, value) => {
    await putFile('photos/a.jpg', value);
    const onCorruptStorage = jest.fn();
    await expect(open({ onCorruptStorage }).getDownloadURL('photos/a.jpg')).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
    expect(onCorruptStorage).toHaveBeenCalledWith(expect.any(Error));
  });

  it.each<[string, LocalFileReader, string | undefined, string]>([
    [
      'the reader’s content type',
      async () => ({ base64: 'YWJj', contentType: 'image/png' }),
      undefined,
      'data:image/png;base64,YWJj',
    ],
    [
      'the requested content type over the reader’s',
      async () => ({ base64: 'YWJj', contentType: 'image/png' }),
      'image/jpeg',
      'data:image/jpeg;base64,YWJj',
    ],
    [
      'a binary type for an unusable one from the reader',
      async () => ({ base64: 'YWJj', contentType: 'image/png,x' }),
      undefined,
      'data:application/octet-stream;base64,YWJj',
    ],
  ])('uploads a local file with %s', async (_case, readLocalFile, contentType, url) => {
    const storage = open({ readLocalFile });
    await storage.uploadFile('photos/a', 'file:///cache/photo', { contentType });
    expect(await storage.getDownloadURL('photos/a')).toBe(url);
  });

  it.each<[string, LocalFileReader, string]>([
    ['fails without a code', async () => Promise.reject(new Error('EACCES')), 'storage/unknown'],
    [
      'gives text that is not Base64',
      async () => ({ base64: '%%%', contentType: 'image/png' }),
      'storage/invalid-argument',
    ],
  ])('refuses a local file whose reader %s', async (_case, readLocalFile, code) => {
    await expect(open({ readLocalFile }).uploadFile('photos/a', 'file:///x')).rejects.toMatchObject(
      {
        code,
      },
    );
  });

  const quota = () =>
    Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

  it.each<[string, () => Error, boolean]>([
    ['a full device', quota, true],
    ['another failure', () => new Error('I/O error'), false],
  ])(
    'says "storage/unknown" when the storage refuses a file (%s), keeping its reason',
    async (_case, refusal, full) => {
      const refusing: RecordStorage = { ...records, transact: () => Promise.reject(refusal()) };
      const failure: unknown = await open({ records: refusing })
        .uploadBase64('photos/a', 'YWJj')
        .catch((error: unknown) => error);
      expect(failure).toMatchObject({ name: 'StorageError', code: 'storage/unknown' });
      expect(isStorageFull((failure as Error).cause)).toBe(full);
      expect(await records.getAll('files')).toEqual([]);
    },
  );

  it('says "storage/unknown" when the storage cannot be read, keeping its reason', async () => {
    const reason = new Error('I/O error');
    const unreadable: RecordStorage = { ...records, get: () => Promise.reject(reason) };
    const failure: unknown = await open({ records: unreadable })
      .getDownloadURL('photos/a')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'storage/unknown', cause: reason });
  });
});

describe('readLegacyFiles', () => {
  it('moves each readable file to a record and leaves an unreadable one under its key', async () => {
    const legacy = createMemoryBulkStorage({
      'velorim.files/mobilePictures/p1.jpg': '{"contentType":"image/jpeg","base64":"cGhvdG8="}',
      // Cut short: its contents must not reach the crash log.
      'velorim.files/users/ana/avatar': '{"contentType":"image/png","base64":"c2VjcmV0',
      'velorim.files/users/../x': '{"contentType":"image/png","base64":"YWJj"}',
      'velorim.auth.session': '{"uid":"ana","signedInAt":1}',
      'velorim.filesX/y': '{"contentType":"image/png","base64":"YWJj"}',
    });

    const move = await readLegacyFiles(legacy);
    expect(move.records).toEqual([
      ['files', 'mobilePictures/p1.jpg', { contentType: 'image/jpeg', base64: 'cGhvdG8=' }],
    ]);
    expect(move.keys).toEqual(['velorim.files/mobilePictures/p1.jpg']);
    expect(move.problems).toHaveLength(2);
    expect(move.problems.map(String).join('\n')).not.toMatch(/c2VjcmV0|YWJj/);
    expect(String(move.problems[1])).toContain('users/ana/avatar');

    // The moved record is one that the file storage reads.
    await records.transact(['files'], (transaction) => {
      for (const [store, key, value] of move.records) transaction.put(store, key, value);
    });
    expect(await open().getDownloadURL('mobilePictures/p1.jpg')).toBe(
      'data:image/jpeg;base64,cGhvdG8=',
    );
  });
});
