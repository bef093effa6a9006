// The timesheet's logo, fetched once before the document is built: the document then holds the
// picture itself, so neither the printer nor the PDF waits on the network.

export const LOGO_TIMEOUT_MS = 3_000;
/** A logo is a small picture; anything larger is refused rather than held in memory. */
export const LOGO_MAX_BYTES = 2 * 1024 * 1024;

/** The part of a fetch answer that is read here. */
export interface LogoResponse {
  ok: boolean;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type LogoFetch = (url: string, init: { signal: AbortSignal }) => Promise<LogoResponse>;

export interface LogoOptions {
  timeoutMs?: number;
  fetch?: LogoFetch;
}

const IMAGE_TYPE = /^image\/[a-z0-9.+-]+$/i;

function base64Of(bytes: Uint8Array): string {
  // In slices: one call with every byte as an argument overflows the stack on a large picture.
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

async function read(
  url: string,
  fetchLogo: LogoFetch,
  signal: AbortSignal,
): Promise<string | null> {
  const response = await fetchLogo(url, { signal });
  if (!response.ok) return null;
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (!IMAGE_TYPE.test(type)) return null;
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length === 0 || bytes.length > LOGO_MAX_BYTES) return null;
  return `data:${type};base64,${base64Of(bytes)}`;
}

/**
 * The picture at `url` as a `data:` address, or null when it cannot be had in time: a failed
 * request, an answer that is no picture, an empty or oversized one, or no answer within
 * `timeoutMs`. It never rejects.
 */
export async function fetchLogoDataUri(
  url: string | null | undefined,
  { timeoutMs = LOGO_TIMEOUT_MS, fetch: fetchLogo = globalThis.fetch }: LogoOptions = {},
): Promise<string | null> {
  if (typeof url !== 'string') return null;
  if (/^data:image\//i.test(url)) return url;
  if (!/^https?:\/\//i.test(url) || typeof fetchLogo !== 'function') return null;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race settles on time even where a fetch ignores its abort signal.
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, timeoutMs);
  });
  try {
    return await Promise.race([read(url, fetchLogo, controller.signal), timeout]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
