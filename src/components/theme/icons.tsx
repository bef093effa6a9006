import createIconSet from '@expo/vector-icons/createIconSet';
import { StyleSheet, View } from 'react-native';
import { ICON_FONT_NAMES, ICONS, type Family, type IconName } from './iconGlyphs';

export { ICONS, type IconName } from './iconGlyphs';

// The sets' own glyph maps would add about 57 KB (gzip) to the first web bundle and their full
// fonts 1.7 MB to every web start, so the app carries the glyphs of ICONS alone: their code
// points, and fonts cut down to them by `node scripts/subsetIcons.mjs`.
const communityFont = require('../../assets/fonts/velorim-community.ttf');
const ionFont = require('../../assets/fonts/velorim-ion.ttf');

const glyphsOf = (family: Family) =>
  Object.fromEntries(
    Object.entries(ICONS)
      .filter(([, icon]) => icon.family === family)
      .map(([name, icon]) => [name, icon.code]),
  ) as Record<IconName, number>;

// The subsets load under the app's own font names, never the sets' (see ICON_FONT_NAMES).
const CommunityIcon = createIconSet(
  glyphsOf('community'),
  ICON_FONT_NAMES.community,
  communityFont,
);
const IonIcon = createIconSet(glyphsOf('ion'), ICON_FONT_NAMES.ion, ionFont);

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
