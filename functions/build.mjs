// Bundles the functions with the app's day summary rules (src/services/serverSide, src/domain)
// into lib/index.js, so the deployed folder carries them; the Firebase SDKs stay dependencies.
import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));

await build({
  entryPoints: [path.join(HERE, 'src', 'index.ts')],
  outfile: path.join(HERE, 'lib', 'index.js'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  sourcemap: true,
  external: ['firebase-admin', 'firebase-functions'],
  logLevel: 'warning',
});
