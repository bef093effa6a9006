import type { TrustedClock } from '@/services/trueTime/trustedClock';

/** A device clock further than this from the trusted time is told about. */
export const DRIFT_LIMIT_SECONDS = 30;

const SECOND = 1_000;
const MINUTES_PER_HOUR = 60;
const MINUTES_PER_DAY = 24 * MINUTES_PER_HOUR;

export const OFFICIAL_CAPTION = 'hora oficial';
export const UNVERIFIED_CAPTION = 'não verificada';

/** What the header's clock draws; two equal values draw the same. */
export interface ShownTime {
  /** The shown clock's whole second, in seconds since the epoch. */
  second: number;
  /** Taken from the trusted source; the device's own clock until its first answer. */
  verified: boolean;
  /** Trusted minus device, to the whole second; null while unverified. */
  offsetSeconds: number | null;
}

/** The instant the clock shows: the trusted time once known, the device's until then. */
export function shownInstant(clock: Pick<TrustedClock, 'now'>, deviceNow: () => number): number {
  return clock.now() ?? deviceNow();
}

/** To the nearest second, halves away from zero, so ahead and behind round alike. */
const wholeSeconds = (ms: number) => Math.sign(ms) * Math.round(Math.abs(ms) / SECOND);

export function shownTimeAt(instantMs: number, clock: Pick<TrustedClock, 'latest'>): ShownTime {
  const sample = clock.latest();
  return {
    second: Math.floor(instantMs / SECOND),
    verified: sample !== null,
    offsetSeconds: sample ? wholeSeconds(sample.offsetMs) : null,
  };
}

export const sameShownTime = (a: ShownTime, b: ShownTime): boolean =>
  a.second === b.second && a.verified === b.verified && a.offsetSeconds === b.offsetSeconds;

/** Milliseconds from `instantMs` to the next whole second of the same clock. */
export function nextTickDelay(instantMs: number): number {
  const intoSecond = ((instantMs % SECOND) + SECOND) % SECOND;
  return SECOND - intoSecond;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "HH:mm:ss" in the device's zone. */
export function clockText(second: number): string {
  const date = new Date(second * SECOND);
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export function clockLabel(time: ShownTime): string {
  const text = clockText(time.second);
  return time.verified ? `Hora oficial ${text}` : `Hora do aparelho, não verificada ${text}`;
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * A distance in whole seconds, in the largest unit that says it well, each to its nearest
 * whole: the user sets the device clock by it, and the nearest is never more than half a unit
 * off, where cutting down could be a whole unit short.
 */
export function driftAmount(seconds: number): string {
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.round(seconds / 60);
  if (minutes < MINUTES_PER_HOUR) return `${minutes} min`;
  if (minutes < MINUTES_PER_DAY) {
    const hours = Math.floor(minutes / MINUTES_PER_HOUR);
    const rest = minutes % MINUTES_PER_HOUR;
    return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
  }
  return plural(Math.round(seconds / (MINUTES_PER_DAY * 60)), 'dia', 'dias');
}

/**
 * The line under the clock when the device clock is more than 30 s from the trusted time, or
 * null. `offsetSeconds` is trusted minus device: below zero, the device is ahead.
 */
export function driftLine(offsetSeconds: number | null): string | null {
  if (offsetSeconds === null) return null;
  const distance = Math.abs(Math.round(offsetSeconds));
  if (distance <= DRIFT_LIMIT_SECONDS) return null;
  const way = offsetSeconds < 0 ? 'adiantado' : 'atrasado';
  return `O relógio do aparelho está ${driftAmount(distance)} ${way}. O ponto usa a hora oficial.`;
}
