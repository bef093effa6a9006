import type { RemoteConfig, RemoteConfigValue } from './types';

export type RemoteConfigFlag = 'show_signup_buttom' | 'enable_point_blocking';

/** The defaults in force until a fetch has been activated. */
export const REMOTE_CONFIG_DEFAULTS: Readonly<Record<RemoteConfigFlag, boolean>> = {
  show_signup_buttom: false,
  enable_point_blocking: false,
};

/** Reads one value; a failing read answers undefined, which callers take as false. */
export async function getRemoteConfigValue(
  remoteConfig: RemoteConfig,
  key: string,
): Promise<RemoteConfigValue | undefined> {
  try {
    return await remoteConfig.getValue(key);
  } catch {
    return undefined;
  }
}
