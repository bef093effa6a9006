import createIconSet from '@expo/vector-icons/createIconSet';
import type { GlyphProps } from './glyphProps';
import { ICON_FONT_NAMES, ICONS, type Family, type IconName } from './iconGlyphs';

// The sets' own glyph maps would add about 57 KB (gzip) to the first web bundle and their full
// fonts 1.7 MB to every web start, so the app carries the glyphs of ICONS alone: their code
// points, and fonts cut down to them by `node scripts/subsetIcons.mjs`.
const communityFont = require('@/assets/fonts/velorim-community.ttf');
const ionFont = require('@/assets/fonts/velorim-ion.ttf');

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

/** The icon's glyph, drawn by its set once the set's font is loaded. */
export function Glyph({ name, size, color }: GlyphProps) {
  const Set = ICONS[name].family === 'ion' ? IonIcon : CommunityIcon;
  // Screen readers read the element the icon sits in, never the glyph's private code point.
  return (
    <Set name={name} size={size} color={color} accessible={false} importantForAccessibility="no" />
  );
}
