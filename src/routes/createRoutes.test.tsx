/*
 * Mounts the real signed-in navigation map and drives it through the same navigator the navigation
 * service uses, to show that a route's name is enough to land on its screen. A test gets its own
 * map from `renderMap`, navigates inside `act`, waits for the target's test id and then asks the
 * container which route has focus. The table of cases feeds the parameterised test and is itself
 * compared with `ROUTES`.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { ROUTES, type RootParamList, type RouteName } from '../domain/model/routes';
import { createRoutes, topLevelNavigator } from './createRoutes';

/** The signed-in map as the section draws it, with the service's view of its container. */
async function renderMap() {
  const container = createNavigationContainerRef<RootParamList>();
  renderWithProviders(<NavigationContainer ref={container}>{createRoutes()}</NavigationContainer>, {
    preloadedState: { auth: { signed: true } },
  });
  // Navigation works only once the navigators are mounted, so the map is handed over after its
  // first screen has appeared.
  await screen.findByTestId('dashboard-screen');
  return { container, navigator: topLevelNavigator(container) };
}

describe('the signed-in map', () => {
  // A navigator's name leads to its first screen; ViewSetup draws nothing of its own.
  const cases: [RouteName, RouteName, string | null][] = [
    [ROUTES.App, ROUTES.Dashboard, 'dashboard-screen'],
    [ROUTES.Dashboard, ROUTES.Dashboard, 'dashboard-screen'],
    [ROUTES.Reports, ROUTES.Reports, 'reports-screen'],
    [ROUTES.Solicitations, ROUTES.Solicitations, 'solicitations-screen'],
    [ROUTES.More, ROUTES.MoreScreen, 'more-screen'],
    [ROUTES.MoreScreen, ROUTES.MoreScreen, 'more-screen'],
    [ROUTES.Profile, ROUTES.Profile, 'profile-screen'],
    [ROUTES.Holidays, ROUTES.Holidays, 'holidays-screen'],
    [ROUTES.Shift, ROUTES.Shift, 'shift-screen'],
    [ROUTES.ViewSetup, ROUTES.ViewSetup, null],
  ];

  it('lists every route once in its cases', () => {
    // Both sides are sorted, so only membership counts: a route added to `ROUTES` without a case
    // fails here, and so does a case listed twice.
    expect(cases.map(([route]) => route).sort()).toEqual(Object.values(ROUTES).sort());
  });

  it.each(cases)(
    'reaches %s by its name alone, from Hoje, on the screen of %s',
    async (route, current, shown) => {
      const { container, navigator } = await renderMap();
      act(() => navigator.navigate(route));
      if (shown) expect(await screen.findByTestId(shown)).toBeTruthy();
      // The container answers with the innermost focused route, so App gives Dashboard and More
      // gives MoreScreen.
      expect(container.getCurrentRoute()?.name).toBe(current);
      // The screen's first reads answer within the test.
      await act(async () => undefined);
    },
  );

  it('reaches a tab from deep in the More stack, and the More stack again after it', async () => {
    const { container, navigator } = await renderMap();
    act(() => navigator.navigate(ROUTES.Shift));
    await screen.findByTestId('shift-screen');
    act(() => navigator.navigate(ROUTES.Reports));
    expect(await screen.findByTestId('reports-screen')).toBeTruthy();
    expect(container.getCurrentRoute()?.name).toBe(ROUTES.Reports);
    // The More stack was left open on Shift, so this target names another screen of a stack that
    // is already mounted.
    act(() => navigator.navigate(ROUTES.Holidays));
    expect(await screen.findByTestId('holidays-screen')).toBeTruthy();
    expect(container.getCurrentRoute()?.name).toBe(ROUTES.Holidays);
    await act(async () => undefined);
  });
});
