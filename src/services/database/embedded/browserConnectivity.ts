/** Follows a network state and tells of its changes; `stop` ends the following. */
export interface ConnectivityWatch {
  readonly online: boolean;
  stop(): void;
}

/** Starts following the platform's network state, or answers null where there is none to follow. */
export type WatchConnectivity = (onChange: (online: boolean) => void) => ConnectivityWatch | null;

/** What a browser offers for its network state: `online`/`offline` events and `navigator.onLine`. */
export interface BrowserLike {
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
  readonly navigator?: { readonly onLine?: boolean };
}

/**
 * The scope as a browser: one with the events, and, when `needsOnLine`, with `navigator.onLine`
 * (which tells a browser from other scopes that merely have a `window`).
 */
export function browserLike(scope: unknown, needsOnLine: boolean): BrowserLike | null {
  const candidate = scope as Partial<BrowserLike> | null | undefined;
  if (
    typeof candidate !== 'object' ||
    candidate === null ||
    typeof candidate.addEventListener !== 'function' ||
    typeof candidate.removeEventListener !== 'function'
  ) {
    return null;
  }
  const { navigator } = candidate;
  const hasOnLine = typeof navigator === 'object' && navigator !== null && 'onLine' in navigator;
  return hasOnLine || !needsOnLine ? (candidate as BrowserLike) : null;
}

export function watchBrowser(
  browser: BrowserLike,
  onChange: (online: boolean) => void,
): ConnectivityWatch {
  const online = () => onChange(true);
  const offline = () => onChange(false);
  browser.addEventListener('online', online);
  browser.addEventListener('offline', offline);
  return {
    online: browser.navigator?.onLine !== false,
    stop() {
      browser.removeEventListener('online', online);
      browser.removeEventListener('offline', offline);
    },
  };
}
