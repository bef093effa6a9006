import { printScript } from './printScript';

printScript('switchProfile.mjs', 'prints the profile switch time in Chromium');
