import { Alert } from 'react-native';

import type { NoticeHost } from '../notice/noticeHost';
import type { DialogPort } from './types';

/** Phones draw the system alert; the host is for the web's twin. */
export function createDialogPort(_host?: NoticeHost): DialogPort {
  return {
    show: ({ title, message, buttons, cancelable }) =>
      Alert.alert(title, message, buttons, { cancelable }),
  };
}
