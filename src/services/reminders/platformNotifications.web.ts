import { createBrowserNotificationPort } from './browserNotificationPort';
import type { CreatePlatformNotificationPort } from './notificationPort';

/** The browser: the schedule in key-value storage, shown while the page is open. */
export const createPlatformNotificationPort: CreatePlatformNotificationPort = ({
  storage,
  crashLog,
}) =>
  createBrowserNotificationPort({
    storage,
    crashLog,
    notificationApi: () => (typeof Notification === 'undefined' ? undefined : Notification),
  });
