import {
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '@test-support/firebase/firestoreEmulator';
import { describeDocumentDatabaseContract } from '../database/databaseContract';
import { firestoreHarness } from '@test-support/firebase/emulatorHarness';

let emulator: FirestoreEmulator;

beforeAll(async () => {
  emulator = await startFirestoreEmulator();
});

afterAll(async () => {
  await emulator?.stop();
});

describeDocumentDatabaseContract('Firebase on the Firestore emulator', () =>
  firestoreHarness(emulator)(),
);
