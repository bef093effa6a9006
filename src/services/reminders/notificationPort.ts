import type { CrashLog } from '../crashLog/types';
import type { KeyValueStorage } from '../keyValue';

/** The Android channel the reminders are posted to; other platforms have no channels. */
export interface ReminderChannel {
  id: string;
  name: string;
  description: string;
  /** The sound's name; "default" is the device's notification sound. */
  sound: string;
  vibrate: boolean;
  vibrationMs: number;
}

/** One local notification, shown once at `date`. */
export interface ReminderNotification {
  channelId: string;
  title: string;
  message: string;
  /** Android's small line under the message. */
  subText: string;
  date: Date;
  /** Removed from the tray when tapped. */
  autoCancel: boolean;
  playSound: boolean;
  vibrate: boolean;
  vibrationMs: number;
  /** "public": the whole content shows on the lock screen. */
  visibility: 'public';
  /** Android drawables: the picture beside the text, and the status bar icon. */
  largeIcon: string;
  smallIcon: string;
  /** Shown even while the device sleeps in its idle mode. */
  allowWhileIdle: boolean;
}

/** A notification the platform still holds for later; the app tells its reminders by count. */
export interface ScheduledNotification {
  id: string;
  title: string | null;
}

/** The device's local notification service, as far as the reminders use it. */
export interface NotificationPort {
  /** Asks the permission to notify and sets how notifications show while the app is open. */
  configure(): Promise<void>;
  listScheduled(): Promise<readonly ScheduledNotification[]>;
  cancelAll(): Promise<void>;
  channelExists(channelId: string): Promise<boolean>;
  createChannel(channel: ReminderChannel): Promise<void>;
  schedule(reminder: ReminderNotification): Promise<void>;
}

export interface PlatformNotificationOptions {
  /** Where a platform without a notification service keeps the schedule. */
  storage: KeyValueStorage;
  crashLog: CrashLog;
}

/** Builds the notification port of the running platform (a platform file each). */
export type CreatePlatformNotificationPort = (
  options: PlatformNotificationOptions,
) => NotificationPort;
