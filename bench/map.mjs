// The map confirmation in Chromium on the app's own web export: from "Abrir mapa" to the allowed
// area drawn, the first time in a page (the map's code loads) and warm; and the map chunk's size
// beside the first bundle's.
// Run by bench/map.browser.bench.ts, or alone: node bench/map.mjs
import { chunkSizes, coldAndWarm, kib, median, withSignedInApp } from './appInChromium.mjs';

const ROUNDS = 10;
/** Far from every demo company: each press of the clock button ends on the map. */
const RIO = { latitude: -22.906847, longitude: -43.172896 };
/** The first bundle before the map, measured the same way at commit d79bd38. */
const BEFORE_FIRST_BUNDLE_GZIP = 371.5 * 1024;

/** Runs in the page: presses "Abrir mapa", answers when the area's circle is on the map. */
function openAndWatch() {
  const open = [...document.querySelectorAll('[role="alert"] [role="button"]')].find(
    (node) => node.textContent?.trim() === 'Abrir mapa',
  );
  if (!open) throw new Error('no "Abrir mapa"');
  return new Promise((resolve) => {
    const started = performance.now();
    const check = () => {
      if (document.querySelector('[data-testid="map-confirmation"] path.leaflet-interactive')) {
        resolve(performance.now() - started);
      } else requestAnimationFrame(check);
    };
    /** @type {HTMLElement} */ (open).click();
    requestAnimationFrame(check);
  });
}

async function timeOpening(page) {
  await page.locator('[aria-label="Registrar ponto"]:not([aria-disabled="true"])').waitFor();
  await page.getByRole('button', { name: 'Registrar ponto' }).click();
  await page.getByRole('button', { name: 'Abrir mapa' }).waitFor();
  const time = await page.evaluate(openAndWatch);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('map-confirmation').waitFor({ state: 'detached' });
  return time;
}

async function main() {
  const { result, buildMs, errors, outDir } = await withSignedInApp(
    'map',
    { email: 'ana@velorim.demo', position: RIO },
    async (page) => {
      // Tiles would come from the network; the bench measures the app, not a tile server.
      await page.context().route(/tile\.openstreetmap\.org/, (route) => route.abort());
      return coldAndWarm(page, ROUNDS, () => timeOpening(page));
    },
  );
  const { firstGzip, onDemand } = await chunkSizes(outDir);
  const entry = { gzip: firstGzip };
  const map = onDemand.filter((chunk) => /leaflet/i.test(chunk.file));
  const line = (label, times) =>
    `  ${label}: ${median(times).toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, ` +
    `max ${Math.max(...times).toFixed(1)})`;
  console.log(
    [
      `map confirmation, Chromium, the app's web export (built in ${(buildMs / 1000).toFixed(1)} s), ` +
        `embedded backend, ana outside her area, median of ${ROUNDS}`,
      line('"Abrir mapa" to the area drawn, first time in the page', result.cold),
      line('"Abrir mapa" to the area drawn, warm', result.warm),
      'gzip at level 9',
      ...map.map(
        (chunk) => `  map chunk ${chunk.file}: ${kib(chunk.raw)} raw, ${kib(chunk.gzip)} gzip`,
      ),
      `  first bundle: ${kib(entry.gzip)} gzip, before the map ${kib(BEFORE_FIRST_BUNDLE_GZIP)} ` +
        `(${entry.gzip - BEFORE_FIRST_BUNDLE_GZIP >= 0 ? '+' : ''}${kib(entry.gzip - BEFORE_FIRST_BUNDLE_GZIP)})`,
      ...errors.map((message) => `  page error: ${message}`),
    ].join('\n'),
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
