import { printScript } from './printScript';

printScript(
  'storageScaling.mjs',
  'prints how opening the database and one write scale with its stored documents, in Chromium',
);
