import type {
  NotificationPort,
  ReminderChannel,
  ReminderNotification,
  ScheduledNotification,
} from '@/services/reminders/notificationPort';
import type { ShiftReminders } from '@/services/reminders/types';

export interface FakeNotificationScript {
  /** Notifications an earlier run left pending, before any call. */
  pending?: number;
  /** Whether the Android channel exists already. */
  channel?: boolean;
  /** Which schedule calls fail, as a full disk or a refusing service would. */
  failSchedule?: (reminder: ReminderNotification) => boolean;
  failChannel?: boolean;
  failConfigure?: boolean;
}

/**
 * A scripted local notification service that records its calls. Every answer comes after a
 * pause, as the platform's do, so overlapping calls interleave as on a device.
 */
export function createFakeNotificationPort(script: FakeNotificationScript = {}) {
  let earlier = script.pending ?? 0;
  let channelThere = script.channel ?? false;
  // A microtask, so that fake timers in a test never hold an answer back.
  const pause = () => Promise.resolve();
  const port = {
    /** 'configure', 'list', 'cancelAll', 'channelExists <id>', 'createChannel <id>', 'schedule'. */
    calls: [] as string[],
    /** What was scheduled since the last cancel, in order. */
    scheduled: [] as ReminderNotification[],
    channels: [] as ReminderChannel[],
    async configure() {
      port.calls.push('configure');
      await pause();
      if (script.failConfigure) throw new Error('notifications unavailable');
    },
    async listScheduled(): Promise<ScheduledNotification[]> {
      port.calls.push('list');
      await pause();
      return [
        ...Array.from({ length: earlier }, (_, index) => ({ id: `earlier-${index}`, title: null })),
        ...port.scheduled.map((reminder, index) => ({ id: `n${index}`, title: reminder.title })),
      ];
    },
    async cancelAll() {
      port.calls.push('cancelAll');
      await pause();
      earlier = 0;
      port.scheduled = [];
    },
    async channelExists(channelId: string) {
      port.calls.push(`channelExists ${channelId}`);
      await pause();
      return channelThere;
    },
    async createChannel(channel: ReminderChannel) {
      port.calls.push(`createChannel ${channel.id}`);
      await pause();
      if (script.failChannel) throw new Error('no channel');
      channelThere = true;
      port.channels.push(channel);
    },
    async schedule(reminder: ReminderNotification) {
      port.calls.push('schedule');
      await pause();
      if (script.failSchedule?.(reminder)) throw new Error(`refused ${reminder.title}`);
      port.scheduled.push(reminder);
    },
  };
  return port satisfies NotificationPort;
}

export type FakeNotificationPort = ReturnType<typeof createFakeNotificationPort>;

/** Shift reminders that only record what they were asked, for screens and hooks. */
export function createRecordingReminders() {
  const reminders = {
    configured: 0,
    calls: [] as { shift: unknown; rebuild: boolean }[],
    async configure() {
      reminders.configured += 1;
    },
    async remindShift(shift: unknown, { rebuild = false }: { rebuild?: boolean } = {}) {
      reminders.calls.push({ shift, rebuild });
    },
    forgotten: 0,
    async forget() {
      reminders.forgotten += 1;
    },
  };
  return reminders satisfies ShiftReminders;
}
