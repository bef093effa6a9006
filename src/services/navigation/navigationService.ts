export interface TopLevelNavigator {
  navigate(routeName: string, params?: object): void;
  isReady?(): boolean;
}

export interface NavigationService {
  setTopLevelNavigator(navigator: TopLevelNavigator | null): void;
  /** Goes to the route on the newest navigator; answers false when none is ready. */
  navigate(routeName: string, params?: object): boolean;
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
