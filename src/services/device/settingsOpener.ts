import { Linking } from 'react-native';

import type { SettingsOpener } from './types';

export function createSettingsOpener(): SettingsOpener {
  return { openAppSettings: () => Linking.openSettings() };
}
