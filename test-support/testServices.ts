import { createMemoryCrashLog, type MemoryCrashLog } from '@/services/crashLog';
import { createEmbeddedAuth, type EmbeddedAuth } from '@/services/auth';
import type { Authentication } from '@/services/auth/types';
import { createEmbeddedDatabase } from '@/services/database/embedded';
import { createFakeDeviceServices, createFakeNotice, type FakeDeviceServices } from './deviceFakes';
import { createMemoryRecords, createMemoryStorage } from './memoryStorage';
import { createFakeNotificationPort } from './reminderFakes';
import { createEmbeddedFileStorage } from '@/services/fileStorage';
import { createNavigationService } from '@/services/navigation/navigationService';
import { createNotice, createNoticeHost } from '@/services/notice';
import { createEmbeddedRemoteConfig } from '@/services/remoteConfig';
import { createPortReminders } from '@/services/reminders/portReminders';
import { DEFAULT_SETTINGS } from '@/services/settings';
import { createEmbeddedTrueTime } from '@/services/trueTime';
import type { Notice } from '@/services/notice/types';
import type { Services } from '@/services/types';

type TestServiceOverrides = Partial<Omit<Services, 'crashLog' | 'device' | 'notice'>> & {
  device?: FakeDeviceServices;
  /** Replaces some of the notice's members, e.g. `alert` to record what is told. */
  notice?: Partial<Notice>;
};

/**
 * A services record for tests: embedded backend in memory, quiet crash log, alerts drawn as on
 * the web, dialogs and questions on the fake device, answered as its script says. Each record
 * has storage of its own (`keyValue` and `records`, unless given), so that a test never reads
 * what an earlier test's store was still writing.
 */
export function createTestServices(
  overrides: TestServiceOverrides = {},
): Services & { crashLog: MemoryCrashLog } {
  const { device = createFakeDeviceServices(), notice, ...others } = overrides;
  const storage = overrides.keyValue ?? createMemoryStorage();
  // One record storage for every part that keeps records, as on the device.
  const records = overrides.records ?? createMemoryRecords();
  const noticeHost = createNoticeHost();
  const crashLog = createMemoryCrashLog({ print: false });
  const services: Services & { crashLog: MemoryCrashLog } = {
    settings: DEFAULT_SETTINGS,
    database: createEmbeddedDatabase(),
    // Few hash rounds: the tests check behaviour, not the cost for an attacker.
    auth: createEmbeddedAuth({ storage, records, iterations: 1000 }),
    fileStorage: createEmbeddedFileStorage({ records }),
    remoteConfig: createEmbeddedRemoteConfig({ overrides: {} }),
    crashLog,
    trueTime: createEmbeddedTrueTime(),
    notice: {
      ...createFakeNotice(device, createNotice('web', noticeHost, () => undefined).alert),
      ...notice,
    },
    noticeHost,
    navigation: createNavigationService(),
    keyValue: storage,
    records,
    recordsOpened: Promise.resolve(),
    device,
    reminders: createPortReminders(createFakeNotificationPort()),
    ...others,
  };
  return services;
}

/** The password of the accounts the kits sign in; they exist only in the tests' storage. */
const KIT_PASSWORD = 'kit-pass-31415';

/**
 * Signs `uid` in to an embedded authentication service, creating the account when needed: a
 * restored signed state opens the app only for the user whose session the service holds.
 */
export async function holdSession(auth: Authentication, uid: string, email: string): Promise<void> {
  const embedded = auth as EmbeddedAuth;
  if (!(await embedded.hasAccount(email))) {
    await embedded.createAccount({ uid, email, password: KIT_PASSWORD });
  }
  await embedded.signInWithEmailAndPassword(email, KIT_PASSWORD);
}
