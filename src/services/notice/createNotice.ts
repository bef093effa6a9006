import type { NoticeHost } from './noticeHost';
import type { Notice, NoticeButton, NoticeOptions } from './types';

export type NativeAlert = (
  title: string,
  message?: string,
  buttons?: NoticeButton[],
  options?: NoticeOptions,
) => void;

const DEFAULT_BUTTONS: NoticeButton[] = [{ text: 'OK' }];

/**
 * iOS shows the system dialog with title and buttons. Android shows the text alone as a short
 * message: its buttons and their actions are not used. The web has no system dialog that
 * react-native-web draws, so it gets the iOS dialog drawn by the app.
 */
export function createNotice(os: string, host: NoticeHost, nativeAlert: NativeAlert): Notice {
  if (os === 'ios') {
    return {
      alert: (text, settings = {}) =>
        nativeAlert(settings.title ?? '', text, settings.buttons, settings.options),
    };
  }
  if (os === 'android') {
    return { alert: (text) => void host.showToast(text) };
  }
  return {
    alert: (text, settings = {}) =>
      void host.showDialog({
        title: settings.title ?? '',
        text,
        buttons: settings.buttons?.length ? settings.buttons : DEFAULT_BUTTONS,
        cancelable: settings.options?.cancelable ?? false,
        onDismiss: settings.options?.onDismiss,
      }),
  };
}
