/*
 * Reads a remote flag after mounting and, once it is on, hands out a function that opens the
 * sign-up page.
 */
import { useEffect, useState } from 'react';
import { Linking } from 'react-native';
import { getRemoteConfigValue } from '@/services/remoteConfig';
import { useServices } from '@/store/servicesContext';

/** Opens the sign-up page; null while the remote configuration keeps the link hidden. */
export function useSignUpLink(): (() => void) | null {
  const { remoteConfig, settings, crashLog } = useServices();
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after unmounting or for an earlier
    // configuration is dropped.
    let current = true;
    void getRemoteConfigValue(remoteConfig, 'show_signup_buttom').then((value) => {
      if (current && (value === true || value === 'true')) setVisible(true);
    });
    return () => {
      current = false;
    };
  }, [remoteConfig]);

  if (!visible) return null;
  return () => {
    Linking.openURL(settings.signUpUrl).catch((error: unknown) => crashLog.recordError(error));
  };
}
