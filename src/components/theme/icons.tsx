import createIconSet from '@expo/vector-icons/createIconSet';
import { StyleSheet, View } from 'react-native';

// The fonts of the two icon sets; their full glyph maps would add about 57 KB (gzip) to the
// first web bundle, so the app carries the code points of the glyphs it draws.
const communityFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const ionFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

type Family = 'community' | 'ion';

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

const glyphsOf = (family: Family) =>
  Object.fromEntries(
    Object.entries(ICONS)
      .filter(([, icon]) => icon.family === family)
      .map(([name, icon]) => [name, icon.code]),
  ) as Record<IconName, number>;

// The font names are the sets' own, so a font loaded by either is loaded once.
const CommunityIcon = createIconSet(glyphsOf('community'), 'material-community', communityFont);
const IonIcon = createIconSet(glyphsOf('ion'), 'ionicons', ionFont);

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}

/** One icon by the name the screens use, whichever set draws it. */
export function Icon({ name, size, color, testID }: IconProps) {
  const Set = ICONS[name].family === 'ion' ? IonIcon : CommunityIcon;
  // Screen readers read the element the icon sits in, never the glyph's private code point.
  const drawn = (
    <Set name={name} size={size} color={color} accessible={false} importantForAccessibility="no" />
  );
  // A square of the icon's size: the two fonts sit differently on their lines. The icon sets draw
  // nothing until their font has loaded, so a test finds the icon by the square's mark.
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[styles.square, { width: size, height: size }]}
    >
      {drawn}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
});
