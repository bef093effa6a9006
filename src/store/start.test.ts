import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRemoteConfigValue } from '../services/remoteConfig';
import { DEFAULT_SETTINGS } from '../services/settings';
import { createTestServices } from '@test-support/testServices';
import type { Services } from '../services/types';
import { startApp } from './start';

function recordingServices(fetchFails: boolean, configureFails = false) {
  const calls: string[] = [];
  const base = createTestServices();
  const services: Services = {
    ...base,
    remoteConfig: {
      setDefaults: async (defaults) => {
        calls.push('setDefaults');
        await base.remoteConfig.setDefaults(defaults);
      },
      fetchAndActivate: async () => {
        calls.push('fetchAndActivate');
        if (fetchFails) throw new Error('offline');
        return base.remoteConfig.fetchAndActivate();
      },
      getValue: (key) => base.remoteConfig.getValue(key),
    },
    database: {
      ...base.database,
      enableOfflinePersistence: async () => {
        calls.push('enableOfflinePersistence');
      },
    },
    keyValue: {
      ...AsyncStorage,
      getItem: (key) => {
        calls.push(`getItem ${key}`);
        return AsyncStorage.getItem(key);
      },
    },
    trueTime: {
      initTrueTime: () => calls.push('initTrueTime'),
      getTrueTime: async () => 0,
    },
    reminders: {
      configure: async () => {
        calls.push('configureReminders');
        if (configureFails) throw new Error('notifications unavailable');
      },
      remindShift: async () => undefined,
      forget: async () => undefined,
    },
  };
  return { services, calls, crashLog: base.crashLog };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start sequence', () => {
  it('runs its steps in order, and nobody waits for the configuration fetch', async () => {
    const { services, calls } = recordingServices(false);
    await startApp(DEFAULT_SETTINGS, async () => services);
    expect(calls).toEqual([
      'setDefaults',
      'enableOfflinePersistence',
      'configureReminders',
      'getItem velorim',
      'initTrueTime',
    ]);
    expect(await getRemoteConfigValue(services.remoteConfig, 'show_signup_buttom')).toBe(false);
    expect(await getRemoteConfigValue(services.remoteConfig, 'enable_point_blocking')).toBe(false);
    await settle();
    // The fetch starts once the start is over.
    expect(calls.slice(5)).toEqual(['fetchAndActivate']);
  });

  it('keeps the defaults and reports nothing when the fetch fails', async () => {
    const { services, crashLog } = recordingServices(true);
    await startApp(DEFAULT_SETTINGS, async () => services);
    await settle();
    expect(await getRemoteConfigValue(services.remoteConfig, 'show_signup_buttom')).toBe(false);
    expect(crashLog.entries()).toEqual([]);
  });

  it('records a failed configuration of the notifications and starts all the same', async () => {
    const { services, calls, crashLog } = recordingServices(false, true);
    await startApp(DEFAULT_SETTINGS, async () => services);
    await settle();
    expect(calls).toContain('initTrueTime');
    expect(crashLog.entries()).toEqual([
      expect.objectContaining({ kind: 'error', message: 'notifications unavailable' }),
    ]);
  });
});
