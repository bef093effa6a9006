import { Alert, Platform } from 'react-native';
import { createMemoryCrashLog } from '../services/crashLog';
import { createEmbeddedDatabase } from '../services/database';
import { deviceStorage } from '../services/keyValue';
import { createNavigationService } from '../services/navigation/navigationService';
import { createNotice, createNoticeHost } from '../services/notice';
import { createEmbeddedRemoteConfig } from '../services/remoteConfig';
import type { Settings } from '../services/settings';
import { createEmbeddedTrueTime } from '../services/trueTime';
import type { Services } from '../services/types';

export class BackendUnavailableError extends Error {
  constructor(kind: string) {
    super(
      `The "${kind}" backend cannot be opened by this build; unset EXPO_PUBLIC_BACKEND and the Firebase settings to run on the embedded backend.`,
    );
    this.name = 'BackendUnavailableError';
  }
}

/** The one place that chooses which implementation of each service runs. */
export function createServices(settings: Settings): Services {
  if (settings.backend !== 'embedded') throw new BackendUnavailableError(settings.backend);
  const noticeHost = createNoticeHost();
  return {
    settings,
    database: createEmbeddedDatabase(),
    remoteConfig: createEmbeddedRemoteConfig({ overrides: settings.remoteConfig }),
    crashLog: createMemoryCrashLog(),
    trueTime: createEmbeddedTrueTime({ offsetMs: settings.trueTimeOffsetMs }),
    notice: createNotice(Platform.OS, noticeHost, (title, message, buttons, options) =>
      Alert.alert(title, message, buttons, options),
    ),
    noticeHost,
    navigation: createNavigationService(),
    keyValue: deviceStorage,
  };
}
