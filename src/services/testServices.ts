import AsyncStorage from '@react-native-async-storage/async-storage';
import { createMemoryCrashLog, type MemoryCrashLog } from './crashLog';
import { createEmbeddedDatabase } from './database';
import { createNavigationService } from './navigation/navigationService';
import { createNotice, createNoticeHost } from './notice';
import { createEmbeddedRemoteConfig } from './remoteConfig';
import { DEFAULT_SETTINGS } from './settings';
import { createEmbeddedTrueTime } from './trueTime';
import type { Services } from './types';

/** A services record for tests: embedded backend, quiet crash log, web-style dialogs. */
export function createTestServices(
  overrides: Partial<Omit<Services, 'crashLog'>> = {},
): Services & { crashLog: MemoryCrashLog } {
  const noticeHost = createNoticeHost();
  const crashLog = createMemoryCrashLog({ print: false });
  const services: Services & { crashLog: MemoryCrashLog } = {
    settings: DEFAULT_SETTINGS,
    database: createEmbeddedDatabase(),
    remoteConfig: createEmbeddedRemoteConfig({ overrides: {} }),
    crashLog,
    trueTime: createEmbeddedTrueTime(),
    notice: createNotice('web', noticeHost, () => undefined),
    noticeHost,
    navigation: createNavigationService(),
    keyValue: AsyncStorage,
    ...overrides,
  };
  return services;
}
