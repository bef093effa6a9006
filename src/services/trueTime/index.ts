export * from './types';
export { createEmbeddedTrueTime } from './embeddedTrueTime';
export type { EmbeddedTrueTimeOptions } from './embeddedTrueTime';
export {
  createNetworkTrueTime,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEFAULT_RESYNC_INTERVAL_MS,
  DEFAULT_RETRY_DELAYS_MS,
} from './networkTrueTime';
export type { NetworkTrueTimeOptions, Schedule, TimeFetch, TimeResponse } from './networkTrueTime';
export { parseTimeAnswer } from './parseTimeAnswer';
export type { TimeAnswer } from './parseTimeAnswer';
export { createTrustedClock, trustedClockOf } from './trustedClock';
export type { TrustedClock, TrustedClockOptions, TrustedSample } from './trustedClock';
