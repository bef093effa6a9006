import { startAuthEmulator, type AuthEmulator } from '@scripts/authEmulator';
import { describeAuthContract } from '../auth/authContract';
import { authHarness } from '@test-support/firebase/emulatorHarness';

let emulator: AuthEmulator;

beforeAll(async () => {
  emulator = await startAuthEmulator();
});

afterAll(async () => {
  await emulator?.stop();
});

// One emulator for both: each harness switches its e-mail privacy before its cases run.
describeAuthContract('Firebase on the Auth emulator', () => authHarness(emulator, 'classic')());
describeAuthContract('Firebase on the Auth emulator with improved e-mail privacy', () =>
  authHarness(emulator, 'invalid-credential')(),
);
