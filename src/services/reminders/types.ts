export interface RemindOptions {
  /** Cancels and schedules everything again, whatever is pending: the shift was replaced. */
  rebuild?: boolean;
}

/** The reminders of the times of a shift, scheduled on the device. */
export interface ShiftReminders {
  /** Sets the notifications up once, before any reminder is scheduled. */
  configure(): Promise<void>;
  /**
   * Brings the pending reminders in step with the shift; a shift that cannot be read plans
   * what it can. Calls run one after another, in the order they were made.
   */
  remindShift(shift: unknown, options?: RemindOptions): Promise<void>;
  /** Cancels every pending reminder: the person signed out, and another may sign in. */
  forget(): Promise<void>;
}
