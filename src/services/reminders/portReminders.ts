import type { NotificationPort } from './notificationPort';
import { LocalNotification, rebuildReminders } from './reminderSchedule';
import type { ShiftReminders } from './types';

export interface PortRemindersOptions {
  now?: () => Date;
}

/** The shift reminders over a notification service. */
export function createPortReminders(
  port: NotificationPort,
  { now = () => new Date() }: PortRemindersOptions = {},
): ShiftReminders {
  // One step at a time: a rebuild that began for the old shift never cancels, or adds to,
  // the reminders of the new one.
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = (step: () => Promise<void>): Promise<void> => {
    const run = last.then(step, step);
    last = run.catch(() => undefined);
    return run;
  };
  return {
    configure: () => inTurn(() => port.configure()),
    remindShift: (shift, { rebuild = false } = {}) =>
      inTurn(() =>
        rebuild ? rebuildReminders(port, shift, now()) : LocalNotification(port, shift, now()),
      ),
    forget: () => inTurn(() => port.cancelAll()),
  };
}
