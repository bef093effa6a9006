import AsyncStorage from '@react-native-async-storage/async-storage';
import type { LocalFileReader } from '../types';
import { createEmbeddedFileStorage, type EmbeddedFileStorageOptions } from './embeddedFileStorage';

const open = (options: Partial<EmbeddedFileStorageOptions> = {}) =>
  createEmbeddedFileStorage({ storage: AsyncStorage, ...options });

beforeEach(async () => {
  await AsyncStorage.clear();
});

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
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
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

  it('keeps files for the next instance over the same storage key, and apart from other keys', async () => {
    await open().uploadBase64('users/ana-1/avatar', 'YWJj', { contentType: 'image/jpeg' });
    expect(await open().getDownloadURL('users/ana-1/avatar')).toBe('data:image/jpeg;base64,YWJj');
    await expect(
      open({ storageKey: 'other' }).getDownloadURL('users/ana-1/avatar'),
    ).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it.each([
    ['not JSON', '{"contentType":'],
    ['without contents', '{"contentType":"image/png"}'],
    ['with contents that are not Base64', '{"contentType":"image/png","base64":"a,b"}'],
    [
      'with a content type that would change the address',
      '{"contentType":"image/png,x","base64":"YWJj"}',
    ],
  ])('answers a stored file %s as missing, and says so', async (_case, raw) => {
    await AsyncStorage.setItem('velorim.files/photos/a.jpg', raw);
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

  it('says "storage/unknown" when the storage cannot save', async () => {
    const storage = open({
      storage: { ...AsyncStorage, setItem: () => Promise.reject(new Error('QuotaExceededError')) },
    });
    await expect(storage.uploadBase64('photos/a', 'YWJj')).rejects.toMatchObject({
      code: 'storage/unknown',
    });
  });
});
