/*
 * Checks how a browser's network state is recognised and followed, and how the embedded database
 * takes its online state from it. The first group drives a fake browser through its events; the
 * second replaces the platform's watcher with a spy, so that the test itself reports the changes.
 */
import { browserLike, watchBrowser, type BrowserLike } from './browserConnectivity';
import { watchConnectivity as watchOnWeb } from './connectivity.web';
import { createEmbeddedDatabase } from './index';

function fakeBrowser(onLine: boolean) {
  const target = new EventTarget();
  const browser = {
    navigator: { onLine },
    addEventListener: (type: string, listener: () => void) =>
      target.addEventListener(type, listener),
    removeEventListener: (type: string, listener: () => void) =>
      target.removeEventListener(type, listener),
    go(online: boolean) {
      // Set before the event goes out, as in a browser, so a listener that reads `onLine` finds
      // the new state.
      browser.navigator.onLine = online;
      target.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
  return browser;
}

describe("following the browser's network state", () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['a browser', fakeBrowser(true), true, true],
    [
      'a scope with events but no navigator.onLine, where it must have one',
      { addEventListener() {}, removeEventListener() {} },
      true,
      false,
    ],
    [
      'the same on web, where events suffice',
      { addEventListener() {}, removeEventListener() {} },
      false,
      true,
    ],
    ['no scope', undefined, false, false],
  ])('recognises %s', (_name, scope, needsOnLine, expected) => {
    expect(browserLike(scope, needsOnLine) !== null).toBe(expected);
  });

  it('starts from navigator.onLine, follows the events, and stops', () => {
    const browser = fakeBrowser(false);
    const seen: boolean[] = [];
    const watch = watchBrowser(browser, (online) => seen.push(online));
    browser.go(true);
    browser.go(false);
    watch.stop();
    browser.go(true);
    // `watch.online` is the state at the start and stays false after `go(true)`. The last
    // `go(true)` comes after `stop`, so it is missing from `seen`.
    expect([watch.online, seen]).toEqual([false, [true, false]]);
  });

  it('drives the engine on web unless the options choose', () => {
    const browser = fakeBrowser(false);
    const scope = globalThis as { window?: unknown };
    const saved = scope.window;
    scope.window = browser as BrowserLike;
    try {
      const watch = watchOnWeb(() => undefined);
      expect(watch?.online).toBe(false);
      watch?.stop();
    } finally {
      // Restored even when an expectation fails, since other tests share this global scope.
      scope.window = saved;
    }
  });
});

describe('the engine and the network state', () => {
  it('follows the platform unless `online` is given', () => {
    const connectivity = jest.requireActual<typeof import('./connectivity')>('./connectivity');
    const platform: { change?: (online: boolean) => void } = {};
    const stop = jest.fn();
    const spy = jest.spyOn(connectivity, 'watchConnectivity').mockImplementation((onChange) => {
      // Keeps the engine's callback, so the test can report a change as the platform would.
      platform.change = onChange;
      return { online: false, stop };
    });
    try {
      const followed = createEmbeddedDatabase();
      expect(followed.isOnline()).toBe(false);
      platform.change?.(true);
      expect(followed.isOnline()).toBe(true);
      void followed.close();
      // `close` is not awaited, so the watch has to be stopped synchronously within the call.
      expect(stop).toHaveBeenCalled();

      // Forgets the earlier call but keeps the replacement, so the count of 0 below speaks for the
      // second database alone.
      spy.mockClear();
      const fixed = createEmbeddedDatabase({ online: true });
      expect([fixed.isOnline(), spy.mock.calls.length]).toEqual([true, 0]);
    } finally {
      spy.mockRestore();
    }
  });
});
