/** On the phone the app's code is in the build: there is nothing to keep for offline. */
export function registerServiceWorker(): void {}
