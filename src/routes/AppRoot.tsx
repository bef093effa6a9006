import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { cancelCaptureOfCamera, closeMapToAddPoint, employeeUpdate } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { useServices } from '../store/servicesContext';
import { createRoutes, topLevelNavigator } from './createRoutes';
import { navigationTheme } from './navigationTheme';

const returnsToForeground = (last: AppStateStatus, next: AppStateStatus) =>
  (last === 'inactive' || last === 'background') && next === 'active';

/**
 * Builds the navigation map for the signed state, anew whenever it changes, refreshes a
 * signed-in user's employee data, and closes a half-finished capture on return to the app.
 */
export function AppRoot() {
  const signed = useAppSelector((state) => state.auth.signed);
  const dispatch = useAppDispatch();
  const { navigation } = useServices();
  const container = useNavigationContainerRef();
  const lastAppState = useRef<AppStateStatus>(AppState.currentState);

  useEffect(() => {
    navigation.setTopLevelNavigator(topLevelNavigator(container));
    return () => navigation.setTopLevelNavigator(null);
  }, [navigation, container]);

  useEffect(() => {
    if (signed) dispatch(employeeUpdate());
    const subscription = AppState.addEventListener('change', (next) => {
      if (returnsToForeground(lastAppState.current, next)) {
        dispatch(cancelCaptureOfCamera());
        dispatch(closeMapToAddPoint());
      }
      lastAppState.current = next;
    });
    return () => subscription.remove();
  }, [signed, dispatch]);

  // A new key discards every screen of the previous map and opens the new one's first route.
  return (
    <NavigationContainer
      key={signed ? 'App' : 'Sign'}
      ref={container}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Velorim' }}
    >
      {createRoutes(signed)}
    </NavigationContainer>
  );
}
