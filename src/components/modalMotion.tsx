import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import type { ModalMotion } from './modalMotionTypes';

/** The sheet's way in and out, driven by `Animated` on the phone's UI thread. */
export function useModalMotion(
  visible: boolean,
  inMs: number,
  outMs: number,
  onEnd: (visible: boolean) => void,
): ModalMotion {
  const [progress] = useState(() => new Animated.Value(0));
  const ended = useEffectEvent((shown: boolean) => onEnd(shown));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: visible ? inMs : outMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished) ended(visible);
    });
    return () => animation.stop();
  }, [visible, progress, inMs, outMs]);
  return {
    View: Animated.View,
    moving: null,
    opacity: (shown) => progress.interpolate({ inputRange: [0, 1], outputRange: [0, shown] }),
    translateY: (hidden) => progress.interpolate({ inputRange: [0, 1], outputRange: [hidden, 0] }),
  };
}
