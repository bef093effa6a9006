import { printScript } from './printScript';

printScript('startup.mjs', 'prints the web start-up of the app against a blank Expo page');
