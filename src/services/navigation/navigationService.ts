import type { RouteName, RouteParamList } from '@/domain/model/routes';

export interface TopLevelNavigator {
  navigate<R extends RouteName>(routeName: R, params?: RouteParamList[R]): void;
  isReady?(): boolean;
}

export interface NavigationService {
  setTopLevelNavigator(navigator: TopLevelNavigator | null): void;
  /** Goes to the route on the newest navigator; answers false when none is ready. */
  navigate<R extends RouteName>(routeName: R, params?: RouteParamList[R]): boolean;
}

export function createNavigationService(): NavigationService {
  let current: TopLevelNavigator | null = null;
  return {
    setTopLevelNavigator(navigator) {
      current = navigator;
    },
    navigate(routeName, params) {
      if (!current || current.isReady?.() === false) return false;
      current.navigate(routeName, params);
      return true;
    },
  };
}
