import { base64ToBytes, bytesToBase64 } from './base64';

describe('Base64', () => {
  it('round-trips every length and byte value as Node does', () => {
    for (let length = 0; length <= 7; length += 1) {
      const bytes = Uint8Array.from({ length: 250 + length }, (_, i) => (i * 7 + length) % 256);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64ToBytes(text)).toEqual(bytes);
    }
  });

  it.each([
    ['', []],
    ['YQ', [0x61]],
    ['YWI', [0x61, 0x62]],
    [' YW\r\nJj\t', [0x61, 0x62, 0x63]],
  ])('decodes %p forgivingly, like atob', (text, bytes) => {
    expect(base64ToBytes(text)).toEqual(Uint8Array.from(bytes));
  });

  it.each(['Y', 'YQ===', 'YQ=', '=YWJ', 'YW=j', 'YWJj-_', 'YWJj!', 'YWJjé'])(
    'refuses %p',
    (text) => {
      expect(base64ToBytes(text)).toBeNull();
    },
  );
});
