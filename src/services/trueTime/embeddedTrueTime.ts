import type { TrueTime } from './types';

export interface EmbeddedTrueTimeOptions {
  /** Added to the host clock, to try the app at another moment. */
  offsetMs?: number;
  now?: () => number;
}

/** Trusted time for the embedded backend: the host clock, known as soon as it is started. */
export function createEmbeddedTrueTime(options: EmbeddedTrueTimeOptions = {}): TrueTime {
  const { offsetMs: requested } = options;
  const offsetMs = typeof requested === 'number' && Number.isFinite(requested) ? requested : 0;
  const now = options.now ?? (() => Date.now());
  let started = false;

  return {
    initTrueTime() {
      started = true;
    },
    async getTrueTime() {
      return started ? now() + offsetMs : 0;
    },
  };
}
