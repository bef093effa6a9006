// The light part of the reminders, for the first bundle; the schedule and the platform's
// notifications are imported from their own modules where they are needed.
export type { RemindOptions, ShiftReminders } from './types';
export { createDeferredReminders } from './deferredReminders';
export { shiftVersion } from './shiftVersion';
