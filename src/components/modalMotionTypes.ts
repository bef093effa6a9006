import type { ComponentType } from 'react';
import type { Animated, StyleProp, ViewProps, ViewStyle } from 'react-native';

type Moving = number | Animated.AnimatedInterpolation<number>;

/** How a modal sheet and its backdrop move between hidden (0) and shown (1). */
export interface ModalMotion {
  /** The view that can carry the moving values. */
  View: ComponentType<Animated.AnimatedProps<ViewProps>>;
  /** What the moving views add to their style, if anything. */
  moving: StyleProp<ViewStyle>;
  /** The opacity: 0 hidden, `shown` when shown. */
  opacity(shown: number): Moving;
  /** The vertical offset: `hidden` hidden, 0 when shown. */
  translateY(hidden: number): Moving;
}
