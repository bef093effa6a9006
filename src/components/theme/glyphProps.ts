import type { IconName } from './iconGlyphs';

// Shared by both platforms' glyph: on the web `./iconGlyph` resolves to the web file itself.
export interface GlyphProps {
  name: IconName;
  size: number;
  color: string;
}
