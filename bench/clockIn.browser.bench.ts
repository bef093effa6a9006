import { printScript } from './printScript';

printScript('clockIn.mjs', 'prints the clock-in time in Chromium and the first bundle');
