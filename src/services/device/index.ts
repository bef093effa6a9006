export * from './types';
export { createDeviceServices } from './createDeviceServices';
export { withTimeout, TimeoutError } from './withTimeout';
export type { Schedule } from './withTimeout';
