import { currentDisplay } from './currentDisplay';

describe('currentDisplay', () => {
  it.each([
    ['ios', 'date', 'spinner'],
    ['ios', 'time', 'spinner'],
    ['android', 'date', 'calendar'],
    ['android', 'time', 'clock'],
    ['android', 'datetime', 'clock'],
    ['web', 'date', 'calendar'],
  ])('on %s the mode %s is shown as %s', (os, mode, display) => {
    expect(currentDisplay(mode, os)).toBe(display);
  });
});
