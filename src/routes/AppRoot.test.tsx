import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { ROUTES } from '../domain/model/routes';
import { signOut } from '../store/actions';
import { AppRoot } from './AppRoot';

const EMPLOYEE_UPDATE = '@employee/EMPLOYEE_UPDATE';

/** Captures the app-state listeners the root registers, to play state changes to them. */
function watchAppState() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  const removed: number[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    const index = listeners.push(listener) - 1;
    return { remove: () => removed.push(index) };
  });
  const live = () => listeners.filter((_, index) => !removed.includes(index));
  return {
    live,
    change: (state: AppStateStatus) => act(() => live().forEach((listener) => listener(state))),
  };
}

describe('AppRoot', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the signed-in section on Hoje with its tabs and the clock place, refreshing the employee once', async () => {
    const { typesDispatched } = renderWithProviders(<AppRoot />, {
      preloadedState: { auth: { signed: true } },
    });
    expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Hoje',
      'Relatórios',
      'Solicitações',
      'Mais',
    ]);
    expect(screen.getByRole('button', { name: 'Registrar ponto' })).toBeTruthy();
    expect(typesDispatched().filter((type) => type === EMPLOYEE_UPDATE)).toHaveLength(1);

    fireEvent.press(screen.getByRole('tab', { name: 'Mais' }));
    expect(await screen.findByTestId('more-screen')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Mais' })).toHaveProp('accessibilityState', {
      selected: true,
    });
  });

  it('rebuilds on the sign-in screen after a sign-out, with no refresh, and back on Hoje after a sign-in', async () => {
    const { store, services, typesDispatched } = renderWithProviders(<AppRoot />, {
      preloadedState: { auth: { signed: true } },
    });
    fireEvent.press(await screen.findByRole('tab', { name: 'Relatórios' }));
    await act(async () => {
      store.dispatch(signOut());
    });
    expect(await screen.findByTestId('sign-in-screen')).toBeTruthy();
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    expect(typesDispatched().filter((type) => type === EMPLOYEE_UPDATE)).toHaveLength(1);
    // Nothing of the signed-in section is left to go back to.
    act(() => {
      services.navigation.navigate(ROUTES.Reports);
    });
    expect(screen.queryByTestId('reports-screen')).toBeNull();

    await act(async () => {
      store.dispatch({ type: '@auth/SIGN_IN_SUCCESS', user: { uid: 'demo-ana' } });
    });
    expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();
    expect(typesDispatched().filter((type) => type === EMPLOYEE_UPDATE)).toHaveLength(2);
  });

  it('moves to any route by name through the navigation service', async () => {
    const { services } = renderWithProviders(<AppRoot />, {
      preloadedState: { auth: { signed: true } },
    });
    await screen.findByTestId('dashboard-screen');
    act(() => {
      services.navigation.navigate(ROUTES.Holidays);
    });
    expect(await screen.findByTestId('holidays-screen')).toBeTruthy();
    // The More stack's header: transparent, with the screen's title in white, 17 and semi-bold.
    expect(screen.UNSAFE_getByProps({ title: 'Feriados' }).props).toMatchObject({
      translucent: true,
      color: '#ffffff',
      titleColor: '#ffffff',
      titleFontSize: 17,
      titleFontWeight: '600',
    });
    act(() => {
      services.navigation.navigate(ROUTES.Dashboard);
    });
    expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();
  });

  it('closes camera and map only when the app returns to the foreground', async () => {
    const appState = watchAppState();
    const { typesDispatched } = renderWithProviders(<AppRoot />, {
      preloadedState: { auth: { signed: true } },
    });
    await screen.findByTestId('dashboard-screen');
    const listening = appState.live().length;
    const closing = () =>
      typesDispatched().filter((type) =>
        ['@points/CANCEL_CAPTURE_OF_CAMERA', '@points/CLOSE_MAP_TO_ADD_POINT'].includes(type),
      );

    const steps: [AppStateStatus, string[]][] = [
      ['inactive', []],
      ['background', []],
      ['inactive', []],
      ['active', ['@points/CANCEL_CAPTURE_OF_CAMERA', '@points/CLOSE_MAP_TO_ADD_POINT']],
      ['active', ['@points/CANCEL_CAPTURE_OF_CAMERA', '@points/CLOSE_MAP_TO_ADD_POINT']],
      ['background', ['@points/CANCEL_CAPTURE_OF_CAMERA', '@points/CLOSE_MAP_TO_ADD_POINT']],
    ];
    for (const [state, expected] of steps) {
      appState.change(state);
      expect(closing()).toEqual(expected);
    }
    // Each change is heard by the listeners there were, none added on the way.
    expect(appState.live()).toHaveLength(listening);
  });
});
