import { printScript } from './printScript';

printScript('map.mjs', 'prints the map confirmation timings and its chunk sizes in Chromium');
