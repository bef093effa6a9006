export * from './types';
export { createDeviceServices } from './createDeviceServices';
export { createFakeDeviceServices, FAKE_DEVICE } from './fakes';
export type { DialogAnswer, FakeDeviceScript, FakeDeviceServices } from './fakes';
export { withTimeout, TimeoutError } from './withTimeout';
export type { Schedule } from './withTimeout';
