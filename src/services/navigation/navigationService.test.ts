import { ROUTES } from '@/domain/model/routes';
import { createNavigationService } from './navigationService';

describe('NavigationService', () => {
  it('acts on the newest navigator after the map is rebuilt', () => {
    const service = createNavigationService();
    const first = { navigate: jest.fn() };
    const second = { navigate: jest.fn() };
    service.setTopLevelNavigator(first);
    service.setTopLevelNavigator(second);
    expect(service.navigate(ROUTES.Dashboard)).toBe(true);
    expect(second.navigate).toHaveBeenCalledWith(ROUTES.Dashboard, undefined);
    expect(first.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['no navigator yet', null],
    ['a navigator that is not ready', { navigate: jest.fn(), isReady: () => false }],
  ])('does nothing with %s', (_name, navigator) => {
    const service = createNavigationService();
    service.setTopLevelNavigator(navigator);
    expect(service.navigate(ROUTES.Dashboard)).toBe(false);
  });
});
