/*
 * Draws the tab bar in two layers: an adapter turns the navigator's state, options and events into
 * plain route objects, and the bar lays those out without knowing the navigator. The number of
 * routes decides the layout: an even number splits into two halves around the middle element, an
 * odd one stays a single row without it. A press travels back through the route's callback, which
 * asks the navigator's listeners before it moves.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '../components/AppText';
import { ClockInOutButton } from '../pages/Dashboard/clockIn/ClockInOutButton';
import { colors } from '../components/theme/colors';
import { space } from '../components/theme/spacing';
import { windowFontSizes } from '../components/theme/typography';
import { useKeyboardShown } from './useKeyboardShown';

export interface TabBarRoute {
  /**
   * Serves as the React key and, through `tabId`, as the element's id, so it must be unique within
   * the bar.
   */
  key: string;
  label: string;
  accessibilityLabel?: string;
  icon: (state: { focused: boolean; color: string }) => ReactNode;
  onPress: () => void;
  onLongPress: () => void;
}

export interface TabBarProps {
  routes: TabBarRoute[];
  activeIndex: number;
  activeTintColor: string;
  inactiveTintColor: string;
  /** What stands after the middle tab: the clock button. */
  middle?: ReactNode;
}

/** The tab after which the clock button stands; none when the tabs cannot be split evenly. */
export function middleIndex(count: number): number | null {
  // Four tabs give 4 / 2 - 1 = 1, so the button follows the second tab; three give 0.5 and zero
  // give -1, and both answer null.
  const index = count / 2 - 1;
  return Number.isInteger(index) && index >= 0 ? index : null;
}

/** The blue bar of tabs with the clock button in its middle. Hidden while the keyboard is open. */
export function TabBar({
  routes,
  activeIndex,
  activeTintColor,
  inactiveTintColor,
  middle = <ClockInOutButton />,
}: TabBarProps) {
  // Called for the redraw it causes when the window changes size, so that the label's font size is
  // read again.
  useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardShown = useKeyboardShown();
  // Must stay below the hooks, which React needs in the same order on each render.
  if (keyboardShown) return null;
  const after = middleIndex(routes.length);
  // On Android the bottom border is there for every tab, transparent when not focused, so the
  // content does not shift as the focus moves.
  const android = Platform.OS === 'android';

  // `index` is the position among all the routes, not within a half, because it is compared with
  // `activeIndex`.
  const tab = (route: TabBarRoute, index: number) => {
    const focused = index === activeIndex;
    const tint = focused ? activeTintColor : inactiveTintColor;
    return (
      <Pressable
        key={route.key}
        nativeID={tabId(route.key)}
        accessibilityRole="tab"
        aria-selected={focused}
        accessibilityLabel={route.accessibilityLabel ?? route.label}
        onPress={route.onPress}
        onLongPress={route.onLongPress}
        style={[
          styles.tab,
          android && {
            borderBottomWidth: 2,
            borderBottomColor: focused ? colors.secondaryColor : colors.transparent,
          },
        ]}
      >
        {route.icon({ focused, color: tint })}
        <AppText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.label, { color: tint, fontSize: windowFontSizes.xxs() }]}
        >
          {route.label}
        </AppText>
      </Pressable>
    );
  };
  // The clock button stands among the tabs but is none of them: the tab list is the first half,
  // and owns the second half beside the button.
  const split = after === null ? routes.length : after + 1;
  // With four routes `split` is 2 and this holds routes 2 and 3. Their index here starts again at
  // 0, so `split` is added back when they are drawn.
  const second = routes.slice(split);

  return (
    <View
      testID="tab-bar"
      style={[
        styles.bar,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View
        accessibilityRole="tablist"
        aria-owns={
          second.length > 0 ? second.map((route) => tabId(route.key)).join(' ') : undefined
        }
        style={styles.half}
      >
        {routes.slice(0, split).map(tab)}
      </View>
      {after === null ? null : <View>{middle}</View>}
      {second.length > 0 ? (
        <View style={styles.half}>{second.map((route, index) => tab(route, split + index))}</View>
      ) : null}
    </View>
  );
}

/**
 * Shared by the tab's `nativeID` and the list's `aria-owns`: the two texts must match, or the list
 * would not own the second half.
 */
const tabId = (key: string) => `tab-${key}`;

/** The navigator's tab bar, read into the bar's own terms. */
export function NavigatorTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const routes = state.routes.map((route): TabBarRoute => {
    const { options } = descriptors[route.key];
    // `tabBarLabel` may also be a function that draws the label; only text fits here, so anything
    // else falls back to the title, then to the route's name.
    const label =
      typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
    return {
      key: route.key,
      label,
      accessibilityLabel: options.tabBarAccessibilityLabel,
      icon: ({ focused, color }) => options.tabBarIcon?.({ focused, color, size: TAB_ICON_SIZE }),
      onPress: () => {
        // Emitted before moving, and for the focused tab too, so a screen can react to a second
        // press. A listener that prevents the default keeps the navigator where it is.
        const event = navigation.emit({
          type: 'tabPress',
          target: route.key,
          canPreventDefault: true,
        });
        const focused = state.routes[state.index]?.key === route.key;
        if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
      },
      onLongPress: () => navigation.emit({ type: 'tabLongPress', target: route.key }),
    };
  });
  // The focused tab's options give both tints for the whole bar, so the colours can change with
  // the tab.
  const active = descriptors[state.routes[state.index].key].options;
  return (
    <TabBar
      routes={routes}
      activeIndex={state.index}
      activeTintColor={active.tabBarActiveTintColor ?? colors.white}
      inactiveTintColor={active.tabBarInactiveTintColor ?? INACTIVE_TINT}
    />
  );
}

/**
 * Declared below the components that use it, which works because they read it when they draw,
 * after the module has been evaluated.
 */
export const TAB_ICON_SIZE = 20;
export const INACTIVE_TINT = 'rgba(255, 255, 255, 0.6)';

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primaryColor,
    minHeight: 56,
  },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: space.xs },
  label: { marginTop: space.xxxs, textAlign: 'center' },
});
