export type { ShiftReminders } from './types';
export { createInertReminders } from './inertReminders';
