// Bundles the functions with the app's day summary rules (src/services/serverSide, src/domain)
// into lib/index.js, so the deployed folder carries them; the Firebase SDKs stay dependencies.
import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SRC = path.join(HERE, '..', 'src');

// The app's modules import one another through `@/`, which names the repository's src/.
const appAlias = {
  name: 'app-alias',
  setup(build) {
    build.onResolve({ filter: /^@\// }, (args) =>
      build.resolve(`./${args.path.slice(2)}`, { resolveDir: SRC, kind: args.kind }),
    );
  },
};

await build({
  // The functions, and the AFD's export and verifier for the command line.
  entryPoints: {
    index: path.join(HERE, 'src', 'index.ts'),
    afd: path.join(HERE, 'src', 'afdCli.ts'),
    afdVerify: path.join(HERE, 'src', 'afdVerifyCli.ts'),
    afdSignature: path.join(HERE, 'src', 'afdSignature.ts'),
  },
  outdir: path.join(HERE, 'lib'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  sourcemap: true,
  external: ['firebase-admin', 'firebase-functions'],
  logLevel: 'warning',
  plugins: [appAlias],
});
