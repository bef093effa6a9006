import { createRecordingReminders } from '@test-support/reminderFakes';
import { createDeferredReminders } from './deferredReminders';

describe('createDeferredReminders', () => {
  it('loads once, and hands the calls made while loading over in their order', async () => {
    const real = createRecordingReminders();
    const load = jest.fn(async () => real);
    const reminders = createDeferredReminders(load);
    await Promise.all([
      reminders.configure(),
      reminders.remindShift('turno A'),
      reminders.remindShift('turno B', { rebuild: true }),
      reminders.forget(),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.configured).toBe(1);
    expect(real.calls).toEqual([
      { shift: 'turno A', rebuild: false },
      { shift: 'turno B', rebuild: true },
    ]);
    expect(real.forgotten).toBe(1);
  });

  it('tries the load again after a failure', async () => {
    const real = createRecordingReminders();
    const load = jest
      .fn<Promise<typeof real>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real);
    const reminders = createDeferredReminders(load);
    await expect(reminders.remindShift('turno')).rejects.toThrow('offline');
    await reminders.remindShift('turno');
    expect(real.calls).toEqual([{ shift: 'turno', rebuild: false }]);
  });
});
