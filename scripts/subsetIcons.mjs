// Cuts the icon fonts of @expo/vector-icons down to the glyphs in ICONS
// (src/components/theme/iconGlyphs.ts), so a change to that table is one command away from the
// fonts the app carries. Each subset keeps the full font's code points and outlines and takes the
// app's own font name. The same input gives the same bytes, so a test can tell a stale subset.
// Usage: node scripts/subsetIcons.mjs [folder]   (src/assets/fonts unless a folder is given)
import { Buffer } from 'node:buffer';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FULL_FONTS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const OUT_DIR = path.join(ROOT, 'src', 'assets', 'fonts');

require('./registerTypeScript.js');
const { ICONS, ICON_FONT_NAMES } = require('@/components/theme/iconGlyphs.ts');

// Each set's full font in @expo/vector-icons.
const SOURCES = { community: 'MaterialCommunityIcons.ttf', ion: 'Ionicons.ttf' };

// Family, unique, full and PostScript names (and the typographic family): iOS registers a font by
// its PostScript name, so a subset named like the full set would be taken for it.
const RENAMED_IDS = new Set([1, 3, 4, 6, 16]);
const POSTSCRIPT_NAME_ID = 6;
const WINDOWS = 3;
const UNICODE = 0;
const MACINTOSH = 1;

function encodeName(platformId, text) {
  if (platformId === WINDOWS || platformId === UNICODE) {
    return Buffer.from(text, 'utf16le').swap16();
  }
  if (platformId === MACINTOSH) return Buffer.from(text, 'latin1');
  throw new Error(`name record of platform ${platformId} is not one this script writes`);
}

/** A `name` table whose font names read `fontName`; its other records are kept as they are. */
function renamedNameTable(table, fontName) {
  if (table.readUInt16BE(0) !== 0) throw new Error('the name table is not of format 0');
  const count = table.readUInt16BE(2);
  const storage = table.readUInt16BE(4);
  const records = [];
  for (let i = 0; i < count; i++) {
    const at = 6 + 12 * i;
    const [platformId, encodingId, languageId, nameId, length, offset] = [0, 2, 4, 6, 8, 10].map(
      (field) => table.readUInt16BE(at + field),
    );
    const text = RENAMED_IDS.has(nameId)
      ? encodeName(platformId, fontName)
      : table.subarray(storage + offset, storage + offset + length);
    records.push({ platformId, encodingId, languageId, nameId, text });
  }
  if (!records.some((r) => r.platformId === WINDOWS && r.nameId === POSTSCRIPT_NAME_ID)) {
    throw new Error('the subset has no PostScript name to replace');
  }
  const header = Buffer.alloc(6 + 12 * count);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(count, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  records.forEach((record, i) => {
    const at = 6 + 12 * i;
    header.writeUInt16BE(record.platformId, at);
    header.writeUInt16BE(record.encodingId, at + 2);
    header.writeUInt16BE(record.languageId, at + 4);
    header.writeUInt16BE(record.nameId, at + 6);
    header.writeUInt16BE(record.text.length, at + 8);
    header.writeUInt16BE(offset, at + 10);
    offset += record.text.length;
  });
  return Buffer.concat([header, ...records.map((record) => record.text)]);
}

const padded = (data) => Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);

function checksum(data) {
  const words = padded(data);
  let sum = 0;
  for (let at = 0; at < words.length; at += 4) sum = (sum + words.readUInt32BE(at)) >>> 0;
  return sum;
}

/** The TrueType font with its `name` table replaced, its checksums made anew. */
function withNameTable(font, makeName) {
  const count = font.readUInt16BE(4);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const data = Buffer.from(font.subarray(offset, offset + font.readUInt32BE(at + 12)));
    tables.push({ tag, data: tag === 'name' ? makeName(data) : data });
  }
  const head = tables.find((table) => table.tag === 'head');
  if (!head) throw new Error('the subset has no head table');
  head.data.writeUInt32BE(0, 8);

  const directory = Buffer.alloc(12 + 16 * count);
  font.copy(directory, 0, 0, 12);
  let offset = directory.length;
  tables.forEach(({ tag, data }, i) => {
    const at = 12 + 16 * i;
    directory.write(tag, at, 'latin1');
    directory.writeUInt32BE(checksum(data), at + 4);
    directory.writeUInt32BE(offset, at + 8);
    directory.writeUInt32BE(data.length, at + 12);
    offset += padded(data).length;
  });
  const out = Buffer.concat([directory, ...tables.map(({ data }) => padded(data))]);
  const headAt = directory.readUInt32BE(12 + 16 * tables.indexOf(head) + 8);
  out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headAt + 8);
  return out;
}

/** Each set's subset: its file name and bytes. */
async function makeSubsets() {
  const subsets = [];
  for (const [family, fontName] of Object.entries(ICON_FONT_NAMES)) {
    const source = SOURCES[family];
    if (!source) throw new Error(`no full font is known for the ${family} set`);
    const codes = [
      ...new Set(
        Object.values(ICONS)
          .filter((icon) => icon.family === family)
          .map((icon) => icon.code),
      ),
    ].sort((a, b) => a - b);
    if (codes.length === 0) throw new Error(`ICONS has no icon of the ${family} set`);
    const full = await readFile(path.join(FULL_FONTS, source));
    const subset = await subsetFont(full, String.fromCodePoint(...codes), {
      targetFormat: 'truetype',
    });
    const bytes = withNameTable(Buffer.from(subset), (name) => renamedNameTable(name, fontName));
    subsets.push({ file: `${fontName}.ttf`, bytes, glyphs: codes.length });
  }
  return subsets;
}

async function main() {
  const outDir = path.resolve(process.argv[2] ?? OUT_DIR);
  await mkdir(outDir, { recursive: true });
  for (const { file, bytes, glyphs } of await makeSubsets()) {
    await writeFile(path.join(outDir, file), bytes);
    console.log(`${file}  ${glyphs} glyphs  ${bytes.length} bytes`);
  }
}

main().catch((error) => {
  console.error(`subsetIcons: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
  process.exitCode = 1;
});
