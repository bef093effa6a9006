import { act } from '@testing-library/react-native';

import { allocationOf, dayState } from '@test-support/dashboardFixtures';
import { createFakeNotificationPort } from '@test-support/reminderFakes';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { createTestServices } from '@test-support/testServices';
import { createPortReminders } from '@/services/reminders/portReminders';
import { allocationSuccess } from '@/store/actions';
import type { AllocationRecord } from '@/store/state';
import { useShiftReminders } from './useShiftReminders';

// A Sunday noon.
const NOW = new Date(2026, 2, 1, 12, 0);

const shiftOf = (id: string, entryTime: string, updatedAt = new Date(2026, 0, 10)) =>
  ({
    id,
    path: `companies/acme/shifts/${id}`,
    workDays: [2, 3, 4, 5, 6].map((weekDay) => ({
      weekDay,
      minutesToWork: 480,
      periodOfWork: '',
      periods: [{ entryTime, exitTime: '17:00' }],
      endDay: '23:59',
    })),
    dayOffs: [],
    flexibleJourney: false,
    updatedAt,
  }) as AllocationRecord['shift'];

// Two profiles' shifts with as many reminders each: only the switch itself tells them apart.
const AURORA = shiftOf('aurora', '08:00');
const HORIZONTE = shiftOf('horizonte', '09:00');

function Reminded() {
  useShiftReminders();
  return null;
}

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function renderReminded(script: Parameters<typeof createFakeNotificationPort>[0] = {}) {
  const port = createFakeNotificationPort(script);
  const services = createTestServices({
    reminders: createPortReminders(port, { now: () => NOW }),
  });
  const rendered = renderWithProviders(<Reminded />, {
    preloadedState: dayState({ shift: AURORA }),
    services,
  });
  await settle();
  return { ...rendered, port, services };
}

const entries = (port: ReturnType<typeof createFakeNotificationPort>) => [
  ...new Set(port.scheduled.map((reminder) => reminder.date.toTimeString().slice(0, 5))),
];

describe('useShiftReminders', () => {
  it('plans the shift once it is first shown', async () => {
    const { port } = await renderReminded();
    expect(port.calls.slice(0, 2)).toEqual(['list', 'cancelAll']);
    expect(entries(port)).toEqual(['08:00', '17:00']);
  });

  it.each([
    ["another profile's shift, with as many reminders", HORIZONTE, ['09:00', '17:00']],
    [
      'the same shift, updated',
      shiftOf('aurora', '07:30', new Date(2026, 1, 20)),
      ['07:30', '17:00'],
    ],
  ])('rebuilds for %s', async (_case, shift, expected) => {
    const { store, port } = await renderReminded();
    port.calls.length = 0;
    act(() => {
      store.dispatch(allocationSuccess(allocationOf({ shift })));
    });
    await settle();
    expect(port.calls.slice(0, 1)).toEqual(['cancelAll']);
    expect(entries(port)).toEqual(expected);
  });

  it('leaves the reminders alone when the same shift arrives again as a new record', async () => {
    const { store, port } = await renderReminded();
    port.calls.length = 0;
    act(() => {
      store.dispatch(allocationSuccess(allocationOf({ shift: { ...AURORA } })));
    });
    await settle();
    expect(port.calls).toEqual([]);
  });

  it('records a failure in the crash log', async () => {
    const { services } = await renderReminded({ failSchedule: () => true });
    expect(services.crashLog.entries()).toEqual([
      expect.objectContaining({ kind: 'error', name: 'RemindersError' }),
    ]);
  });
});
