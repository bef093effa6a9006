import type { NoticeHost } from '../notice/noticeHost';
import type { DialogPort } from './types';

/** react-native-web's Alert draws nothing: the app's own dialog host shows the iOS dialog. */
export function createDialogPort(host?: NoticeHost): DialogPort {
  if (!host) throw new Error('The web dialog needs the app dialog host');
  return {
    show: ({ title, message, buttons, cancelable }) =>
      void host.showDialog({
        title,
        text: message,
        buttons: buttons.length ? buttons : [{ text: 'OK' }],
        cancelable,
      }),
  };
}
