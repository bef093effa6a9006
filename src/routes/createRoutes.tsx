import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform, StyleSheet } from 'react-native';

import { BackButton } from '../components/BackButton';

import { Icon } from '../components/theme/icons';
import { colors } from '../components/theme/colors';
import { Dashboard } from '../pages/Dashboard/Dashboard';
import type { TopLevelNavigator } from '../services/navigation/navigationService';
import { INACTIVE_TINT, NavigatorTabBar, TAB_ICON_SIZE } from './TabBar';

// Every screen comes with the section's own chunk, none in a chunk of its own: the export moves a
// module that two chunks share into a common chunk that the first page loads, and the screens
// share most of theirs. Within the chunk, a screen's module runs when the screen is first drawn:
// running one compiles its styles, which "Hoje" should not wait for.
/* eslint-disable @typescript-eslint/no-require-imports */
const screens = {
  Reports: () =>
    (require('../pages/Reports/Reports') as typeof import('../pages/Reports/Reports')).Reports,
  Solicitations: () =>
    (
      require('../pages/Solicitations/Solicitations') as typeof import('../pages/Solicitations/Solicitations')
    ).Solicitations,
  More: () => MoreStack,
  MoreScreen: () =>
    (require('../pages/More/MoreScreen') as typeof import('../pages/More/MoreScreen')).MoreScreen,
  Profile: () =>
    (require('../pages/Profile/Profile') as typeof import('../pages/Profile/Profile')).Profile,
  Holidays: () =>
    (require('../pages/Holidays/Holidays') as typeof import('../pages/Holidays/Holidays')).Holidays,
  Shift: () => (require('../pages/Shift/Shift') as typeof import('../pages/Shift/Shift')).Shift,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Where every route of the signed-in section sits in its map, outermost first, so any route can
 * be reached by name. The sign-in section is one screen with no navigator.
 */
export const ROUTE_PATHS: Readonly<Record<string, readonly string[]>> = {
  App: ['App'],
  Dashboard: ['App', 'Dashboard'],
  Reports: ['App', 'Reports'],
  Solicitations: ['App', 'Solicitations'],
  More: ['App', 'More'],
  MoreScreen: ['App', 'More', 'MoreScreen'],
  Profile: ['App', 'More', 'Profile'],
  Holidays: ['App', 'More', 'Holidays'],
  Shift: ['App', 'More', 'Shift'],
  ViewSetup: ['App', 'More', 'ViewSetup'],
};

const TABS = [
  { name: 'Dashboard', label: 'Hoje', icon: 'calendar', screen: () => Dashboard },
  { name: 'Reports', label: 'Relatórios', icon: 'file-chart', screen: screens.Reports },
  {
    name: 'Solicitations',
    label: 'Solicitações',
    icon: 'file-multiple',
    screen: screens.Solicitations,
  },
  { name: 'More', label: 'Mais', icon: 'ios-more', screen: screens.More },
] as const;

const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const More = createNativeStackNavigator();

function ViewSetup() {
  return null;
}

function MoreStack() {
  return (
    <More.Navigator
      initialRouteName="MoreScreen"
      screenOptions={({ navigation }) => ({
        headerTransparent: true,
        headerTintColor: colors.white,
        headerTitleStyle: { fontSize: 17, fontWeight: '600', color: colors.white },
        headerShadowVisible: false,
        headerBackButtonDisplayMode: 'minimal',
        // The phones' native headers name their back button in the system's language; the web's
        // would be announced with the previous route's name.
        ...(Platform.OS === 'web'
          ? {
              headerLeft: ({ canGoBack }: { canGoBack?: boolean }) =>
                canGoBack ? (
                  <BackButton onPress={() => navigation.goBack()} style={styles.stackBack} />
                ) : null,
            }
          : {}),
      })}
    >
      {/* The menu draws its own header, with the profile switch in it. */}
      <More.Screen
        name="MoreScreen"
        getComponent={screens.MoreScreen}
        options={{ headerShown: false }}
      />
      <More.Screen name="Profile" getComponent={screens.Profile} options={{ title: 'Perfil' }} />
      <More.Screen
        name="Holidays"
        getComponent={screens.Holidays}
        options={{ title: 'Feriados' }}
      />
      <More.Screen
        name="Shift"
        getComponent={screens.Shift}
        options={{ title: 'Hora de trabalho' }}
      />
      <More.Screen name="ViewSetup" component={ViewSetup} options={{ title: '' }} />
    </More.Navigator>
  );
}

function AppTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Dashboard"
      tabBar={(props) => <NavigatorTabBar {...props} />}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.white,
        tabBarInactiveTintColor: INACTIVE_TINT,
        tabBarHideOnKeyboard: true,
        tabBarStyle: { backgroundColor: colors.primaryColor },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          getComponent={tab.screen}
          options={{
            title: tab.label,
            tabBarLabel: tab.label,
            tabBarAccessibilityLabel: tab.label,
            tabBarIcon: ({ color }) => <Icon name={tab.icon} size={TAB_ICON_SIZE} color={color} />,
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

/** The navigation map of the signed-in section. */
export function createRoutes() {
  return (
    <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Root.Screen name="App" component={AppTabs} />
    </Root.Navigator>
  );
}

/** Nests the params of a route path the way the navigators read them. */
export function nestedTarget(
  routeName: string,
  params?: object,
): { name: string; params?: object } | null {
  const path = ROUTE_PATHS[routeName];
  if (!path) return null;
  let target: { name: string; params?: object } = { name: path[path.length - 1], params };
  for (let index = path.length - 2; index >= 0; index -= 1) {
    target = { name: path[index], params: { screen: target.name, params: target.params } };
  }
  return target;
}

/** The navigation service's view of the container: moves to any route by its name. */
export function topLevelNavigator(
  container: NavigationContainerRef<ParamListBase>,
): TopLevelNavigator {
  return {
    isReady: () => container.isReady(),
    navigate(routeName, params) {
      const target = nestedTarget(routeName, params);
      if (!target) return;
      container.navigate(target.name, target.params);
    },
  };
}

const styles = StyleSheet.create({ stackBack: { marginLeft: 8 } });
