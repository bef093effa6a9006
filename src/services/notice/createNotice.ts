import type { NoticeHost } from './noticeHost';
import type { Notice, NoticeButton, NoticeOptions } from './types';

export type NativeAlert = (
  title: string,
  message?: string,
  buttons?: NoticeButton[],
  options?: NoticeOptions,
) => void;

const DEFAULT_BUTTONS: NoticeButton[] = [{ text: 'OK' }];

/** The question as a dialog of the given form; the promise settles with the button pressed. */
export function askThrough(show: Notice['show']): Notice['ask'] {
  return ({ title, message, confirm, cancel }) =>
    new Promise((resolve) => {
      show({
        title,
        message,
        buttons: [
          { text: cancel, style: 'cancel', onPress: () => resolve(false) },
          { text: confirm, onPress: () => resolve(true) },
        ],
        // Closing without a button would leave the caller waiting.
        cancelable: false,
      });
    });
}

/**
 * iOS shows the system dialog with title and buttons. Android shows an alert's text alone as a
 * short message, its buttons and their actions unused, but dialogs and questions as the system
 * dialog. The web has no system dialog that react-native-web draws, so it gets the iOS dialog
 * drawn by the app.
 */
export function createNotice(os: string, host: NoticeHost, nativeAlert: NativeAlert): Notice {
  const native: Notice['show'] = ({ title, message, buttons, cancelable }) =>
    nativeAlert(title, message, buttons, { cancelable });
  if (os === 'ios') {
    return {
      alert: (text, settings = {}) =>
        nativeAlert(settings.title ?? '', text, settings.buttons, settings.options),
      show: native,
      ask: askThrough(native),
    };
  }
  if (os === 'android') {
    return { alert: (text) => void host.showToast(text), show: native, ask: askThrough(native) };
  }
  const draw = (title: string, text: string, buttons: NoticeButton[], options: NoticeOptions) =>
    void host.showDialog({
      title,
      text,
      buttons: buttons.length ? buttons : DEFAULT_BUTTONS,
      cancelable: options.cancelable ?? false,
      onDismiss: options.onDismiss,
    });
  const show: Notice['show'] = ({ title, message, buttons, cancelable }) =>
    draw(title, message, buttons, { cancelable });
  return {
    alert: (text, settings = {}) =>
      draw(settings.title ?? '', text, settings.buttons ?? [], settings.options ?? {}),
    show,
    ask: askThrough(show),
  };
}
