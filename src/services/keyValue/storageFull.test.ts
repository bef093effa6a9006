import { isStorageFull } from './storageFull';

describe('isStorageFull', () => {
  it.each<[string, unknown, boolean]>([
    ["Chromium's refusal", { name: 'QuotaExceededError', code: 22, message: 'exceeded' }, true],
    ["old Firefox's refusal", { name: 'NS_ERROR_DOM_QUOTA_REACHED', code: 1014 }, true],
    ['a DOMException code alone', { code: 22 }, true],
    ['SQLite on Android', new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
    ['iOS', new Error('No space left on device'), true],
    ['another failure', new Error('I/O error'), false],
    ['a permission failure', { name: 'SecurityError', code: 18 }, false],
    ['no error at all', undefined, false],
    ['a text', 'quota', false],
  ])('%s: %s', (_, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});
