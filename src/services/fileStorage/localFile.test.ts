import { bytesToBase64 } from './base64';
import { createLocalFileReader, type FetchedFile, type LocalFileReaderDeps } from './localFile';

const utf8 = (text: string) => new TextEncoder().encode(text);

const answer = (body: Uint8Array<ArrayBuffer>, contentType: string, status = 200): FetchedFile => ({
  ok: status >= 200 && status < 300,
  status,
  headers: { get: () => null },
  blob: async () => new Blob([body], { type: contentType }),
});

// React Native's FileReader reads blobs only as data: addresses.
class FakeFileReader {
  result: unknown = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsDataURL(blob: Blob) {
    void blob.arrayBuffer().then((buffer) => {
      this.result = `data:${blob.type};base64,${bytesToBase64(new Uint8Array(buffer))}`;
      this.onload?.();
    });
  }
}

describe('createLocalFileReader', () => {
  it.each([
    [
      'Base64',
      'data:image/png;base64,iVBO%2Bw==',
      { base64: 'iVBO+w==', contentType: 'image/png' },
    ],
    [
      'percent-encoded text',
      'data:,Ol%C3%A1 ✓',
      { base64: bytesToBase64(utf8('Olá ✓')), contentType: 'text/plain;charset=US-ASCII' },
    ],
    [
      'text with a charset',
      'data:text/plain;charset=utf-8,oi',
      { base64: 'b2k=', contentType: 'text/plain;charset=utf-8' },
    ],
  ])('reads a data: address holding %s itself', async (_case, uri, file) => {
    const fetch = jest.fn();
    expect(await createLocalFileReader({ fetch })(uri)).toEqual(file);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each<[string, Pick<LocalFileReaderDeps, 'FileReader'>]>([
    ['Blob.arrayBuffer', {}],
    ['a FileReader', { FileReader: FakeFileReader }],
  ])('reads a fetched file through %s', async (_case, deps) => {
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0x00, 0x7f]);
    const fetch = jest.fn(async () => answer(bytes, 'image/jpeg'));
    const read = createLocalFileReader({ fetch, ...deps });
    expect(await read('file:///cache/photo.jpg')).toEqual({
      base64: bytesToBase64(bytes),
      contentType: 'image/jpeg',
    });
    expect(fetch).toHaveBeenCalledWith('file:///cache/photo.jpg');
  });

  it('accepts status 0 from a local file, and the header content type when the blob has none', async () => {
    const fetch = async (): Promise<FetchedFile> => ({
      ...answer(utf8('abc'), '', 0),
      headers: { get: (name) => (name === 'content-type' ? 'image/webp' : null) },
    });
    expect(await createLocalFileReader({ fetch })('content://media/1')).toEqual({
      base64: 'YWJj',
      contentType: 'image/webp',
    });
  });

  it.each<[string, string, LocalFileReaderDeps['fetch'], string]>([
    [
      'a data: address with invalid Base64',
      'data:image/png;base64,a$b',
      undefined,
      'storage/invalid-argument',
    ],
    ['a data: address without ","', 'data:image/png;base64', undefined, 'storage/invalid-argument'],
    ['an unsupported scheme', 'ftp://host/photo.jpg', undefined, 'storage/invalid-argument'],
    ['a relative address', 'photo.jpg', undefined, 'storage/invalid-argument'],
    [
      'a failed fetch',
      'blob:abc',
      () => Promise.reject(new TypeError('Network request failed')),
      'storage/unknown',
    ],
    [
      'an error status',
      'https://example.com/a.jpg',
      async () => answer(utf8(''), 'text/html', 404),
      'storage/unknown',
    ],
    [
      'status 0 from the network',
      'https://example.com/a.jpg',
      async () => answer(utf8('x'), 'text/html', 0),
      'storage/unknown',
    ],
  ])('refuses %s', async (_case, uri, fetch, code) => {
    await expect(createLocalFileReader({ fetch })(uri)).rejects.toMatchObject({ code });
  });

  it('says clearly when the platform cannot read a blob', async () => {
    const fetch = async (): Promise<FetchedFile> => ({
      ok: true,
      status: 200,
      blob: async () => ({ type: 'image/jpeg' }) as Blob,
    });
    await expect(createLocalFileReader({ fetch })('blob:abc')).rejects.toMatchObject({
      code: 'storage/unknown',
      message: 'This platform cannot read the contents of a file.',
    });
  });
});
