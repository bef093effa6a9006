import { printScript } from './printScript';

printScript('registration.mjs', 'prints the registration time in Chromium over localStorage');
