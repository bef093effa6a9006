import { createMemoryCrashLog, type MemoryCrashLog } from './crashLog';
import { createEmbeddedAuth } from './auth';
import { createEmbeddedDatabase } from './database/embedded';
import { createFakeDeviceServices } from './device';
import { createMemoryStorage } from './keyValue/memoryStorage';
import { createEmbeddedFileStorage } from './fileStorage';
import { createNavigationService } from './navigation/navigationService';
import { createNotice, createNoticeHost } from './notice';
import { createEmbeddedRemoteConfig } from './remoteConfig';
import { DEFAULT_SETTINGS } from './settings';
import { createEmbeddedTrueTime } from './trueTime';
import type { Services } from './types';

/**
 * A services record for tests: embedded backend in memory, quiet crash log, web-style dialogs.
 * Each record has storage of its own (`keyValue`, unless given), so that a test never reads
 * what an earlier test's store was still writing.
 */
export function createTestServices(
  overrides: Partial<Omit<Services, 'crashLog'>> = {},
): Services & { crashLog: MemoryCrashLog } {
  const storage = overrides.keyValue ?? createMemoryStorage();
  const noticeHost = createNoticeHost();
  const crashLog = createMemoryCrashLog({ print: false });
  const services: Services & { crashLog: MemoryCrashLog } = {
    settings: DEFAULT_SETTINGS,
    database: createEmbeddedDatabase(),
    // Few hash rounds: the tests check behaviour, not the cost for an attacker.
    auth: createEmbeddedAuth({ storage, iterations: 1000 }),
    fileStorage: createEmbeddedFileStorage({ storage }),
    remoteConfig: createEmbeddedRemoteConfig({ overrides: {} }),
    crashLog,
    trueTime: createEmbeddedTrueTime(),
    notice: createNotice('web', noticeHost, () => undefined),
    noticeHost,
    navigation: createNavigationService(),
    keyValue: storage,
    device: createFakeDeviceServices(),
    ...overrides,
  };
  return services;
}
