/*
 * Pins the fence's geometry to distances that follow from the radius alone, then takes one of
 * those distances as the limit for checking which radii let a position in, unusable ones included.
 */
import { distanceInMetres, EARTH_RADIUS_METRES, isInsideFence } from './virtualFence';

const CENTER = { latitude: -23.5505, longitude: -46.6333 };
// One degree along a meridian is a 360th of the circle: 111,318.85 m with the equatorial
// radius (111,194.93 m with the mean one, 111,319.49 m with WGS 84's).
const ONE_DEGREE_NORTH = { latitude: -22.5505, longitude: -46.6333 };

describe('distanceInMetres', () => {
  it.each([
    ['one degree north', CENTER, ONE_DEGREE_NORTH, 111318.85],
    [
      'one degree east on the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      111318.85,
    ],
    ['the same place', CENTER, CENTER, 0],
    [
      'half way round the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 180 },
      Math.PI * EARTH_RADIUS_METRES,
    ],
  ])('%s', (_name, from, to, metres) => {
    // One decimal place means within 0.05 m, tight enough to tell this radius from WGS 84's, which
    // is 0.64 m off per degree.
    expect(distanceInMetres(from, to)).toBeCloseTo(metres, 1);
    expect(distanceInMetres(to, from)).toBeCloseTo(metres, 1);
  });
});

describe('isInsideFence', () => {
  // Measured from the centre to the position, the same order `isInsideFence` uses, so both sides
  // of its `<=` are the identical number and equality can be tested.
  const onTheRadius = distanceInMetres(CENTER, ONE_DEGREE_NORTH);

  it.each<[string, unknown, boolean]>([
    ['exactly on the radius', onTheRadius, true],
    ['a metre short of the position', onTheRadius - 1, false],
    ['a radius as numeric text', String(onTheRadius + 1), true],
    ['no radius', null, false],
    ['an empty text', '', false],
    ['a text that is no number', 'cem', false],
  ])('%s', (_name, radius, inside) => {
    expect(isInsideFence(ONE_DEGREE_NORTH, CENTER, radius)).toBe(inside);
  });
});
