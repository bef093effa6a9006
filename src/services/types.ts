import type { Authentication } from './auth/types';
import type { CrashLog } from './crashLog/types';
import type { DocumentDatabase } from './database/types';
import type { DeviceServices } from './device/types';
import type { FileStorage } from './fileStorage/types';
import type { KeyValueStorage } from './keyValue';
import type { RecordStorage } from './records';
import type { NavigationService } from './navigation/navigationService';
import type { Notice, NoticeHost } from './notice';
import type { RemoteConfig } from './remoteConfig/types';
import type { ShiftReminders } from './reminders/types';
import type { Settings } from './settings';
import type { TrueTime } from './trueTime/types';

/** Every service of the app, built once at start; workflows and screens take them from here. */
export interface Services {
  settings: Settings;
  database: DocumentDatabase;
  auth: Authentication;
  fileStorage: FileStorage;
  remoteConfig: RemoteConfig;
  crashLog: CrashLog;
  trueTime: TrueTime;
  /** Alerts, dialogs with buttons and questions, each in the platform's form. */
  notice: Notice;
  noticeHost: NoticeHost;
  navigation: NavigationService;
  /** Small values: the saved state, the session, the reminders' schedule. */
  keyValue: KeyValueStorage;
  /** Records that grow with use: the embedded backend's data and the point outbox. */
  records: RecordStorage;
  /** Settles once `records` is open; rejects with the reason when it cannot be. */
  recordsOpened: Promise<void>;
  /**
   * Location, network, device record, permissions, settings page, mock detection, camera, view
   * capture and sharing.
   */
  device: DeviceServices;
  reminders: ShiftReminders;
}
