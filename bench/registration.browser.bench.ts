import { printScript } from './printScript';

printScript(
  'registration.mjs',
  'prints the registration time in Chromium, the outbox in IndexedDB',
);
