// The shared type of the platform files beside it (.native.ts, .web.ts), which Metro picks.
import type { CreatePlatformNotificationPort } from './notificationPort';

export declare const createPlatformNotificationPort: CreatePlatformNotificationPort;
