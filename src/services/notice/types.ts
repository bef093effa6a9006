export interface NoticeButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface NoticeOptions {
  /** Whether tapping outside the dialog closes it. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface NoticeSettings {
  title?: string;
  buttons?: NoticeButton[];
  options?: NoticeOptions;
}

/** A dialog that every platform draws as a dialog, Android included. */
export interface NoticeDialog {
  title: string;
  message: string;
  buttons: NoticeButton[];
  /** Whether tapping outside closes the dialog without a button. */
  cancelable: boolean;
}

/** A question with a confirm and a cancel button. */
export interface NoticeQuestion {
  title: string;
  message: string;
  confirm: string;
  cancel: string;
}

/** Tells the user something, shows dialogs with buttons, and asks questions. */
export interface Notice {
  /** A dialog with title and buttons; on Android a short message with the text alone. */
  alert(text: string, settings?: NoticeSettings): void;
  /** The platform's dialog with title and buttons, on every platform. */
  show(dialog: NoticeDialog): void;
  /** Asks with a dialog that only a button closes: true for confirm, false for cancel. */
  ask(question: NoticeQuestion): Promise<boolean>;
}
