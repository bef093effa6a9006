import communityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import ionGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { ICONS } from './icons';

const glyphMaps: Record<string, Record<string, number>> = {
  community: communityGlyphs,
  ion: ionGlyphs,
};

describe('ICONS', () => {
  it.each(Object.entries(ICONS))(
    '%s is the code point of its glyph in the installed set',
    (_, icon) => {
      expect(glyphMaps[icon.family][icon.glyph]).toBe(icon.code);
    },
  );
});
