/**
 * The steps margins, paddings and gaps take, in points: the two-point grid the screens are laid
 * out on. `sm` lies between `s` and `m`, `ml` between `m` and `l`.
 */
export const space = {
  xxxs: 2,
  xxs: 4,
  xs: 6,
  s: 8,
  sm: 10,
  m: 12,
  ml: 14,
  l: 16,
  xl: 20,
  xxl: 24,
  xxxl: 30,
} as const;

/**
 * Corner radii, in points. A circle's radius is half its own size and stays with it; `round`
 * draws a pill whatever the height.
 */
export const radii = {
  xs: 4,
  s: 8,
  m: 10,
  l: 14,
  xl: 20,
  round: 999,
} as const;
