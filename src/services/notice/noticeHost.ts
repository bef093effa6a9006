import type { NoticeButton } from './types';

export interface HostedDialog {
  id: number;
  kind: 'dialog';
  title: string;
  text: string;
  buttons: NoticeButton[];
  cancelable: boolean;
  onDismiss?: () => void;
}

export interface HostedToast {
  id: number;
  kind: 'toast';
  text: string;
}

export type HostedNotice = HostedDialog | HostedToast;

type Listener = (notices: readonly HostedNotice[]) => void;

/** Android's short message duration. */
export const TOAST_DURATION_MS = 2000;

/**
 * The messages that the app draws itself (dialogs on web, short messages on Android), for
 * the host component to render. Dialogs wait for an answer; short messages leave by themselves.
 */
export function createNoticeHost(schedule: (run: () => void, ms: number) => unknown = setTimeout) {
  let notices: readonly HostedNotice[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();

  const publish = (next: readonly HostedNotice[]) => {
    notices = next;
    listeners.forEach((listener) => listener(notices));
  };

  const dismiss = (id: number): boolean => {
    if (!notices.some((notice) => notice.id === id)) return false;
    publish(notices.filter((notice) => notice.id !== id));
    return true;
  };

  const findDialog = (id: number): HostedDialog | undefined => {
    const notice = notices.find((item) => item.id === id);
    return notice?.kind === 'dialog' ? notice : undefined;
  };

  /** Closes a dialog through one of its buttons, then runs that button's action. */
  const press = (id: number, button: NoticeButton): void => {
    if (dismiss(id)) button.onPress?.();
  };

  /** Closes a dialog without a button (tap outside, Escape) when it allows that. */
  const cancel = (id: number): void => {
    const dialog = findDialog(id);
    if (!dialog?.cancelable) return;
    if (dismiss(id)) dialog.onDismiss?.();
  };

  return {
    showDialog(dialog: Omit<HostedDialog, 'id' | 'kind'>): number {
      const id = nextId++;
      publish([...notices, { ...dialog, id, kind: 'dialog' }]);
      return id;
    },
    showToast(text: string): number {
      const id = nextId++;
      publish([...notices, { id, kind: 'toast', text }]);
      schedule(() => dismiss(id), TOAST_DURATION_MS);
      return id;
    },
    press,
    cancel,
    /** Enter: the dialog's answer button, the last one that is not a cancel button. */
    confirm(id: number): void {
      const dialog = findDialog(id);
      const button =
        dialog && [...dialog.buttons].reverse().find((item) => item.style !== 'cancel');
      if (button) press(id, button);
    },
    /**
     * Escape and the back button: the cancel button when there is one, else a close without an
     * answer where allowed; a message with a single button is simply acknowledged.
     */
    escape(id: number): void {
      const dialog = findDialog(id);
      if (!dialog) return;
      const cancelButton = dialog.buttons.find((item) => item.style === 'cancel');
      if (cancelButton) press(id, cancelButton);
      else if (dialog.cancelable) cancel(id);
      else if (dialog.buttons.length === 1) press(id, dialog.buttons[0]);
    },
    current: (): readonly HostedNotice[] => notices,
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type NoticeHost = ReturnType<typeof createNoticeHost>;
