/** The reminders of the times of a shift, scheduled on the device. */
export interface ShiftReminders {
  /** Plans the reminders of the given shift; a shift that cannot be read plans none. */
  remindShift(shift: unknown): Promise<void>;
}
