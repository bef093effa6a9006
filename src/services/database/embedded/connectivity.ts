import { browserLike, watchBrowser, type WatchConnectivity } from './browserConnectivity';

/**
 * Native: the app itself tells the engine its network state (`setOnline`), unless the code runs
 * in a browser-like scope after all (a web bundle that took this file), which is then followed.
 */
export const watchConnectivity: WatchConnectivity = (onChange) => {
  const browser = typeof window === 'undefined' ? null : browserLike(window, true);
  return browser ? watchBrowser(browser, onChange) : null;
};
