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
    /** Closes a dialog through one of its buttons, then runs that button's action. */
    press(id: number, button: NoticeButton): void {
      if (dismiss(id)) button.onPress?.();
    },
    /** Closes a dialog without a button (tap outside, Escape) when it allows that. */
    cancel(id: number): void {
      const dialog = notices.find((notice) => notice.id === id);
      if (dialog?.kind !== 'dialog' || !dialog.cancelable) return;
      if (dismiss(id)) dialog.onDismiss?.();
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
