/*
 * Checks, with a mocked fetch, that the fonts are kept after a success and fetched again after a
 * failure.
 */
import { loadPdfFonts, PdfFontError } from './pdfFonts';

describe('loadPdfFonts', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('fetches both faces once, and again after a failure', async () => {
    const bytes = (size: number) => new Uint8Array(size).buffer;
    // The first load takes the 1-byte regular face and the 404 for bold, so it rejects; the second
    // takes two 2-byte faces. The third call reuses that result, which leaves four fetches.
    const fetch = jest
      .fn()
      .mockResolvedValueOnce({ ok: true, arrayBuffer: async () => bytes(1) })
      .mockResolvedValueOnce({ ok: false, status: 404 })
      .mockResolvedValue({ ok: true, arrayBuffer: async () => bytes(2) });
    globalThis.fetch = fetch;

    const failed = loadPdfFonts();
    await expect(failed).rejects.toBeInstanceOf(PdfFontError);
    await expect(failed).rejects.toThrow('As fontes do PDF não puderam ser carregadas.');

    const fonts = await loadPdfFonts();
    expect([fonts.regular.byteLength, fonts.bold.byteLength]).toEqual([2, 2]);
    await expect(loadPdfFonts()).resolves.toBe(fonts);
    expect(fetch).toHaveBeenCalledTimes(4);
  });
});
