export * from './types';
export { createMemoryCrashLog } from './memoryCrashLog';
export type { MemoryCrashLog, MemoryCrashLogOptions } from './memoryCrashLog';
export { describeError } from './describeError';
export type { ErrorDescription } from './describeError';
