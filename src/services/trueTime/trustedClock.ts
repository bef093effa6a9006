import type { TrueTime } from './types';

/** One answer of the trusted source, placed against the device's two clocks. */
export interface TrustedSample {
  trustedMs: number;
  /** The monotonic clock when the answer was taken. */
  monotonicMs: number;
  /** Trusted time minus the device clock, in milliseconds. */
  offsetMs: number;
}

/**
 * The trusted time as a screen needs it: read without waiting and without asking the source
 * each time. Reading asks nothing of the network: the source synchronises on its own schedule,
 * with its own retries, and answers from its last synchronisation.
 */
export interface TrustedClock {
  /** The newest answer kept, or null while the source has never known the time. */
  latest(): TrustedSample | null;
  /** The trusted time now, carried on the monotonic clock from the newest answer, or null. */
  now(): number | null;
  /** Asks the source and keeps its answer; one question at a time. Never rejects. */
  read(): Promise<TrustedSample | null>;
}

export interface TrustedClockOptions {
  deviceNow?: () => number;
  monotonicNow?: () => number;
}

/** A trusted instant, or null for 0 ("no time yet") and anything that is no instant. */
const instant = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

export function createTrustedClock(
  trueTime: Pick<TrueTime, 'getTrueTime'>,
  options: TrustedClockOptions = {},
): TrustedClock {
  const deviceNow = options.deviceNow ?? (() => Date.now());
  const monotonicNow = options.monotonicNow ?? (() => globalThis.performance.now());
  let latest: TrustedSample | null = null;
  let asking: Promise<TrustedSample | null> | null = null;

  async function ask(): Promise<TrustedSample | null> {
    try {
      const answer = trueTime.getTrueTime();
      // The source fixes its answer when asked; the device's clocks are read at that moment.
      const deviceMs = deviceNow();
      const monotonicMs = monotonicNow();
      const trustedMs = instant(await answer);
      if (trustedMs !== null) latest = { trustedMs, monotonicMs, offsetMs: trustedMs - deviceMs };
    } catch {
      // A failed read leaves the newest answer standing.
    }
    return latest;
  }

  return {
    latest: () => latest,
    now: () => (latest ? latest.trustedMs + (monotonicNow() - latest.monotonicMs) : null),
    read() {
      asking ??= ask().finally(() => {
        asking = null;
      });
      return asking;
    },
  };
}

const clocks = new WeakMap<Pick<TrueTime, 'getTrueTime'>, TrustedClock>();

/**
 * The one trusted clock of a source, kept as long as the source is: a screen drawn again
 * starts from the newest answer instead of from nothing.
 */
export function trustedClockOf(trueTime: Pick<TrueTime, 'getTrueTime'>): TrustedClock {
  let clock = clocks.get(trueTime);
  if (!clock) {
    clock = createTrustedClock(trueTime);
    clocks.set(trueTime, clock);
  }
  return clock;
}
