export * from './types';
export { createMemoryCrashLog } from './memoryCrashLog';
export type { MemoryCrashLog, MemoryCrashLogOptions } from './memoryCrashLog';
export { createCrashlyticsCrashLog } from './crashlyticsCrashLog';
export type { CrashlyticsApi } from './crashlyticsCrashLog';
export { describeError } from './describeError';
export type { ErrorDescription } from './describeError';
