import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform, StyleSheet } from 'react-native';

import { BackButton } from '../components/BackButton';

import { Icon } from '../components/theme/icons';
import { colors } from '../components/theme/colors';
import { space } from '../components/theme/spacing';
import { fontSizes } from '../components/theme/typography';
import {
  ROUTES,
  type MoreParamList,
  type RootParamList,
  type RouteName,
  type RouteParamList,
  type TabParamList,
} from '../domain/model/routes';
import { Dashboard } from '../pages/Dashboard/Dashboard';
import type { TopLevelNavigator } from '../services/navigation/navigationService';
import { INACTIVE_TINT, NavigatorTabBar, TAB_ICON_SIZE } from './TabBar';

// Every screen comes with the section's own chunk, none in a chunk of its own: the export moves a
// module that two chunks share into a common chunk that the first page loads, and the screens
// share most of theirs. Within the chunk, a screen's module runs when the screen is first drawn:
// running one compiles its styles, which "Hoje" should not wait for.
/* eslint-disable @typescript-eslint/no-require-imports */
const screens = {
  [ROUTES.Reports]: () =>
    (require('../pages/Reports/Reports') as typeof import('../pages/Reports/Reports')).Reports,
  [ROUTES.Solicitations]: () =>
    (
      require('../pages/Solicitations/Solicitations') as typeof import('../pages/Solicitations/Solicitations')
    ).Solicitations,
  [ROUTES.More]: () => MoreStack,
  [ROUTES.MoreScreen]: () =>
    (require('../pages/More/MoreScreen') as typeof import('../pages/More/MoreScreen')).MoreScreen,
  [ROUTES.Profile]: () =>
    (require('../pages/Profile/Profile') as typeof import('../pages/Profile/Profile')).Profile,
  [ROUTES.Holidays]: () =>
    (require('../pages/Holidays/Holidays') as typeof import('../pages/Holidays/Holidays')).Holidays,
  [ROUTES.Shift]: () =>
    (require('../pages/Shift/Shift') as typeof import('../pages/Shift/Shift')).Shift,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The navigators a route sits in, outermost first, as the param lists nest them. */
type RoutePath = { readonly [R in keyof RootParamList]: readonly [R] } & {
  readonly [R in keyof TabParamList]: readonly [typeof ROUTES.App, R];
} & {
  readonly [R in keyof MoreParamList]: readonly [typeof ROUTES.App, typeof ROUTES.More, R];
};

/**
 * Where every route of the signed-in section sits in its map, outermost first, so any route can
 * be reached by name. The sign-in section is one screen with no navigator.
 */
export const ROUTE_PATHS: { readonly [R in RouteName]: RoutePath[R] } = {
  [ROUTES.App]: [ROUTES.App],
  [ROUTES.Dashboard]: [ROUTES.App, ROUTES.Dashboard],
  [ROUTES.Reports]: [ROUTES.App, ROUTES.Reports],
  [ROUTES.Solicitations]: [ROUTES.App, ROUTES.Solicitations],
  [ROUTES.More]: [ROUTES.App, ROUTES.More],
  [ROUTES.MoreScreen]: [ROUTES.App, ROUTES.More, ROUTES.MoreScreen],
  [ROUTES.Profile]: [ROUTES.App, ROUTES.More, ROUTES.Profile],
  [ROUTES.Holidays]: [ROUTES.App, ROUTES.More, ROUTES.Holidays],
  [ROUTES.Shift]: [ROUTES.App, ROUTES.More, ROUTES.Shift],
  [ROUTES.ViewSetup]: [ROUTES.App, ROUTES.More, ROUTES.ViewSetup],
};

const TABS = [
  { name: ROUTES.Dashboard, label: 'Hoje', icon: 'calendar', screen: () => Dashboard },
  { name: ROUTES.Reports, label: 'Relatórios', icon: 'file-chart', screen: screens.Reports },
  {
    name: ROUTES.Solicitations,
    label: 'Solicitações',
    icon: 'file-multiple',
    screen: screens.Solicitations,
  },
  { name: ROUTES.More, label: 'Mais', icon: 'ios-more', screen: screens.More },
] as const;

const Root = createNativeStackNavigator<RootParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const More = createNativeStackNavigator<MoreParamList>();

function ViewSetup() {
  return null;
}

function MoreStack() {
  return (
    <More.Navigator
      initialRouteName={ROUTES.MoreScreen}
      screenOptions={({ navigation }) => ({
        headerTransparent: true,
        headerTintColor: colors.white,
        headerTitleStyle: { fontSize: fontSizes.xl, fontWeight: '600', color: colors.white },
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
        name={ROUTES.MoreScreen}
        getComponent={screens.MoreScreen}
        options={{ headerShown: false }}
      />
      <More.Screen
        name={ROUTES.Profile}
        getComponent={screens.Profile}
        options={{ title: 'Perfil' }}
      />
      <More.Screen
        name={ROUTES.Holidays}
        getComponent={screens.Holidays}
        options={{ title: 'Feriados' }}
      />
      <More.Screen
        name={ROUTES.Shift}
        getComponent={screens.Shift}
        options={{ title: 'Hora de trabalho' }}
      />
      <More.Screen name={ROUTES.ViewSetup} component={ViewSetup} options={{ title: '' }} />
    </More.Navigator>
  );
}

function AppTabs() {
  return (
    <Tabs.Navigator
      initialRouteName={ROUTES.Dashboard}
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
      <Root.Screen name={ROUTES.App} component={AppTabs} />
    </Root.Navigator>
  );
}

type RootTarget = {
  [R in keyof RootParamList]: { name: R; params?: RootParamList[R] };
}[keyof RootParamList];

/** Nests the params of a route path the way the navigators read them. */
export function nestedTarget<R extends RouteName>(
  routeName: R,
  params?: RouteParamList[R],
): RootTarget {
  const path: readonly RouteName[] = ROUTE_PATHS[routeName];
  let target: { name: RouteName; params?: object } = { name: path[path.length - 1], params };
  for (let index = path.length - 2; index >= 0; index -= 1) {
    target = { name: path[index], params: { screen: target.name, params: target.params } };
  }
  // The walk starts at the root of every path, and nests each name in its navigator's params.
  return target as RootTarget;
}

/** The navigation service's view of the container: moves to any route by its name. */
export function topLevelNavigator(
  container: NavigationContainerRef<RootParamList>,
): TopLevelNavigator {
  return {
    isReady: () => container.isReady(),
    navigate(routeName, params) {
      const target = nestedTarget(routeName, params);
      container.navigate(target.name, target.params);
    },
  };
}

const styles = StyleSheet.create({ stackBack: { marginLeft: space.s } });
