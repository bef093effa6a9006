/*
 * Tests the time limit, the network port and the device info port without a device or real
 * waiting. The limit gets a schedule fired by hand, the network port a reader that returns fixed
 * details, and the device info port either mocked Expo modules or a reader of its own. The mocked
 * modules share objects that live as long as the file, so each case fills them before it asks for
 * a description.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { createDeviceInfoPort } from './deviceInfo';
import { createNetworkPort } from './network';
import type { DeviceDescription } from './types';
import { TimeoutError, withTimeout, type Schedule } from './withTimeout';

// What the platform modules answer, set by each case.
const mockDevice: Record<string, string | null> = {};
const mockApplication: Record<string, string | null> = {};
const mockConstants: { expoConfig: { version?: string } | null } = { expoConfig: null };
// The factory hands out the object itself, so cases must change its fields; a new object put in
// its place would not reach the port.
jest.mock('expo-device', () => mockDevice);
jest.mock('expo-application', () => mockApplication);
// expo-constants loads with the port's module, before this file's constants are set.
jest.mock('expo-constants', () => ({
  __esModule: true,
  // A getter puts off the read until the port uses the constants, by when they are set.
  get default() {
    return mockConstants;
  },
}));

describe('withTimeout', () => {
  function manualSchedule() {
    const due: (() => void)[] = [];
    const cancelled: number[] = [];
    const schedule: Schedule = (run) => {
      // `push` returns the new length, so one less is the index of this timer, the number later
      // found in `cancelled`.
      const index = due.push(run) - 1;
      return () => cancelled.push(index);
    };
    return { due, cancelled, schedule };
  }

  it('rejects with a timeout when the limit passes first, and ignores a late answer', async () => {
    const { due, schedule } = manualSchedule();
    // The promise's executor runs at once, so the real resolver is in place before it is called
    // below.
    let answer: (value: string) => void = () => undefined;
    const pending = withTimeout(
      new Promise<string>((resolve) => (answer = resolve)),
      15000,
      schedule,
    );
    // The limit fires before the answer comes; the other order would let the answer win.
    due[0]();
    answer('late');
    await expect(pending).rejects.toBeInstanceOf(TimeoutError);
  });

  it.each([
    ['an answer', Promise.resolve('here'), 'resolves'],
    ['a failure', Promise.reject(new Error('gps off')), 'rejects'],
  ] as const)('passes %s through and cancels the timer', async (_name, work, way) => {
    const { cancelled, schedule } = manualSchedule();
    const pending = withTimeout<string>(work, 15000, schedule);
    if (way === 'resolves') await expect(pending).resolves.toBe('here');
    else await expect(pending).rejects.toThrow('gps off');
    // One timer, cancelled once, whether the work resolved or rejected.
    expect(cancelled).toEqual([0]);
  });
});

describe('network port', () => {
  // The cast lets through shapes the library's types forbid, such as a number for an address.
  const state = (details: unknown) => () => Promise.resolve({ details } as NetInfoState);

  // What can't be used comes back as empty text, not as a rejection: an IPv6 address where IPv4 is
  // asked for, the masked BSSID, absent details and wrong types.
  it.each([
    [
      'Wi-Fi',
      { ipAddress: '192.168.1.20', bssid: 'a4:2b:b0:11:22:33' },
      '192.168.1.20',
      'a4:2b:b0:11:22:33',
    ],
    [
      'an IPv6 address and a hidden BSSID',
      { ipAddress: 'fe80::1', bssid: '02:00:00:00:00:00' },
      '',
      '',
    ],
    ['no details (the browser)', null, '', ''],
    ['malformed details', { ipAddress: 42, bssid: ['x'] }, '', ''],
  ])('reads %s', async (_name, details, ip, bssid) => {
    const port = createNetworkPort(state(details));
    await expect(port.getIPv4Address()).resolves.toBe(ip);
    await expect(port.getBssid()).resolves.toBe(bssid);
  });
});

describe('device info port', () => {
  // Each row gives the device's fields, the native version and the app's configuration, then the
  // result. The two versions differ so that the source shows: 3.4.1 is native and wins, 3.4.0 is
  // configured and serves when the native one is null.
  it.each([
    [
      'an iPhone, by its machine name',
      { modelId: 'iPhone12,1', modelName: 'iPhone 11', osName: 'iOS', osVersion: '17.4' },
      '3.4.1',
      { version: '3.4.0' },
      { modelId: 'iPhone12,1', systemName: 'iOS', systemVersion: '17.4', appVersion: '3.4.1' },
    ],
    [
      'an Android phone, by its model name',
      { modelId: null, modelName: 'Pixel 8', osName: 'Android', osVersion: '14' },
      '3.4.1',
      { version: '3.4.0' },
      { modelId: 'Pixel 8', systemName: 'Android', systemVersion: '14', appVersion: '3.4.1' },
    ],
    [
      'a desktop browser, with the configured version',
      { modelId: null, modelName: null, osName: 'Windows', osVersion: '10' },
      null,
      { version: '3.4.0' },
      { modelId: '', systemName: 'Windows', systemVersion: '10', appVersion: '3.4.0' },
    ],
    [
      'a device that tells nothing',
      { modelId: '', modelName: null, osName: null, osVersion: null },
      null,
      null,
      { modelId: '', systemName: '', systemVersion: '', appVersion: '' },
    ],
  ])('describes %s', async (_case, device, nativeVersion, expoConfig, expected) => {
    // Every row names the same four fields, so nothing of the row before remains.
    Object.assign(mockDevice, device);
    mockApplication.nativeApplicationVersion = nativeVersion;
    mockConstants.expoConfig = expoConfig;
    await expect(createDeviceInfoPort().describe()).resolves.toEqual(expected);
  });

  it('loads once, and again after a failed load', async () => {
    const description: DeviceDescription = {
      modelId: 'Pixel 8',
      systemName: 'Android',
      systemVersion: '14',
      appVersion: '3.4.1',
    };
    const read = jest
      .fn<Promise<DeviceDescription>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk expo-device failed'))
      .mockResolvedValue(description);
    const port = createDeviceInfoPort(read);
    // Starts the first read and swallows its failure. The `describe` below joins that same read,
    // so it still sees the rejection.
    port.preload();
    await expect(port.describe()).rejects.toThrow('Loading chunk expo-device failed');
    // The failure cleared the kept promise, so the first of these calls reads again and the second
    // shares its read.
    await expect(Promise.all([port.describe(), port.describe()])).resolves.toEqual([
      description,
      description,
    ]);
    // Four requests, two reads: the failed one shared by `preload` and the first `describe`, the
    // good one by the pair.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
