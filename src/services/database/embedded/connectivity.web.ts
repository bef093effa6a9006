import { browserLike, watchBrowser, type WatchConnectivity } from './browserConnectivity';

/** Web: the browser's `online`/`offline` events and `navigator.onLine` are the network switch. */
export const watchConnectivity: WatchConnectivity = (onChange) => {
  // Absent only while the page is rendered ahead of time, outside a browser.
  const browser = typeof window === 'undefined' ? null : browserLike(window, false);
  return browser ? watchBrowser(browser, onChange) : null;
};
