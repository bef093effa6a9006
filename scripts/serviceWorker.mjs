// Writes the web export's service worker (dist/sw.js) with Workbox: it precaches the shell,
// every on-demand chunk and the fonts, so that a page opened once online starts and works
// offline, reloads included. A new release waits until every tab of the old one has closed,
// and takes over at the next start: no tab ever runs two versions at once.
import { generateSW } from 'workbox-build';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));

/** Writes `sw.js` into the web export at `dir`; answers what it precaches. */
export async function writeServiceWorker(dir = DIST) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,ttf,otf,woff,woff2,png,jpg,jpeg,svg,ico,webp}'],
    // Source maps and the export's own description are never fetched by the app.
    globIgnores: ['**/*.map', 'metadata.json', 'sw.js', 'workbox-*.js'],
    swDest: path.join(dir, 'sw.js'),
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
  return { count, size };
}

// `node scripts/serviceWorker.mjs [dir]`: after `expo export`, into its output (dist by default).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ? path.resolve(process.argv[2]) : DIST;
  const { count, size } = await writeServiceWorker(dir);
  console.log(`service worker: ${count} files precached, ${(size / 1024 / 1024).toFixed(2)} MB`);
}
