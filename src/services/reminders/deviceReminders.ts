import type { CrashLog } from '../crashLog/types';
import type { KeyValueStorage } from '../keyValue';
import { createPlatformNotificationPort } from './platformNotifications';
import { createPortReminders } from './portReminders';
import type { ShiftReminders } from './types';

/** The reminders over this platform's notifications. */
export function createDeviceReminders(options: {
  storage: KeyValueStorage;
  crashLog: CrashLog;
}): ShiftReminders {
  return createPortReminders(createPlatformNotificationPort(options));
}
