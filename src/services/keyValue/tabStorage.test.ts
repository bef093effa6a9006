import { createTabStorage, type WebStorage } from './tabStorage';

function webStorage(): WebStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

describe('tab storage', () => {
  it('keeps each tab its own values, and starts a new tab from the last one written', async () => {
    const shared = webStorage();
    const ana = createTabStorage(webStorage(), shared);
    const bruno = createTabStorage(webStorage(), shared);
    await ana.setItem('session', 'ana');
    await bruno.setItem('session', 'bruno');
    expect([await ana.getItem('session'), await bruno.getItem('session')]).toEqual([
      'ana',
      'bruno',
    ]);
    expect(await createTabStorage(webStorage(), shared).getItem('session')).toBe('bruno');
  });

  it("forgets a removed value in its tab without taking another tab's, nor falling back to it", async () => {
    const shared = webStorage();
    const anaTab = webStorage();
    const ana = createTabStorage(anaTab, shared);
    const bruno = createTabStorage(webStorage(), shared);
    await ana.setItem('session', 'ana');
    await bruno.setItem('session', 'bruno');
    await ana.removeItem('session');
    expect(await ana.getItem('session')).toBeNull();
    expect(await createTabStorage(anaTab, shared).getItem('session')).toBeNull();
    expect(shared.items.get('session')).toBe('bruno');

    await bruno.removeItem('session');
    expect(shared.items.has('session')).toBe(false);
  });

  it("keeps the tab's value when the browser's copy cannot be written", async () => {
    const shared = webStorage();
    shared.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const tab = createTabStorage(webStorage(), shared);
    await tab.setItem('state', '{}');
    expect(await tab.getItem('state')).toBe('{}');
  });
});
