import { act, screen } from '@testing-library/react-native';
import {
  allocationOf,
  dayState,
  EMPLOYEE,
  everyDayShift,
  officeShift,
} from '@test-support/dashboardFixtures';
import { createRecordingReminders } from '@test-support/reminderFakes';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { createTestServices } from '@test-support/testServices';
import { allocationSuccess, getPointsSuccess } from '@/store/actions';
import { Dashboard } from './Dashboard';
import { DayHeader } from './DayHeader';

// A Friday morning.
const NOW = new Date(2026, 11, 18, 9, 0);

function renderDashboard(state = dayState()) {
  const reminders = createRecordingReminders();
  const rendered = renderWithProviders(<Dashboard />, {
    preloadedState: state,
    services: createTestServices({ reminders }),
  });
  return { ...rendered, reminders };
}

describe('Dashboard', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it("shows the day, the company and the greeting, and reminds the shift's times", () => {
    const { store, reminders } = renderDashboard();
    expect(screen.getByRole('header')).toHaveTextContent('Sexta, 18 de Dezembro');
    expect(screen.getByText('Acme Ltda')).toBeTruthy();
    expect(screen.getByText('Bom dia, Ana')).toBeTruthy();
    expect(screen.getByLabelText('Previsão de saída: 17:00')).toBeTruthy();

    // Another profile's shift, while the dashboard stays: its reminders replace the others.
    act(() => {
      store.dispatch(allocationSuccess(allocationOf({ shift: officeShift })));
    });
    expect(reminders.calls).toEqual([
      { shift: expect.objectContaining({ id: 'every-day' }), rebuild: false },
      { shift: expect.objectContaining({ id: 'office' }), rebuild: true },
    ]);
  });

  it('waits for the allocation before reminding, and shows no exit until then', () => {
    const state = dayState();
    const { store, reminders } = renderDashboard({
      ...state,
      user: { ...state.user, allocation: null },
    });
    expect(screen.getByTestId('dashboard-screen')).toBeTruthy();
    expect(screen.getByLabelText('Previsão de saída: -')).toBeTruthy();
    expect(reminders.calls).toEqual([]);

    act(() => {
      store.dispatch(allocationSuccess(allocationOf({ shift: officeShift })));
    });
    expect(reminders.calls).toEqual([
      { shift: expect.objectContaining({ id: 'office' }), rebuild: false },
    ]);
  });

  it('counts the minute in the panel alone, without drawing the header again', () => {
    // The list asks for today's points, so the panel counts the forecast of a flexible journey.
    renderDashboard(dayState({ shift: { ...everyDayShift, flexibleJourney: true } }));
    expect(screen.getByLabelText('Previsão de saída: 17:00')).toBeTruthy();
    const header = screen.UNSAFE_getByType(DayHeader).props;

    act(() => {
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.getByLabelText('Previsão de saída: 17:01')).toBeTruthy();
    // The same props: the dashboard did not draw the header again.
    expect(screen.UNSAFE_getByType(DayHeader).props === header).toBe(true);
  });

  it('follows the day into the title once the new work day has loaded', () => {
    const { store } = renderDashboard();
    expect(screen.getByRole('header')).toHaveTextContent('Sexta, 18 de Dezembro');

    // Left open overnight: the list opens Saturday's day, and the title follows it.
    act(() => {
      jest.setSystemTime(new Date(2026, 11, 19, 7, 0));
      store.dispatch(
        getPointsSuccess({
          points: [],
          amountToWork: 0,
          allowanceTime: 0,
          clockBalanceTime: 0,
          fromCache: false,
          oscillationDate: new Date(2026, 11, 19),
          totalWorked: 0,
          time: 0,
          employeePath: EMPLOYEE,
          workDay: new Date(2026, 11, 19),
        }),
      );
    });
    expect(screen.getByRole('header')).toHaveTextContent('Sábado, 19 de Dezembro');
    expect(screen.getByText('Bom dia, Ana')).toBeTruthy();
  });
});
