// Expo's Jest preset puts in a fetch of its own, which reaches no server; the Firebase SDK's
// Node build takes whichever fetch it finds when it loads, so Node's goes back before it does.

// Node's fetch reports each response's timing to `performance`, which the preset replaces; it
// takes the reporter as it loads.
const timing = globalThis.performance as unknown as { markResourceTiming?: unknown } | undefined;
if (timing && typeof timing.markResourceTiming !== 'function') {
  timing.markResourceTiming = () => undefined;
}

// Loaded only now, after the reporter is there.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const undici = require('undici') as typeof import('undici');
const { fetch, FormData, Headers, Request, Response } = undici;

// The Auth SDK looks on `self` first, and Expo's globals are getters, hence the definitions.
const node = { fetch, FormData, Headers, Request, Response };
for (const scope of new Set([globalThis, typeof self === 'undefined' ? globalThis : self])) {
  for (const [name, value] of Object.entries(node)) {
    Object.defineProperty(scope, name, { value, writable: true, configurable: true });
  }
}

export {};
