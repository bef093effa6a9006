import { LOGO_PNG } from '@test-support/timesheetFixtures';
import { fetchLogoDataUri, LOGO_MAX_BYTES, type LogoFetch, type LogoResponse } from './logo';

const PNG_BYTES = Uint8Array.from(atob(LOGO_PNG.split(',')[1]), (c) => c.charCodeAt(0));

const answer = (
  body: Uint8Array,
  { ok = true, type = 'image/png' }: { ok?: boolean; type?: string | null } = {},
): LogoResponse => ({
  ok,
  headers: { get: (name) => (name.toLowerCase() === 'content-type' ? type : null) },
  arrayBuffer: async () => body.slice().buffer,
});

const answering =
  (response: LogoResponse | Error): LogoFetch =>
  async () => {
    if (response instanceof Error) throw response;
    return response;
  };

describe('fetchLogoDataUri', () => {
  it('gives the picture as a data address', async () => {
    const calls: string[] = [];
    const fetch: LogoFetch = async (url) => {
      calls.push(url);
      return answer(PNG_BYTES, { type: 'image/png; charset=binary' });
    };
    await expect(fetchLogoDataUri('https://cdn.example/logo.png', { fetch })).resolves.toBe(
      LOGO_PNG,
    );
    expect(calls).toEqual(['https://cdn.example/logo.png']);
  });

  it.each<[string, string | null, LogoFetch]>([
    ['a failed request', 'https://x/logo.png', answering(new TypeError('Failed to fetch'))],
    ['an error status', 'https://x/logo.png', answering(answer(PNG_BYTES, { ok: false }))],
    [
      'a page instead of a picture',
      'https://x/',
      answering(answer(PNG_BYTES, { type: 'text/html' })),
    ],
    ['no content type', 'https://x/logo', answering(answer(PNG_BYTES, { type: null }))],
    ['an empty picture', 'https://x/logo.png', answering(answer(new Uint8Array()))],
    [
      'an oversized picture',
      'https://x/logo.png',
      answering(answer(new Uint8Array(LOGO_MAX_BYTES + 1))),
    ],
    ['an address of no picture', 'javascript:alert(1)', answering(answer(PNG_BYTES))],
    ['no address', null, answering(answer(PNG_BYTES))],
  ])('gives null for %s', async (_, url, fetch) => {
    await expect(fetchLogoDataUri(url, { fetch })).resolves.toBeNull();
  });

  it('takes a data address as it is, without fetching', async () => {
    const fetch = jest.fn<ReturnType<LogoFetch>, Parameters<LogoFetch>>();
    await expect(fetchLogoDataUri(LOGO_PNG, { fetch })).resolves.toBe(LOGO_PNG);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each<[string, number | undefined, number]>([
    ['three seconds', undefined, 3_000],
    ['a shorter limit when asked', 500, 500],
  ])('gives up after %s and aborts the request', async (_, timeoutMs, limit) => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      let settled = false;
      // A server that never answers, and a fetch that ignores its abort signal.
      const fetch: LogoFetch = (_url, init) => {
        signal = init.signal;
        return new Promise(() => {});
      };
      const result = fetchLogoDataUri('https://slow.example/logo.png', { fetch, timeoutMs });
      void result.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect([settled, signal?.aborted]).toEqual([false, false]);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBeNull();
      expect(signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
