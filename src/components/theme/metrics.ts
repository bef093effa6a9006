import { Dimensions, PixelRatio, Platform } from 'react-native';

/**
 * On a desk the web app is a phone-wide column in the middle of the window, so sizes given as a
 * share of the width follow that column rather than a wide monitor.
 */
export const WEB_COLUMN_MAX_WIDTH = 480;

export interface WindowSize {
  width: number;
  height: number;
}

/** The area the app is drawn in: the window, or on web the column inside it. */
export function appArea(window: WindowSize = Dimensions.get('window')): WindowSize {
  if (Platform.OS !== 'web') return { width: window.width, height: window.height };
  return { width: Math.min(window.width, WEB_COLUMN_MAX_WIDTH), height: window.height };
}

// "80%" and "80" both read 80; a text that starts with no number reads 0.
const percentOf = (percent: string | number): number => {
  const value = typeof percent === 'number' ? percent : Number.parseFloat(percent);
  return Number.isFinite(value) ? value : 0;
};

function widthPercentageToDP(percent: string | number): number {
  return PixelRatio.roundToNearestPixel((appArea().width * percentOf(percent)) / 100);
}

function heightPercentageToDP(percent: string | number): number {
  return PixelRatio.roundToNearestPixel((appArea().height * percentOf(percent)) / 100);
}

export const metrics = { widthPercentageToDP, heightPercentageToDP };

/** Android takes its own value; iOS and the web share the other one. */
export function byPlatform<T>(values: { android: T; other: T }): T {
  return Platform.OS === 'android' ? values.android : values.other;
}
