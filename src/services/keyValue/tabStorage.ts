import type { KeyValueStorage } from './index';

/** The part of the Web Storage interface the tab storage needs. */
export interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// In the tab's own storage, "v" before a value, "x" for one this tab removed.
const VALUE = 'v';
const REMOVED = 'x';

/**
 * Key-value storage for one browser tab: each tab keeps its own values (`sessionStorage`, which
 * outlives a reload of the tab), so two tabs signed in as two people stay so. The values of the
 * tab that wrote last are also kept for the browser (`localStorage`): a new tab starts from
 * them, as the last one left things.
 */
export function createTabStorage(tab: WebStorage, shared: WebStorage): KeyValueStorage {
  const sharedQuietly = (change: () => void) => {
    try {
      change();
    } catch {
      // The browser's copy only seeds new tabs: this tab's own copy is what counts.
    }
  };
  const read = (key: string): string | null => {
    const own = tab.getItem(key);
    if (own === null) return shared.getItem(key);
    return own.startsWith(VALUE) ? own.slice(VALUE.length) : null;
  };
  return {
    async getItem(key) {
      return read(key);
    },
    async setItem(key, value) {
      tab.setItem(key, VALUE + value);
      sharedQuietly(() => shared.setItem(key, value));
    },
    async removeItem(key) {
      const before = read(key);
      tab.setItem(key, REMOVED);
      // Another tab's value stays for new tabs; only this tab's own goes.
      sharedQuietly(() => {
        if (before !== null && shared.getItem(key) === before) shared.removeItem(key);
      });
    },
  };
}
