import { printScript } from './printScript';

printScript('requests.mjs', 'prints the requests list time in Chromium');
