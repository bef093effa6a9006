import type { ShiftReminders } from './types';

/**
 * Reminders whose code is loaded at their first use, not with the first screen. Calls made
 * while it loads reach it in the order they were made; a failed load is tried again by the
 * next call.
 */
export function createDeferredReminders(load: () => Promise<ShiftReminders>): ShiftReminders {
  let loading: Promise<ShiftReminders> | null = null;
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  return {
    configure: async () => (await loaded()).configure(),
    remindShift: async (shift, options) => (await loaded()).remindShift(shift, options),
    forget: async () => (await loaded()).forget(),
  };
}
