import { metrics } from './metrics';

/** Text sizes in points, for text that keeps its size on any window. */
export const fontSizes = {
  xs: 12,
  s: 13,
  m: 14,
  l: 16,
  xl: 17,
  xxl: 18,
  /** The smallest bold text that counts as large for contrast (14 pt): 3:1 is enough there. */
  largeBold: 19,
  xxxl: 20,
  display: 22,
} as const;

const ofWidth = (percent: string) => () => metrics.widthPercentageToDP(percent);

/**
 * Text sizes as shares of the app's width; `m` is `AppText`'s 4 %. Each is read when called, on
 * render, so a component that follows the window (`useWindowDimensions`) draws the size of the
 * window it is in now.
 */
export const windowFontSizes = {
  xxs: ofWidth('2.8%'),
  xs: ofWidth('3%'),
  s: ofWidth('3.5%'),
  m: ofWidth('4%'),
  l: ofWidth('5%'),
} as const;
