// The icons the app draws, as plain data without React, so that scripts/subsetIcons.mjs can read
// them in Node to cut the fonts down to these glyphs.

export type Family = 'community' | 'ion';

/**
 * Every icon the screens use, by the name they use, with its set, the set's own glyph name and
 * the code point. Names of older sets that today's sets renamed (such as "ios-more") map here
 * to the glyph of the same meaning.
 */
export const ICONS = {
  calendar: { family: 'community', glyph: 'calendar', code: 0xf00ed },
  'file-chart': { family: 'community', glyph: 'file-chart', code: 0xf0215 },
  'file-multiple': { family: 'community', glyph: 'file-multiple', code: 0xf0222 },
  'email-outline': { family: 'community', glyph: 'email-outline', code: 0xf01f0 },
  'lock-outline': { family: 'community', glyph: 'lock-outline', code: 0xf0341 },
  'eye-off': { family: 'community', glyph: 'eye-off', code: 0xf0209 },
  'eye-outline': { family: 'community', glyph: 'eye-outline', code: 0xf06d0 },
  'folder-clock': { family: 'community', glyph: 'folder-clock', code: 0xf0aba },
  'clock-out': { family: 'community', glyph: 'clock-out', code: 0xf0154 },
  'account-arrow-right': { family: 'community', glyph: 'account-arrow-right', code: 0xf0b53 },
  'account-arrow-left': { family: 'community', glyph: 'account-arrow-left', code: 0xf0b51 },
  sync: { family: 'community', glyph: 'sync', code: 0xf04e6 },
  receipt: { family: 'community', glyph: 'receipt', code: 0xf0824 },
  'silverware-fork-knife': { family: 'community', glyph: 'silverware-fork-knife', code: 0xf0a70 },
  'calendar-alert': { family: 'community', glyph: 'calendar-alert', code: 0xf0a31 },
  'calendar-clock': { family: 'community', glyph: 'calendar-clock', code: 0xf00f0 },
  alarm: { family: 'community', glyph: 'alarm', code: 0xf0020 },
  share: { family: 'community', glyph: 'share', code: 0xf0496 },
  'wifi-off': { family: 'community', glyph: 'wifi-off', code: 0xf05aa },
  'timer-sand': { family: 'community', glyph: 'timer-sand', code: 0xf051f },
  'alarm-plus': { family: 'community', glyph: 'alarm-plus', code: 0xf0024 },
  'person-outline': { family: 'ion', glyph: 'person-outline', code: 0xf4ac },
  user: { family: 'community', glyph: 'account-outline', code: 0xf0013 },
  'md-information-circle-outline': {
    family: 'ion',
    glyph: 'information-circle-outline',
    code: 0xf399,
  },
  'ios-information-circle-outline': {
    family: 'ion',
    glyph: 'information-circle-outline',
    code: 0xf399,
  },
  'calendar-blank-outline': { family: 'community', glyph: 'calendar-blank-outline', code: 0xf0b66 },
  'ios-calendar': { family: 'ion', glyph: 'calendar-outline', code: 0xf1d6 },
  logout: { family: 'community', glyph: 'logout', code: 0xf0343 },
  'ios-log-out': { family: 'ion', glyph: 'log-out-outline', code: 0xf3d1 },
  users: { family: 'community', glyph: 'account-group-outline', code: 0xf0b58 },
  'user-check': { family: 'community', glyph: 'account-check-outline', code: 0xf0be2 },
  'clock-outline': { family: 'community', glyph: 'clock-outline', code: 0xf0150 },
  account: { family: 'community', glyph: 'account', code: 0xf0004 },
  'ios-more': { family: 'ion', glyph: 'ellipsis-horizontal', code: 0xf2ce },
  'ios-arrow-back': { family: 'ion', glyph: 'chevron-back', code: 0xf229 },
  locate: { family: 'ion', glyph: 'locate', code: 0xf3c1 },
  'ios-arrow-forward': { family: 'ion', glyph: 'chevron-forward', code: 0xf23b },
  'newspaper-o': { family: 'community', glyph: 'newspaper', code: 0xf0395 },
  camera: { family: 'community', glyph: 'camera', code: 0xf0100 },
  'plus-circle-outline': { family: 'community', glyph: 'plus-circle-outline', code: 0xf0419 },
  delete: { family: 'community', glyph: 'delete', code: 0xf01b4 },
  plus: { family: 'community', glyph: 'plus', code: 0xf0415 },
} as const satisfies Record<string, { family: Family; glyph: string; code: number }>;

export type IconName = keyof typeof ICONS;

/**
 * The app's own name for each set's subset font, and the subset's file in src/assets/fonts: under
 * the set's name, a full set another library loads could be taken for the subset, or the subset
 * for it.
 */
export const ICON_FONT_NAMES = {
  community: 'velorim-community',
  ion: 'velorim-ion',
} as const satisfies Record<Family, string>;
