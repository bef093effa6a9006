import { createFakeNotificationPort } from '@test-support/reminderFakes';
import { createPortReminders } from './portReminders';

// A Sunday noon.
const NOW = new Date(2026, 2, 1, 12, 0);
const UPDATED = new Date(2026, 0, 10);

const dayShift = {
  id: 'comercial',
  updatedAt: UPDATED,
  workDays: [{ weekDay: 2, periods: [{ entryTime: '08:00', exitTime: '12:00' }] }],
};
const nightShift = {
  id: 'noturno',
  updatedAt: UPDATED,
  workDays: [{ weekDay: 3, periods: [{ entryTime: '22:00', exitTime: '02:00' }] }],
};

const clock = (reminder: { date: Date }) => reminder.date.toTimeString().slice(0, 5);

describe('shift reminders over a notification service', () => {
  it("takes overlapping calls in turn, so a switch leaves the new shift's reminders alone", async () => {
    const port = createFakeNotificationPort();
    const reminders = createPortReminders(port, { now: () => NOW });
    await Promise.all([
      reminders.remindShift(dayShift),
      reminders.remindShift(nightShift, { rebuild: true }),
    ]);
    expect(port.scheduled.map(clock)).toEqual(['22:00', '02:00']);
  });

  it('configures before any reminder, and a failed configuration stops none', async () => {
    const port = createFakeNotificationPort({ failConfigure: true });
    const reminders = createPortReminders(port, { now: () => NOW });
    const configured = reminders.configure();
    const reminded = reminders.remindShift(dayShift);
    await expect(configured).rejects.toThrow('notifications unavailable');
    await reminded;
    expect(port.calls.slice(0, 2)).toEqual(['configure', 'list']);
    expect(port.scheduled.map(clock)).toEqual(['08:00', '12:00']);
  });
});
