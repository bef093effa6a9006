// Writes the web export's service worker (dist/sw.js) with Workbox: it precaches the shell,
// every on-demand chunk and the fonts, so that a page opened once online starts and works
// offline, reloads included. A new release waits until every tab of the old one has closed,
// and takes over at the next start: no tab ever runs two versions at once.
import { generateSW } from 'workbox-build';
import { fileURLToPath } from 'node:url';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));

const { count, size, warnings } = await generateSW({
  globDirectory: DIST,
  globPatterns: ['**/*.{html,js,css,json,ttf,otf,woff,woff2,png,jpg,jpeg,svg,ico,webp}'],
  // Source maps and the export's own description are never fetched by the app.
  globIgnores: ['**/*.map', 'metadata.json', 'sw.js', 'workbox-*.js'],
  swDest: `${DIST}/sw.js`,
  // The chunks and assets carry their content's hash in their names.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  navigateFallback: '/index.html',
  cleanupOutdatedCaches: true,
  skipWaiting: false,
  clientsClaim: false,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
});
for (const warning of warnings) console.warn(warning);
console.log(`service worker: ${count} files precached, ${(size / 1024 / 1024).toFixed(2)} MB`);
