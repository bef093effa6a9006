// `npm run demo:firebase`: the web build on the Firebase backend, served against the emulators
// that `npm run emulators` runs (start those first, in another terminal).
import { exportFirebaseWeb, FIREBASE_DIST_DIR } from './firebaseBuild.mjs';
import { DEFAULT_HOST, DEFAULT_PORT, startServer } from './serve.mjs';

await exportFirebaseWeb();
const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
const server = await startServer({
  root: FIREBASE_DIST_DIR,
  port,
  host: DEFAULT_HOST,
  timeTrace: true,
});
console.log(`Serving the Firebase build at ${server.url} (the emulators of \`npm run emulators\`)`);
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
