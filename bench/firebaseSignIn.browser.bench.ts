import { printScript } from './printScript';

printScript(
  'firebaseSignIn.mjs',
  'prints the sign-in time on the Firebase emulators beside the embedded backend',
);
