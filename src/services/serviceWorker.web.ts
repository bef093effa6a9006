/**
 * The export's service worker (`sw.js`, written after `expo export`) keeps the app's files, so
 * that a page opened once online starts offline too. Where there is none (the development
 * server) or the browser refuses it, the app runs as before, online.
 */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  // After the first screen's own loads, so that it does not compete with them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
