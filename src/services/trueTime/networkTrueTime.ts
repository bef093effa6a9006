import { parseTimeAnswer } from './parseTimeAnswer';
import type { TrueTime } from './types';

/** The part of a fetch response that a time source needs. */
export interface TimeResponse {
  ok: boolean;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

export type TimeFetch = (
  url: string,
  init: { method: 'GET'; cache: 'no-store' },
) => Promise<TimeResponse>;

export type Schedule = (callback: () => void, ms: number) => unknown;

export interface NetworkTrueTimeOptions {
  url: string;
  fetch?: TimeFetch;
  /** A clock that only moves forward and ignores changes to the device clock. */
  monotonicNow?: () => number;
  /** Waits between failed attempts; the last one repeats once the list is used up. */
  retryDelaysMs?: readonly number[];
  resyncIntervalMs?: number;
  /** An attempt that has not answered by then counts as failed. */
  requestTimeoutMs?: number;
  setTimeout?: Schedule;
}

export const DEFAULT_RETRY_DELAYS_MS: readonly number[] = [
  1_000, 2_000, 5_000, 15_000, 30_000, 60_000,
];
export const DEFAULT_RESYNC_INTERVAL_MS = 30 * 60 * 1000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

interface Base {
  trustedMs: number;
  monotonicMs: number;
}

const TIMED_OUT = Symbol('timedOut');

/**
 * Trusted time from an HTTPS time source, carried forward on the monotonic clock so that
 * changing the device clock never moves it.
 */
export function createNetworkTrueTime(options: NetworkTrueTimeOptions): TrueTime {
  const url = options.url;
  const fetchTime: TimeFetch = options.fetch ?? ((target, init) => globalThis.fetch(target, init));
  const monotonicNow = options.monotonicNow ?? (() => globalThis.performance.now());
  const retryDelaysMs = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
  const resyncIntervalMs = options.resyncIntervalMs ?? DEFAULT_RESYNC_INTERVAL_MS;
  const requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const schedule: Schedule =
    options.setTimeout ?? ((callback, ms) => globalThis.setTimeout(callback, ms));

  let base: Base | null = null;
  let started = false;
  let failures = 0;

  async function exchange(): Promise<Base | undefined> {
    const sentAt = monotonicNow();
    const response = await fetchTime(url, { method: 'GET', cache: 'no-store' });
    // Headers arrived: the server stamped its answer somewhere in this interval.
    const receivedAt = monotonicNow();
    if (!response.ok) return undefined;
    const body = await response.text();
    const serverMs = parseTimeAnswer({ body, header: (name) => response.headers.get(name) });
    if (serverMs === undefined) return undefined;
    return { trustedMs: serverMs, monotonicMs: (sentAt + receivedAt) / 2 };
  }

  async function synchronise(): Promise<boolean> {
    try {
      const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
        schedule(() => resolve(TIMED_OUT), requestTimeoutMs);
      });
      // A late rejection of the exchange is still handled by the race, so it never goes unhandled.
      const result = await Promise.race([exchange(), timeout]);
      if (result === TIMED_OUT || result === undefined) return false;
      base = result;
      return true;
    } catch {
      return false;
    }
  }

  function nextDelay(synchronised: boolean): number {
    if (synchronised) {
      failures = 0;
      return resyncIntervalMs;
    }
    failures += 1;
    if (retryDelaysMs.length === 0) return resyncIntervalMs;
    return retryDelaysMs[Math.min(failures, retryDelaysMs.length) - 1];
  }

  async function attempt(): Promise<void> {
    const synchronised = await synchronise();
    try {
      schedule(() => void attempt(), nextDelay(synchronised));
    } catch {
      // Without a scheduler the last good base keeps answering.
    }
  }

  return {
    initTrueTime() {
      if (started) return;
      started = true;
      void attempt();
    },
    async getTrueTime() {
      if (!base) return 0;
      try {
        return Math.round(base.trustedMs + (monotonicNow() - base.monotonicMs));
      } catch {
        return 0;
      }
    },
  };
}
