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

/** Tells the user something: a dialog with title and buttons, or on Android a short message. */
export interface Notice {
  alert(text: string, settings?: NoticeSettings): void;
}
