import { printScript } from './printScript';

printScript('exportPdf.mjs', 'prints the timesheet export timings and its chunk sizes in Chromium');
