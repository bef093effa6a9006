import { Platform } from 'react-native';

import type { CreatePlatformNotificationPort } from './notificationPort';

type ExpoNotifications = typeof import('expo-notifications');

let loaded: Promise<ExpoNotifications> | null = null;

// Loaded on first use: where the module cannot load (Expo Go on Android throws as it loads),
// only the reminders fail, and the app starts without waiting for it.
const notifications = (): Promise<ExpoNotifications> => {
  loaded ??= import('expo-notifications');
  return loaded;
};

/**
 * The phone's notification service through expo-notifications. The small icon is the one
 * the config plugin builds into the app; a large icon per notification and the idle-mode
 * flag have no field here (scheduled alarms already fire in idle mode).
 */
export const createPlatformNotificationPort: CreatePlatformNotificationPort = () => ({
  async configure() {
    const Notifications = await notifications();
    // A reminder that comes while the app is open still shows, with its sound.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    // A refusal is the platform's to answer: reminders are scheduled regardless.
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    });
  },
  async listScheduled() {
    const Notifications = await notifications();
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((request) => ({
      id: request.identifier,
      title: request.content.title ?? null,
    }));
  },
  async cancelAll() {
    const Notifications = await notifications();
    await Notifications.cancelAllScheduledNotificationsAsync();
  },
  async channelExists(channelId) {
    // Only Android has channels; elsewhere there is nothing to create.
    if (Platform.OS !== 'android') return true;
    const Notifications = await notifications();
    return (await Notifications.getNotificationChannelAsync(channelId)) !== null;
  },
  async createChannel(channel) {
    const Notifications = await notifications();
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      // High: a reminder to clock in pops up instead of waiting in the tray.
      importance: Notifications.AndroidImportance.HIGH,
      sound: channel.sound,
      enableVibrate: channel.vibrate,
      // From Android 8 on, the channel's pattern is the one that vibrates.
      vibrationPattern: channel.vibrate ? [0, channel.vibrationMs] : null,
      // Android sets the lock screen's view per channel, not per notification.
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    });
  },
  async schedule(reminder) {
    const Notifications = await notifications();
    await Notifications.scheduleNotificationAsync({
      content: {
        title: reminder.title,
        body: reminder.message,
        // On iOS this field is a bold subtitle, which the reminders do not have.
        subtitle: Platform.OS === 'android' ? reminder.subText : undefined,
        sound: reminder.playSound ? 'default' : false,
        vibrate: reminder.vibrate ? [0, reminder.vibrationMs] : undefined,
        autoDismiss: reminder.autoCancel,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: reminder.date,
        channelId: reminder.channelId,
      },
    });
  },
});
