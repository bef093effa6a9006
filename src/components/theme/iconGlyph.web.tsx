import { StyleSheet, Text } from 'react-native';
import { ICON_FONT_NAMES, ICONS, type Family } from './iconGlyphs';
import type { GlyphProps } from './glyphProps';

// The export gives each font's address. The browser loads a font the first time a glyph of it
// is drawn, so the sign-in screen fetches the one set it shows, with no font loader in the
// first bundle.
const FONT_FILES: Record<Family, unknown> = {
  community: require('@/assets/fonts/velorim-community.ttf'),
  ion: require('@/assets/fonts/velorim-ion.ttf'),
};

const addressOf = (file: unknown): string | null => {
  if (typeof file === 'string') return file;
  const uri = (file as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : null;
};

let declared = false;

/** The two fonts as @font-face rules, once; "block" hides a glyph until its font is there. */
function declareFonts() {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const rules = (Object.keys(FONT_FILES) as Family[]).flatMap((family) => {
    const address = addressOf(FONT_FILES[family]);
    if (!address) return [];
    return [
      `@font-face{font-family:"${ICON_FONT_NAMES[family]}";` +
        `src:url(${JSON.stringify(address)}) format("truetype");font-display:block}`,
    ];
  });
  const style = document.createElement('style');
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

/** The icon's glyph, in the subset font its set is cut to. */
export function Glyph({ name, size, color }: GlyphProps) {
  declareFonts();
  const icon = ICONS[name];
  // Screen readers read the element the icon sits in, never the glyph's private code point.
  return (
    <Text
      selectable={false}
      aria-hidden
      style={[styles.glyph, { fontSize: size, color, fontFamily: ICON_FONT_NAMES[icon.family] }]}
    >
      {String.fromCodePoint(icon.code)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
});
