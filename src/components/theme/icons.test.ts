import communityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import ionGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import type * as Fontkit from 'fontkit';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ICON_FONT_NAMES, ICONS, type Family } from './iconGlyphs';

// fontkit reads names with an ASCII TextDecoder, where the app's set-up has one for UTF-8 alone.
Object.assign(globalThis, {
  TextDecoder: jest.requireActual<typeof import('node:util')>('node:util').TextDecoder,
});
const fontkit = jest.requireActual<typeof Fontkit>('fontkit');

const ROOT = path.resolve(__dirname, '../../..');
const SUBSET_DIR = path.join(ROOT, 'src/assets/fonts');
const FULL_DIR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const SCRIPT = 'scripts/subsetIcons.mjs';

// Each set's glyph map and full font as installed.
const SETS: Record<Family, { glyphs: Record<string, number>; full: string }> = {
  community: { glyphs: communityGlyphs, full: 'MaterialCommunityIcons.ttf' },
  ion: { glyphs: ionGlyphs, full: 'Ionicons.ttf' },
};
const families = Object.keys(ICON_FONT_NAMES) as Family[];
const subsetFile = (family: Family) => `${ICON_FONT_NAMES[family]}.ttf`;

function fontAt(file: string): Fontkit.Font {
  const font = fontkit.create(readFileSync(file));
  if (!('characterSet' in font)) throw new Error(`${file} is a collection, not one font`);
  return font;
}

const subsets = Object.fromEntries(
  families.map((family) => [family, fontAt(path.join(SUBSET_DIR, subsetFile(family)))]),
) as Record<Family, Fontkit.Font>;
const fulls = Object.fromEntries(
  families.map((family) => [family, fontAt(path.join(FULL_DIR, SETS[family].full))]),
) as Record<Family, Fontkit.Font>;

function drawing(font: Fontkit.Font, code: number) {
  const glyph = font.glyphForCodePoint(code);
  return { blank: glyph.id === 0, outline: glyph.path.toSVG(), advance: glyph.advanceWidth };
}

const lines = (font: Fontkit.Font) => ({
  unitsPerEm: font.unitsPerEm,
  ascent: font.ascent,
  descent: font.descent,
  lineGap: font.lineGap,
});

const codesOf = (family: Family) =>
  [
    ...new Set(
      Object.values(ICONS)
        .filter((icon) => icon.family === family)
        .map((icon) => icon.code),
    ),
  ].sort((a, b) => a - b);

describe('ICONS', () => {
  it.each(Object.entries(ICONS))(
    '%s is the code point of its glyph in the installed set',
    (_, icon) => {
      expect(SETS[icon.family].glyphs[icon.glyph]).toBe(icon.code);
    },
  );

  it.each(Object.entries(ICONS))('%s draws from its subset what the full set draws', (_, icon) => {
    const full = drawing(fulls[icon.family], icon.code);
    expect(full.blank).toBe(false);
    expect(drawing(subsets[icon.family], icon.code)).toEqual(full);
  });
});

describe('the icon subsets', () => {
  it.each(families)(
    '%s holds the code points of its icons alone, on the full set’s lines',
    (family) => {
      const subset = subsets[family];
      // A format 4 cmap ends on U+FFFF mapped to no glyph; only code points with a glyph count.
      const drawn = subset.characterSet
        .filter((code) => subset.glyphForCodePoint(code).id !== 0)
        .sort((a, b) => a - b);
      expect(drawn).toEqual(codesOf(family));
      expect(lines(subset)).toEqual(lines(fulls[family]));
    },
  );

  it.each(families)('%s goes by the app’s own name, not the full set’s', (family) => {
    const name = ICON_FONT_NAMES[family];
    const subset = subsets[family];
    expect([subset.familyName, subset.fullName, subset.postscriptName]).toEqual([name, name, name]);
    expect(fulls[family].postscriptName).not.toBe(name);
  });

  describe('as committed', () => {
    let madeDir = '';
    beforeAll(() => {
      madeDir = mkdtempSync(path.join(tmpdir(), 'velorim-icons-'));
      execFileSync(process.execPath, [path.join(ROOT, SCRIPT), madeDir], { stdio: 'pipe' });
    });
    afterAll(() => rmSync(madeDir, { recursive: true, force: true }));

    it.each(families)('%s is what the script makes from ICONS and the installed set', (family) => {
      const file = subsetFile(family);
      const made = readFileSync(path.join(madeDir, file));
      if (!made.equals(readFileSync(path.join(SUBSET_DIR, file)))) {
        throw new Error(
          `src/assets/fonts/${file} is not what ICONS and the installed fonts make: run \`node ${SCRIPT}\``,
        );
      }
    });
  });
});
