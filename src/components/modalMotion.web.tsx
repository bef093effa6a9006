import { useEffect, useEffectEvent, useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { ModalMotion } from './modalMotionTypes';

// Easing.out(Easing.cubic), as the phone moves.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The sheet's way in and out as a CSS transition: the browser runs it, and the sign-in screen,
 * whose recovery sheet is drawn by this, needs no animation library.
 */
export function useModalMotion(
  visible: boolean,
  inMs: number,
  outMs: number,
  onEnd: (visible: boolean) => void,
): ModalMotion {
  const [shown, setShown] = useState(0);
  const ended = useEffectEvent((isShown: boolean) => onEnd(isShown));
  useEffect(() => {
    // The frame at the start point is drawn first; a change within it would not transition.
    let end: ReturnType<typeof setTimeout> | undefined;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        setShown(visible ? 1 : 0);
        end = setTimeout(() => ended(visible), visible ? inMs : outMs);
      });
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
      clearTimeout(end);
    };
  }, [visible, inMs, outMs]);
  const moving = {
    transitionProperty: 'opacity, transform',
    transitionDuration: `${visible ? inMs : outMs}ms`,
    transitionTimingFunction: EASE_OUT_CUBIC,
  } as ViewStyle;
  return {
    // Plain values only ever reach it here.
    View: View as ModalMotion['View'],
    moving,
    opacity: (full) => shown * full,
    translateY: (hidden) => (shown === 1 ? 0 : hidden),
  };
}
