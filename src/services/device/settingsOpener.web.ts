import type { SettingsOpener } from './types';

/** A web page has no settings page of its own to open. */
export function createSettingsOpener(): SettingsOpener {
  return {
    openAppSettings: () => Promise.reject(new Error('No app settings page in the browser')),
  };
}
