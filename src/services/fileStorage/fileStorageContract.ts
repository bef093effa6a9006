import { beforeEach, describe, expect, it } from '@jest/globals';
import type { FileStorage } from './types';

interface Download {
  bytes: Uint8Array;
  contentType: string;
}

// Decoded here with Node's own Base64, independently of the implementations' code.
async function download(url: string): Promise<Download> {
  if (/^https?:/i.test(url)) {
    const response = await fetch(url);
    expect(response.ok).toBe(true);
    return {
      bytes: new Uint8Array(await response.arrayBuffer()),
      contentType: response.headers.get('content-type') ?? '',
    };
  }
  const match = /^data:([^,]*?);base64,(.*)$/s.exec(url);
  if (!match) throw new Error(`Not a Base64 data: address: ${url.slice(0, 40)}`);
  return { bytes: new Uint8Array(Buffer.from(match[2], 'base64')), contentType: match[1] };
}

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const essence = (contentType: string) => contentType.split(';')[0].trim().toLowerCase();
const utf8 = (text: string) => new TextEncoder().encode(text);

/** Registers the behaviour every `FileStorage` must have, against a fresh, empty store. */
export function describeFileStorageContract(
  label: string,
  makeStorage: () => Promise<FileStorage>,
) {
  describe(`File storage contract: ${label}`, () => {
    let storage: FileStorage;

    beforeEach(async () => {
      storage = await makeStorage();
    });

    it.each<[string, Uint8Array, string]>([
      [
        'every byte value',
        Uint8Array.from({ length: 256 }, (_, i) => i),
        'application/octet-stream',
      ],
      ['UTF-8 text', utf8('Ponto registrado às 08:00 ✓'), 'text/plain'],
      ['a JPEG header', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    ])('gives back %s with its content type', async (_case, bytes, contentType) => {
      await storage.uploadBase64('users/ana-1/avatar', base64(bytes), { contentType });
      const file = await download(await storage.getDownloadURL('users/ana-1/avatar'));
      expect(file.bytes).toEqual(bytes);
      expect(essence(file.contentType)).toBe(contentType);
    });

    it('gives back the newest upload to a path', async () => {
      await storage.uploadBase64('photos/point.jpg', base64(utf8('first')), {
        contentType: 'image/jpeg',
      });
      await storage.uploadBase64('photos/point.jpg', base64(utf8('second')), {
        contentType: 'image/jpeg',
      });
      const file = await download(await storage.getDownloadURL('photos/point.jpg'));
      expect(file.bytes).toEqual(utf8('second'));
    });

    it('uploads a local file given by a data: address', async () => {
      const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      await storage.uploadFile('photos/mark.png', `data:image/png;base64,${base64(bytes)}`);
      const file = await download(await storage.getDownloadURL('photos/mark.png'));
      expect(file.bytes).toEqual(bytes);
      expect(essence(file.contentType)).toBe('image/png');
    });

    it('answers "storage/object-not-found" for a path never uploaded', async () => {
      await storage.uploadBase64('photos/point.jpg', base64(utf8('x')));
      for (const path of ['photos/other.jpg', 'photos/point', 'photos']) {
        await expect(storage.getDownloadURL(path)).rejects.toMatchObject({
          code: 'storage/object-not-found',
        });
      }
    });

    it.each(['not base64!', 'YQ=a', 'YWJjZ', 'YWJj-_8', 'data:image/png;base64,YWJj'])(
      'refuses %p as Base64 with "storage/invalid-argument" and stores nothing',
      async (text) => {
        await expect(storage.uploadBase64('photos/bad.jpg', text)).rejects.toMatchObject({
          code: 'storage/invalid-argument',
        });
        await expect(storage.getDownloadURL('photos/bad.jpg')).rejects.toMatchObject({
          code: 'storage/object-not-found',
        });
      },
    );
  });
}
