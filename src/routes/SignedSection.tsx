import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';
import type { RootParamList } from '../domain/model/routes';
import { useServices } from '../store/servicesContext';
import type { SectionProps } from './AppRoot';
import { afterDrawn } from './afterDrawn';
import { createRoutes, topLevelNavigator } from './createRoutes';
import { navigationTheme } from './navigationTheme';

/**
 * The signed-in section: its navigators and screens. Its code is a chunk of its own, so the
 * sign-in screen never waits for it; the root preloads it once the first screen is drawn.
 */
export function SignedSection({ onDrawn }: SectionProps) {
  const { navigation, device } = useServices();
  const container = useNavigationContainerRef<RootParamList>();

  useEffect(() => {
    navigation.setTopLevelNavigator(topLevelNavigator(container));
    return () => navigation.setTopLevelNavigator(null);
  }, [navigation, container]);

  // Every point carries the device's description: its code is fetched while the page is online,
  // so a point made after the connection drops still has it.
  useEffect(
    () =>
      afterDrawn(() => {
        onDrawn?.();
        device.deviceInfo.preload();
      }),
    [device, onDrawn],
  );

  return (
    <NavigationContainer
      ref={container}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Velorim' }}
    >
      {createRoutes()}
    </NavigationContainer>
  );
}
