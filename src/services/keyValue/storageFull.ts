const FULL_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);
// DOMException codes of a refused write for space (Chromium and WebKit 22, old Firefox 1014).
const FULL_CODES = new Set([22, 1014]);
// SQLite's and the operating systems' words, as AsyncStorage passes them on the phones.
const FULL_WORDS = /database or disk is full|no space left|sqlite_full|quota/i;

/** Whether a storage write was refused because the device has no room left for it. */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  return (
    (typeof name === 'string' && FULL_NAMES.has(name)) ||
    (typeof code === 'number' && FULL_CODES.has(code)) ||
    (typeof message === 'string' && FULL_WORDS.test(message))
  );
}
