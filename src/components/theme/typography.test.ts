/*
 * Checks that the type and spacing scales rise strictly, and that window-relative sizes follow the
 * window at the moment they are called. The tests resize the window through `Dimensions`, then
 * call the size functions again.
 */
import { Dimensions, Platform } from 'react-native';
import { radii, space } from './spacing';
import { fontSizes, windowFontSizes } from './typography';

function setWindow(width: number) {
  const window = { width, height: 800, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

const windowSizes = () =>
  Object.fromEntries(Object.entries(windowFontSizes).map(([name, size]) => [name, size()]));

describe('the type and spacing scales', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reads the window-relative sizes when asked, so a resized window draws new sizes', () => {
    // At scale 2 sizes round to half points; 500 gives 14, 15, 17.5, 20 and 25 with no rounding,
    // so doubling the width doubles them exactly.
    setWindow(500);
    const narrow = windowSizes();
    setWindow(1000);
    const wide = windowSizes();
    for (const name of Object.keys(windowFontSizes)) {
      expect([name, wide[name]]).toEqual([name, narrow[name] * 2]);
    }
  });

  it('takes the window-relative sizes from the phone column on a wide web window', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    setWindow(480);
    const column = windowSizes();
    setWindow(1600);
    expect(windowSizes()).toEqual(column);
  });

  it.each([
    ['space', () => Object.values(space)],
    ['radii', () => Object.values(radii)],
    ['fontSizes', () => Object.values(fontSizes)],
    ['windowFontSizes', () => Object.values(windowSizes())],
  ])('lists %s from the smallest step to the largest', (_name, steps) => {
    setWindow(400);
    const values = steps();
    expect(values).toEqual([...values].sort((a, b) => a - b));
    // Sorting keeps equal neighbours in place, so only the set's size reveals a repeated step.
    expect(new Set(values).size).toBe(values.length);
  });
});
