import type { ShiftReminders } from './types';

/** Reminders that plan nothing: for platforms and builds without device notifications. */
export function createInertReminders(): ShiftReminders {
  return { remindShift: async () => undefined };
}
