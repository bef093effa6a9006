import type { NavigatorScreenParams } from '@react-navigation/native';

// A name is what the navigation state holds for its route: a key may be renamed, its value stays.
// The sign-in section is one screen with no navigator, so it has no route.

/** Every route of the signed-in section's navigators, by name. */
export const ROUTES = {
  // The root stack.
  App: 'App',
  // The tabs.
  Dashboard: 'Dashboard',
  Reports: 'Reports',
  Solicitations: 'Solicitations',
  More: 'More',
  // The More tab's stack.
  MoreScreen: 'MoreScreen',
  Profile: 'Profile',
  Holidays: 'Holidays',
  Shift: 'Shift',
  ViewSetup: 'ViewSetup',
} as const;

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

export type MoreParamList = {
  [ROUTES.MoreScreen]: undefined;
  [ROUTES.Profile]: undefined;
  [ROUTES.Holidays]: undefined;
  [ROUTES.Shift]: undefined;
  [ROUTES.ViewSetup]: undefined;
};

export type TabParamList = {
  [ROUTES.Dashboard]: undefined;
  [ROUTES.Reports]: undefined;
  [ROUTES.Solicitations]: undefined;
  [ROUTES.More]: NavigatorScreenParams<MoreParamList> | undefined;
};

export type RootParamList = {
  [ROUTES.App]: NavigatorScreenParams<TabParamList> | undefined;
};

/** The params of any route, whichever navigator holds it. */
export type RouteParamList = RootParamList & TabParamList & MoreParamList;

// A route no navigator lists, or a listed name that is no route, fails to compile here.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
type _EveryRouteListed = Holds<Same<RouteName, keyof RouteParamList>>;
