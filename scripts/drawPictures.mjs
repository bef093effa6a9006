// Draws the app's pictures from the SVG sources in src/assets/images/source/ with Chromium, so a
// change to a source is one command away from every PNG that shows it.
// Usage: node scripts/drawPictures.mjs
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_DIR = path.join(ROOT, 'src', 'assets', 'images', 'source');
const ASSETS_DIR = path.join(ROOT, 'src', 'assets');

const BLUE = '#000099';
const PINK = '#ff0066';
const WHITE = '#ffffff';

// mark.svg draws its ink 6 units in from each edge of its 100-unit box.
const MARK_INK = 0.88;
const MARK_MARGIN = 0.06;

/** A mark whose ink is `ink` pixels across, centred on a square canvas of `size`. */
function centredMark(size, ink, colours) {
  const box = ink / MARK_INK;
  const at = (size - box) / 2;
  return { source: 'mark.svg', box: [at, at, box, box], ...colours };
}

/** The vertical logo: the mark over the word, the pair centred in the canvas. */
function verticalLogo(width, height, { markInk, wordWidth, gap, wordAspect, colour }) {
  const wordHeight = wordWidth / wordAspect;
  const top = (height - (markInk + gap + wordHeight)) / 2;
  const markBox = markInk / MARK_INK;
  return [
    {
      source: 'mark.svg',
      box: [(width - markBox) / 2, top - markBox * MARK_MARGIN, markBox, markBox],
      ink: colour,
      accent: colour,
    },
    {
      source: 'wordmark.svg',
      box: [(width - wordWidth) / 2, top + markInk + gap, wordWidth, wordHeight],
      ink: colour,
    },
  ];
}

function pictures(wordAspect) {
  const densities = [1, 2, 3];
  return [
    {
      file: 'images/logo-vertical-white.png',
      width: 320,
      height: 200,
      densities,
      layers: verticalLogo(320, 200, {
        markInk: 104,
        wordWidth: 236,
        gap: 18,
        wordAspect,
        colour: WHITE,
      }),
    },
    {
      file: 'images/esqueceuasenha.png',
      width: 340,
      height: 160,
      densities,
      layers: [{ source: 'esqueceuasenha.svg', box: [0, 0, 340, 160] }],
    },
    // Empty lists show it as a square about a third of the screen wide.
    {
      file: 'images/relogio.png',
      width: 160,
      height: 160,
      densities,
      layers: [{ source: 'relogio.svg', box: [0, 0, 160, 160] }],
    },
    // The profile's 100-point avatar, until the person's own picture is there or when it is not.
    {
      file: 'images/perfil.png',
      width: 100,
      height: 100,
      densities,
      layers: [{ source: 'perfil.svg', box: [0, 0, 100, 100] }],
    },
    // The stores put their own mask on this square; it must be opaque to the corners.
    {
      file: 'app/icon.png',
      width: 1024,
      height: 1024,
      layers: [{ fill: BLUE }, centredMark(1024, 600, { ink: WHITE, accent: PINK })],
    },
    // Android shows a 72 dp shape of this 108 dp layer and promises only its inner 66 dp
    // circle, so the mark stays well inside that (45 dp across).
    {
      file: 'app/android-icon-foreground.png',
      width: 512,
      height: 512,
      layers: [centredMark(512, 212, { ink: WHITE, accent: PINK })],
    },
    {
      file: 'app/android-icon-background.png',
      width: 512,
      height: 512,
      layers: [{ fill: BLUE }],
    },
    // Themed icons keep only the alpha of this layer, so one colour is enough.
    {
      file: 'app/android-icon-monochrome.png',
      width: 432,
      height: 432,
      layers: [centredMark(432, 179, { ink: WHITE, accent: WHITE })],
    },
    // Tabs show this at 16 to 32 px: a filled tile reads on light and dark browser themes.
    {
      file: 'app/favicon.png',
      width: 48,
      height: 48,
      layers: [{ fill: BLUE, radius: 11 }, centredMark(48, 34, { ink: WHITE, accent: PINK })],
    },
    // Splash screens default to a white background, where the mark keeps its own colours.
    {
      file: 'app/splash-icon.png',
      width: 1024,
      height: 1024,
      layers: [centredMark(1024, 720, { ink: BLUE, accent: PINK })],
    },
  ];
}

function viewBoxAspect(svg, name) {
  const match = /viewBox="([^"]+)"/.exec(svg);
  const [, , width, height] = (match?.[1] ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (!(width > 0 && height > 0)) throw new Error(`${name} has no usable viewBox`);
  return width / height;
}

function layerMarkup(layer, width, height, sources) {
  if (layer.fill) {
    const radius = layer.radius ?? 0;
    return `<rect width="${width}" height="${height}" rx="${radius}" fill="${layer.fill}"/>`;
  }
  const [x, y, w, h] = layer.box;
  const vars = [
    layer.ink && `--ink:${layer.ink}`,
    layer.accent && `--accent:${layer.accent}`,
  ].filter(Boolean);
  // The source's own root element becomes a nested viewport placed at the layer's box.
  return sources[layer.source].replace(
    /<svg\b/,
    `<svg x="${x}" y="${y}" width="${w}" height="${h}" style="${vars.join(';')}"`,
  );
}

function pageFor(picture, sources) {
  const { width, height, layers } = picture;
  const body = layers.map((layer) => layerMarkup(layer, width, height, sources)).join('\n');
  return `<!doctype html><html><head><style>html,body{margin:0;background:transparent}
svg{display:block}</style></head><body>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
${body}
</svg></body></html>`;
}

function densityFile(file, density) {
  if (density === 1) return file;
  return file.replace(/\.png$/, `@${density}x.png`);
}

function pngSize(buffer) {
  // IHDR is the first chunk: width and height follow the signature and the chunk header.
  return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
}

async function main() {
  const sources = {};
  for (const name of [
    'mark.svg',
    'wordmark.svg',
    'esqueceuasenha.svg',
    'relogio.svg',
    'perfil.svg',
  ]) {
    sources[name] = await readFile(path.join(SOURCE_DIR, name), 'utf8');
  }
  const wordAspect = viewBoxAspect(sources['wordmark.svg'], 'wordmark.svg');

  const { browser } = await launchChromium();
  try {
    for (const picture of pictures(wordAspect)) {
      const html = pageFor(picture, sources);
      for (const density of picture.densities ?? [1]) {
        const { width, height } = picture;
        const context = await browser.newContext({
          viewport: { width, height },
          deviceScaleFactor: density,
        });
        try {
          const page = await context.newPage();
          await page.setContent(html);
          const png = await page.screenshot({
            omitBackground: true,
            clip: { x: 0, y: 0, width, height },
          });
          const size = pngSize(png);
          if (size.width !== width * density || size.height !== height * density) {
            throw new Error(
              `${picture.file} @${density}x came out ${size.width}×${size.height}, ` +
                `not ${width * density}×${height * density}`,
            );
          }
          const file = densityFile(picture.file, density);
          await writeFile(path.join(ASSETS_DIR, file), png);
          console.log(`${file}  ${size.width}×${size.height}  ${png.length} bytes`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(`drawPictures: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
  process.exitCode = 1;
});
